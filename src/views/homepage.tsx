// The home screen: the title over the background grid, "New Game" with the level choice, and
// "Resume Game" for a stored game still in play. Hard and Extreme stay locked until enough games
// of the level below have been completed; their locks follow the unlock counters live.

import type { CSSProperties, ReactNode } from 'react';
import { HomePageController } from '../controller/homepageController';
import { isLocked, UnlockGameController } from '../controller/unlock_game_controller';
import { ThemeController } from '../controller/themeController';
import { elapsedTimeText, GameLevels, levelDisplayText, type GameLevel } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { DialogTitle, showDialog } from '../platform/dialogs';
import { whenIdle } from '../platform/frames';
import { registry, type Observable } from '../platform/registry';
import { devLog } from '../platform/services';
import { showToast } from '../platform/toasts';
import { UpdateNotice } from '../platform/updateNotice';
import { useController, useObserve, useShared } from '../platform/useController';
import { getButtonStyle, type ButtonStyle } from '../utils/constants';
import { openGame } from './game_launcher';
import { LEVEL_LOCK, Stars } from './level_stars';
import { DailyPuzzleButton } from './daily_puzzle';
import { useScreenWidth } from './resize';
import { onTap } from './tap';
import { dialogBackground, Screen, useTheme } from './widgets';
import './homepage.css';

const LIGHT_GRID = '#d3d7db';
const DARK_GRID = '#45494f';

export function HomePage(): ReactNode {
  const home = useController(HomePageController, () => new HomePageController());
  const theme = useTheme();
  const unlock = useShared(UnlockGameController, () => new UnlockGameController());
  const width = useScreenWidth();
  const style = getButtonStyle(width);
  return (
    <Screen className="home-page" label="Home">
      <UpdateNotice />
      <div
        className="home-grid"
        aria-hidden="true"
        style={{ backgroundColor: theme.isDark ? DARK_GRID : LIGHT_GRID }}
      />
      <div className="home-center">
        <h1 className="home-title">Sudoku</h1>
        <button
          type="button"
          className="home-button"
          style={buttonCss(style)}
          {...onTap(() => void chooseLevel(home, unlock, width))}
        >
          New Game
        </button>
        <DailyPuzzleButton style={buttonCss(style)} />
        {home.offersResume && home.model && (
          <ResumeButton game={home.model} style={style} onPressed={() => resume(home)} />
        )}
      </div>
    </Screen>
  );
}

function ResumeButton(props: {
  game: SudokuGameModel;
  style: ButtonStyle;
  onPressed: () => void;
}): ReactNode {
  const { game } = props;
  const line = `(${levelDisplayText(game.level)} - ${elapsedTimeText(game.duration)}s)`;
  return (
    <button
      type="button"
      className="home-button resume-button"
      style={buttonCss(props.style)}
      aria-label={`Resume Game ${line}`}
      {...onTap(props.onPressed)}
    >
      <span className="resume-title">Resume Game</span> <span className="resume-line">{line}</span>
    </button>
  );
}

// The stored game is read again for the game screen: it may have changed since Home drew it.
function resume(home: HomePageController): void {
  openGame(home.readSavedGames(), true);
}

function buttonCss(style: ButtonStyle): CSSProperties {
  return { ...style, height: undefined };
}

// ---- the level choice ------------------------------------------------------------------------

// A level chosen deals its game at once, the sheet still up: the sheet is taken down in the
// frame that draws the game screen (openGame), so the touch changes nothing in sight.
async function chooseLevel(
  home: HomePageController,
  unlock: UnlockGameController,
  width: number,
): Promise<void> {
  const theme = registry.find(ThemeController);
  const deal = (level: GameLevel) => {
    openGame(home.generateNewGame(level), false);
    whenIdle(() => devLog(level)); // the console line need not hold up the game's first frame
  };
  await showDialog<GameLevel>(() => <LevelChoice unlock={unlock} width={width} choose={deal} />, {
    dismissible: true,
    back: 'close',
    placement: 'bottom',
    style: theme ? { background: dialogBackground(theme), borderRadius: 16 } : undefined,
    className: 'level-dialog',
    leadsToGame: true,
  });
}

function LevelChoice(props: {
  unlock: UnlockGameController;
  width: number;
  choose: (level: GameLevel) => void;
}): ReactNode {
  const { unlock, choose } = props;
  const style = getButtonStyle(props.width);
  useTheme(); // the sheet follows a theme change like every screen
  return (
    <div className="level-choice">
      <DialogTitle>Select game Level</DialogTitle>
      <GameLevelButton style={style} level={GameLevels.Easy} onPressed={() => choose('easy')} />
      <GameLevelButton style={style} level={GameLevels.Medium} onPressed={() => choose('medium')} />
      <LockedLevelButton
        style={style}
        level={GameLevels.Hard}
        counter={unlock.hardUnlockCount}
        lockedText={(n) => `Complete ${n} Medium Level to unlock Hard Level.`}
        choose={choose}
      />
      <LockedLevelButton
        style={style}
        level={GameLevels.Extreme}
        counter={unlock.extremeUnlockCount}
        lockedText={(n) => `Complete ${n} Hard Level to unlock Extreme Level.`}
        choose={choose}
      />
    </div>
  );
}

/** Hard and Extreme: locked while their counter is present and at least 1, redrawn as it moves. */
function LockedLevelButton(props: {
  style: ButtonStyle;
  level: GameLevel;
  counter: Observable<number | null>;
  lockedText: (count: number) => string;
  choose: (level: GameLevel) => void;
}): ReactNode {
  const count = useObserve(props.counter).value;
  const locked = isLocked(count);
  const onPressed = () => {
    if (locked && count !== null) showToast(props.lockedText(count));
    else props.choose(props.level);
  };
  return (
    <GameLevelButton
      style={props.style}
      level={props.level}
      onPressed={onPressed}
      hasLock={locked}
    />
  );
}

const STARS: Readonly<Record<GameLevel, number>> = { easy: 1, medium: 2, hard: 3, extreme: 4 };

export function GameLevelButton(props: {
  style: ButtonStyle;
  level: GameLevel;
  onPressed: () => void;
  hasLock?: boolean;
}): ReactNode {
  const { level, hasLock = false } = props;
  const name = levelDisplayText(level);
  const filled = STARS[level];
  return (
    <button
      type="button"
      className="home-button level-button"
      style={buttonCss(props.style)}
      aria-label={hasLock ? `${name}, locked` : name}
      {...onTap(props.onPressed)}
    >
      {hasLock && LEVEL_LOCK}
      <span className="level-content">
        <span className="stars" aria-hidden="true">
          <Stars filled={filled} />
        </span>
        <span className="level-name">{name}</span>
      </span>
    </button>
  );
}
