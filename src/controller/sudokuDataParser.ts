// Reads the level files shipped beside the program ("assets/levels/<level>.txt"): one board per
// line in its first 81 characters, a puzzle line followed by its solution line, every line
// ended by a line feed. Also deals a new game from a level's file, for the home screen and for
// the engine's "New Game".

import { isGameLevel } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { digitsToBoard, SudokuModel } from '../model/sudokuModel';
import { services } from '../platform/services';

const CELLS = 81;
const SIDE = 9;

export class LevelFileError extends Error {
  override name = 'LevelFileError';
}

export class SudokuParserController {
  /** The puzzles of a level's file, in file order. Fails on a file that breaks the format. */
  static async parseSudoku(level: string): Promise<SudokuModel[]> {
    // Only the four level names make a path: a level taken from a stored record must not
    // point the reader anywhere else.
    if (!isGameLevel(level)) throw new LevelFileError(`No level file for level "${level}"`);
    const path = `assets/levels/${level}.txt`;
    const text = await services().assets.loadText(path);
    return pairBoards(boardLines(text, path), path);
  }
}

// The text after the last line feed is not a line, whatever it holds.
function boardLines(text: string, path: string): string[][][] {
  const lines = text.split('\n').slice(0, -1);
  return lines.map((line, i) => readBoardLine(line, `${path} line ${i + 1}`));
}

const BOARD_LINE = /^[0-9]{81}/;

function readBoardLine(line: string, where: string): string[][] {
  if (!BOARD_LINE.test(line)) throw new LevelFileError(`${where}: ${whatIsWrong(line)}`);
  return Array.from({ length: SIDE }, (_, r) => line.slice(r * SIDE, (r + 1) * SIDE).split(''));
}

function whatIsWrong(line: string): string {
  if (line.length < CELLS) return `${line.length} characters, a board needs ${CELLS}`;
  const cells = Array.from(line.slice(0, CELLS));
  const bad = cells.findIndex((c) => c < '0' || c > '9');
  return `character ${bad + 1} is ${JSON.stringify(cells[bad])}, not a digit`;
}

function pairBoards(boards: string[][][], path: string): SudokuModel[] {
  if (boards.length % 2 !== 0) {
    throw new LevelFileError(
      `${path}: ${boards.length} board lines; puzzles and solutions come in pairs`,
    );
  }
  const puzzles: SudokuModel[] = [];
  for (let i = 0; i < boards.length; i += 2) {
    puzzles.push(new SudokuModel(boards[i]!, boards[i + 1]!));
  }
  return puzzles;
}

/** A fresh game of `level` built from one puzzle: centre cell selected, counters 0, no notes. */
export function newGameFromPuzzle(level: string, puzzle: SudokuModel): SudokuGameModel {
  return SudokuGameModel.create({
    level,
    originalSudoku: digitsToBoard(puzzle.question),
    solvedSudoku: digitsToBoard(puzzle.solution),
  });
}

/** Draws a puzzle of `level` at random, each puzzle of the file equally likely. */
export async function dealGame(level: string): Promise<SudokuGameModel> {
  const puzzles = await SudokuParserController.parseSudoku(level);
  const [first] = services().shuffler.shuffle(puzzles);
  if (!first) throw new LevelFileError(`The level file of "${level}" holds no puzzle`);
  return newGameFromPuzzle(level, first);
}
