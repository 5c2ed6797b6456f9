// The manual creator: the player types a puzzle cell by cell and then plays it, sees its
// solution or saves it. The banners and actions follow the entries.
//
// A digit typed redraws its one cell: the board's painter follows the creator and writes into
// the cells (create_manual_board.tsx), and the screen redraws only when what its banners and
// actions show has changed (the solution count among it, which the controller gives once the
// frame that shows the digit is done).

import { ClipboardPaste, Save, Share2 } from 'lucide-react';
import { useCallback, type CSSProperties, type ReactNode } from 'react';
import { CustomSudokuGeneratorController } from '../controller/custom_sudoku_generator_controller';
import { afterNextFrame } from '../platform/frames';
import { showToast } from '../platform/toasts';
import { useRegistered, useSelect } from '../platform/useController';
import { openGame, openSolutionScreen } from './game_launcher';
import { CreatorBoard } from './create_manual_board';
import { BackButton, Banner, DigitPad, primaryStyle, useScreenWidth } from './library_parts';
import { sharePuzzle, showPasteDialog } from './puzzle_sharing';
import { AppBar, IconButton, Screen, useTheme } from './widgets';
import './create_manual_sudoku.css';

/** The creator; `initial` fills it with a puzzle (one opened from a link). */
export function CreateCustomSudoku({ initial }: { initial?: readonly number[] } = {}): ReactNode {
  useTheme();
  const c = useCreator(initial);
  const { valid, enough, solutions } = readStatus(useSelect(c, statusOf));
  const width = useScreenWidth();
  // Both buttons take the width of the wider one, at least the shared style's width.
  const shared = primaryStyle(width);
  const buttonStyle = { ...shared, width: undefined, minWidth: shared.width };
  const enter = useCallback((digit: number) => c.updateValue(digit), [c]);
  const ready = enough && valid && solutions > 0;
  return (
    <Screen className="creator-screen" label="Create Custom Sudoku">
      <AppBar
        title="Create Custom Sudoku"
        leading={<BackButton />}
        actions={ready && <CreatorBarActions creator={c} />}
      />
      <div className="library-scroll creator-body">
        <CreatorBanners valid={valid} enough={enough} solutions={solutions} />
        <div className="creator-layout">
          <div className="creator-board">
            <CreatorBoard creator={c} />
          </div>
          <div className="creator-controls">
            <DigitPad label="Digits" className="creator-keys" onKey={enter} />
            <button
              type="button"
              className="text-button creator-paste"
              onClick={() => void showPasteDialog((text) => c.pasteText(text))}
            >
              <ClipboardPaste aria-hidden size={20} />
              <span>Paste</span>
            </button>
            {ready && <CreatorActions creator={c} buttonStyle={buttonStyle} />}
          </div>
        </div>
      </div>
    </Screen>
  );
}

// The screen's creator, kept while the screen is open.
function useCreator(initial: readonly number[] | undefined): CustomSudokuGeneratorController {
  return useRegistered(CustomSudokuGeneratorController, () => {
    const creator = new CustomSudokuGeneratorController(showToast, countLater);
    if (initial) creator.fillDigits(initial);
    return creator;
  });
}

/** Share and Save, in the bar once the puzzle is ready. */
function CreatorBarActions({ creator }: { creator: CustomSudokuGeneratorController }): ReactNode {
  return (
    <>
      <IconButton
        label="Share"
        icon={Share2}
        size={22}
        onClick={() => void sharePuzzle(creator.digits)}
      />
      <IconButton label="Save" icon={Save} onClick={() => void creator.saveGame()} />
    </>
  );
}

/** What keeps the puzzle from being ready, or that it has several solutions. */
function CreatorBanners(props: { valid: boolean; enough: boolean; solutions: number }): ReactNode {
  const { valid, enough, solutions } = props;
  const ready = enough && valid && solutions > 0;
  return (
    <div className="creator-banners">
      {!enough && <Banner tone="info" text="Should have at least 12 numbers" />}
      {!valid && <Banner tone="error" text="The Sudoku is invalid !" />}
      {valid && solutions === 0 && <Banner tone="error" text="This Sudoku has no solution" />}
      {ready && solutions > 1 && (
        <Banner tone="info" text="This Sudoku has more than one solution" />
      )}
    </div>
  );
}

/** Play and Solve, under the pad once the puzzle is ready. */
function CreatorActions(props: {
  creator: CustomSudokuGeneratorController;
  buttonStyle: CSSProperties;
}): ReactNode {
  const { creator, buttonStyle } = props;
  return (
    <div className="creator-actions">
      <button
        type="button"
        className="library-button"
        style={buttonStyle}
        onClick={() => void play(creator)}
      >
        Play this game
      </button>
      <button
        type="button"
        className="library-button"
        style={buttonStyle}
        onClick={() => solve(creator)}
      >
        Solve this game
      </button>
    </div>
  );
}

// The solution count follows the frame showing the entry and every task that frame queued, so
// it never holds up the frame's end. (An idle callback would do, but the browser may hold idle
// callbacks back for seconds after a touch, and the banners must follow the entries.)
function countLater(task: () => void): void {
  afterNextFrame(() => setTimeout(task, 0));
}

// What the banners and actions show, as one value: the screen redraws when it changes.
function statusOf(c: CustomSudokuGeneratorController): string {
  const valid = c.isValid();
  const solutions = valid ? c.shownSolutionCount : 0;
  return `${valid ? 1 : 0}${c.hasEnoughDigits ? 1 : 0}${solutions}`;
}

function readStatus(status: string): { valid: boolean; enough: boolean; solutions: number } {
  return {
    valid: status[0] === '1',
    enough: status[1] === '1',
    solutions: Number(status.slice(2)),
  };
}

async function play(c: CustomSudokuGeneratorController): Promise<void> {
  const game = await c.playGame();
  if (game) openGame(Promise.resolve(game), false);
}

function solve(c: CustomSudokuGeneratorController): void {
  try {
    openSolutionScreen(c.solveSudoku().flat(), 'Sudoku Solution');
  } catch {
    showToast('Sudoku is Invalid');
  }
}
