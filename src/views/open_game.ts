// What a game screen binds for as long as its game is open: the back action, the page put away
// and the keys.

import type { GameAssist } from '../controller/gameAssist';
import type { GameScreen, NewSudokuController } from '../controller/sudokuController';
import { useBackHandler } from '../platform/navigation';
import { pauseGame, usePageVisibility } from './sudoku_dialog';
import { useGameKeys } from './sudoku_keyboard';

/** The back action, the page put away and the keys, for as long as the game screen is open. */
export function useOpenGame(
  engine: NewSudokuController,
  screen: GameScreen,
  assist: GameAssist,
): void {
  useBackHandler(() => pauseGame(engine, screen));
  usePageVisibility(engine, screen);
  useGameKeys(engine, screen, assist);
}
