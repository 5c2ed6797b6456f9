// What the main panel starts when it is created: the unlock counters, which the home screen
// and the play engine find in the registry (an instance already registered is kept); and, a
// moment later, the statistics, counted once from the leaderboards for a player who completed
// games before they were kept, so that their screen opens at once. Once the panel is idle, the
// game screen and the level files are loaded, so the first deal waits for neither.

import { readStatistics } from '../controller/statistics';
import { UnlockGameController } from '../controller/unlock_game_controller';
import { preloadLevelFile } from '../controller/sudokuDataParser';
import { GameLevels } from '../model/board';
import { whenIdle } from '../platform/frames';
import { registry } from '../platform/registry';
import { preloadGameScreen } from './game_launcher';

const STATISTICS_DELAY_MS = 1500; // after the first screen has settled

export function startMainPanelControllers(): void {
  registry.put(UnlockGameController, new UnlockGameController());
  const levels = Object.values(GameLevels).map((level) => () => preloadLevelFile(level));
  whenIdle(preloadGameScreen, ...levels);
  setTimeout(() => void readStatistics().catch(() => undefined), STATISTICS_DELAY_MS);
}
