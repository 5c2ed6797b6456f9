// Small known puzzles for the controller tests and the browser journeys, and level files made
// of them. Pure data, so the journeys may import it too.

import { copyBoard, type Board } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';

/** The one solution of PUZZLE, in reading order. */
export const SOLUTION_TEXT = [
  '534678912',
  '672195348',
  '198342567',
  '859761423',
  '426853791',
  '713924856',
  '961537284',
  '287419635',
  '345286179',
].join('');

/** A puzzle with exactly one solution, in reading order; 0 is an empty cell. */
export const PUZZLE_TEXT = [
  '530070000',
  '600195000',
  '098000060',
  '800060003',
  '400803001',
  '700020006',
  '060000280',
  '000419005',
  '000080079',
].join('');

/** The board of 81 digits in reading order. */
export function boardOf(text: string): Board {
  return Array.from({ length: 9 }, (_, r) => Array.from(text.slice(r * 9, r * 9 + 9), Number));
}

export const SOLUTION = boardOf(SOLUTION_TEXT);
export const PUZZLE = boardOf(PUZZLE_TEXT); // the centre (4,4) is empty, (0,0) a given 5

/** The cells left empty in NEARLY_SOLVED; their solution digits are 4, 5 and 9. */
export const LAST_CELLS: readonly (readonly [number, number])[] = [
  [0, 2],
  [4, 4],
  [8, 8],
];

export const NEARLY_SOLVED = (() => {
  const board = copyBoard(SOLUTION);
  for (const [r, c] of LAST_CELLS) board[r]![c] = 0;
  return board;
})();

function line(board: Board): string {
  return board.map((row) => row.join('')).join('');
}

/** A level file holding the given puzzles, each followed by the one solution. */
export function levelFile(...puzzles: Board[]): string {
  return puzzles.map((p) => `${line(p)}\n${SOLUTION_TEXT}\n`).join('');
}

/** Level files: easy holds the open puzzle, the others the nearly solved one. */
export const LEVEL_ASSETS: Record<string, string> = {
  'assets/levels/easy.txt': levelFile(PUZZLE),
  'assets/levels/medium.txt': levelFile(NEARLY_SOLVED),
  'assets/levels/hard.txt': levelFile(NEARLY_SOLVED),
  'assets/levels/extreme.txt': levelFile(NEARLY_SOLVED),
};

export function gameOf(level: string, puzzle: Board = PUZZLE): SudokuGameModel {
  return SudokuGameModel.create({ level, originalSudoku: puzzle, solvedSudoku: SOLUTION });
}
