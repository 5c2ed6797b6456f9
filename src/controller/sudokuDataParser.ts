// Reads the level files shipped beside the program ("assets/levels/<level>.txt"): one board per
// line in its first 81 characters, a puzzle line followed by its solution line, every line
// ended by a line feed. Also deals a new game from a level's file, for the home screen and for
// the engine's "New Game".

import { isGameLevel } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { digitsToBoard, SudokuModel } from '../model/sudokuModel';
import type { AssetReader } from '../platform/assets';
import { services } from '../platform/services';

const CELLS = 81;
const SIDE = 9;

export class LevelFileError extends Error {
  override name = 'LevelFileError';
}

export class SudokuParserController {
  /** The puzzles of a level's file, in file order. Fails on a file that breaks the format. */
  static async parseSudoku(level: string): Promise<SudokuModel[]> {
    const lines = await levelLines(level);
    const puzzles: SudokuModel[] = [];
    for (let i = 0; i < lines.length; i += 2) puzzles.push(puzzleAt(lines, i / 2));
    return puzzles;
  }
}

// A level file is read and checked once for each asset reader (a test installs a fresh one);
// a deal then builds only the puzzle it draws. A read that fails is tried again next time.
const levelFiles = new WeakMap<AssetReader, Map<string, Promise<readonly string[]>>>();

function levelLines(level: string): Promise<readonly string[]> {
  // Only the four level names make a path: a level taken from a stored record must not
  // point the reader anywhere else.
  if (!isGameLevel(level)) {
    return Promise.reject(new LevelFileError(`No level file for level "${level}"`));
  }
  const assets = services().assets;
  const files = levelFiles.get(assets) ?? new Map<string, Promise<readonly string[]>>();
  levelFiles.set(assets, files);
  let lines = files.get(level);
  if (!lines) {
    const reading = readLevelFile(assets, `assets/levels/${level}.txt`);
    reading.catch(() => files.get(level) === reading && files.delete(level));
    files.set(level, (lines = reading));
  }
  return lines;
}

/** Reads the level file of `level` ahead of its first deal; a failure waits for that deal. */
export function preloadLevelFile(level: string): void {
  levelLines(level).catch(() => {});
}

async function readLevelFile(assets: AssetReader, path: string): Promise<readonly string[]> {
  const text = await assets.loadText(path);
  // The text after the last line feed is not a line, whatever it holds.
  const lines = text.split('\n').slice(0, -1);
  lines.forEach((line, i) => checkBoardLine(line, `${path} line ${i + 1}`));
  if (lines.length % 2 !== 0) {
    throw new LevelFileError(
      `${path}: ${lines.length} board lines; puzzles and solutions come in pairs`,
    );
  }
  return lines;
}

const BOARD_LINE = /^[0-9]{81}/;

function checkBoardLine(line: string, where: string): void {
  if (!BOARD_LINE.test(line)) throw new LevelFileError(`${where}: ${whatIsWrong(line)}`);
}

function whatIsWrong(line: string): string {
  if (line.length < CELLS) return `${line.length} characters, a board needs ${CELLS}`;
  const cells = Array.from(line.slice(0, CELLS));
  const bad = cells.findIndex((c) => c < '0' || c > '9');
  return `character ${bad + 1} is ${JSON.stringify(cells[bad])}, not a digit`;
}

function boardOfLine(line: string): string[][] {
  return Array.from({ length: SIDE }, (_, r) => line.slice(r * SIDE, (r + 1) * SIDE).split(''));
}

function puzzleAt(lines: readonly string[], index: number): SudokuModel {
  return new SudokuModel(boardOfLine(lines[2 * index]!), boardOfLine(lines[2 * index + 1]!));
}

/** A fresh game of `level` built from one puzzle: centre cell selected, counters 0, no notes. */
export function newGameFromPuzzle(level: string, puzzle: SudokuModel): SudokuGameModel {
  return SudokuGameModel.create({
    level,
    originalSudoku: digitsToBoard(puzzle.question),
    solvedSudoku: digitsToBoard(puzzle.solution),
  });
}

/** The puzzle of `level` that `choose` picks by its place in the file (0 to count - 1). */
export async function levelPuzzle(
  level: string,
  choose: (count: number) => number,
): Promise<SudokuModel> {
  const lines = await levelLines(level);
  const count = lines.length / 2;
  if (count === 0) throw new LevelFileError(`The level file of "${level}" holds no puzzle`);
  const index = choose(count);
  if (!Number.isInteger(index) || index < 0 || index >= count) {
    throw new RangeError(`No puzzle ${index} in the level file of "${level}"`);
  }
  return puzzleAt(lines, index);
}

/**
 * Draws a puzzle of `level` at random, each puzzle of the file equally likely; `choose` picks
 * it by its place in the file instead when given.
 */
export async function dealGame(
  level: string,
  choose = (count: number) => services().shuffler.pick(count),
): Promise<SudokuGameModel> {
  return newGameFromPuzzle(level, await levelPuzzle(level, choose));
}
