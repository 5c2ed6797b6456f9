// What the main panel starts when it is created: the unlock counters, which the home screen
// and the play engine find in the registry (an instance already registered is kept). The work
// the panel's screens can do without at first (the game screen and the level files loaded, so
// the first deal waits for neither; the typeface's weights, so no text is laid out again when
// its face arrives; the statistics, counted once from the leaderboards for a
// player who completed games before they were kept, so that their screen opens at once) is
// started behind the splash, which shows for three seconds with nothing else to do: none of
// it is left for the moments after Home appears, when the player first touches it.

import { readStatistics } from '../controller/statistics';
import { UnlockGameController } from '../controller/unlock_game_controller';
import { preloadLevelFile } from '../controller/sudokuDataParser';
import { GameLevels } from '../model/board';
import { whenIdle } from '../platform/frames';
import { registry } from '../platform/registry';
import { askPersistence } from './data_section';
import { preloadGameScreen } from './game_launcher';
import { warmFonts } from './warm_up';

let preloading = false; // the preloads have been started, behind the splash or by the panel

/** Starts, at idle moments, what the panel's screens will want; only the first call does. */
export function preloadBehindSplash(): void {
  if (preloading) return;
  preloading = true;
  const levels = Object.values(GameLevels).map((level) => () => preloadLevelFile(level));
  const statistics = () => void readStatistics().catch(() => undefined);
  const persistence = () => void askPersistence(); // for the Settings page's first opening
  // The faces first: the game screen drawn ahead is then laid out once, in its own typeface
  // (a face that comes in later lays its text out again).
  whenIdle(warmFonts, preloadGameScreen, ...levels, statistics, persistence);
}

export function startMainPanelControllers(): void {
  registry.put(UnlockGameController, new UnlockGameController());
  preloadBehindSplash(); // a panel opened without the splash (a test) preloads from here
}
