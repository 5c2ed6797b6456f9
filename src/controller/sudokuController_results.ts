// What a completed game leaves behind: the count towards the next level's unlock, the entry in
// its level's leaderboard and the statistics, for the play engine (sudokuController.ts).

import { GameLevels } from '../model/board';
import { type SudokuGameModel, sudokuGameModelToJson } from '../model/gameModel';
import { LEADERBOARD_PREFIX } from '../model/storageKeys';
import { registry } from '../platform/registry';
import { devLog, getStore } from '../platform/services';
import type { GameSlot } from './gameSlot';
import { completeGame, type WinSummary } from './statistics';
import { UnlockGameController } from './unlock_game_controller';

export async function countTowardsUnlock(level: string): Promise<void> {
  const unlock = registry.findOrPut(UnlockGameController, () => new UnlockGameController());
  if (level === GameLevels.Medium) await unlock.decreaseUnlockCountForHardLevel();
  else if (level === GameLevels.Hard) await unlock.decreaseUnlockCountForExtremeLevel();
}

/** Appends the game to its level's leaderboard and counts the win; the best time and streak. */
export async function recordWin(slot: GameSlot, game: SudokuGameModel): Promise<WinSummary | null> {
  const level = game.level.toLowerCase();
  const list = await readLeaderBoard(level);
  list.push(sudokuGameModelToJson(game));
  // One write with the statistics, and without the finished game: a reload right after the
  // win neither loses the entry nor offers the solved game for resuming.
  return completeGame(slot, game, [
    { key: LEADERBOARD_PREFIX + level, type: 'list', value: list },
    { key: slot.gameKey, type: 'remove' },
    { key: slot.stepsKey, type: 'remove' },
  ]);
}

// A value of another type under the list's key is kept aside, and a good list starts, so
// the games completed from now on are kept.
export async function readLeaderBoard(level: string): Promise<string[]> {
  const key = LEADERBOARD_PREFIX + level;
  try {
    return (await getStore().getStringList(key)) ?? [];
  } catch (error) {
    if (!(error instanceof Error && error.name === 'StoreTypeError')) throw error;
    devLog(`The leaderboard ${key} is not a list; kept aside, starting a new one: `, error);
    await getStore().setAside(key);
    return [];
  }
}
