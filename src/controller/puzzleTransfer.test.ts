/*
 * Checks puzzles coming in as text, pasted into the creator or imported from a file, and going out
 * again one per line. importPuzzles writes through a controller of its own, so the tests see its
 * result only in the test store, by a snapshot or a second controller that reads it. New services
 * before each test keep one test's puzzles from the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sudokuGameModelFromJson } from '../model/gameModel';
import { installTestServices, type TestServices } from '../platform/testing';
import {
  CustomSudokuGeneratorController,
  NOT_A_PUZZLE_TEXT,
} from './custom_sudoku_generator_controller';
import { PUZZLE, PUZZLE_TEXT, SOLUTION } from './fixtures.testing';
import { exportPuzzles, importPuzzles } from './puzzleTransfer';
import { SAVED_CUSTOM_SUDOKU_KEY } from '../model/storageKeys';
import { SavedSudokuController } from './saved_sudokus_controller';

let t: TestServices;
beforeEach(() => {
  t = installTestServices();
});

const stored = () => (t.store.snapshot()[SAVED_CUSTOM_SUDOKU_KEY] as string[] | undefined) ?? [];

describe('pasting a puzzle into the creator', () => {
  it('fills the board and keeps the checks; anything else leaves the board as it was', () => {
    const c = new CustomSudokuGeneratorController();
    c.updateValue(7);
    // A copy, so that digits changed in place by a refused paste would still show as a difference.
    const before = [...c.digits];
    expect(c.pasteText('not a puzzle')).toBe(NOT_A_PUZZLE_TEXT);
    expect(c.digits).toEqual(before);
    expect(c.pasteText(PUZZLE_TEXT.replaceAll('0', '.'))).toBeNull();
    expect(c.digits).toEqual(PUZZLE.flat());
    expect(c.isReady).toBe(true);
    expect(c.pasteText('11'.padEnd(81, '0'))).toBeNull(); // two 1s in a row: pasted, then flagged
    expect(c.isValid()).toBe(false);
  });
});

describe('importing puzzles from a file', () => {
  // Zeros replace givens one for one, so the line keeps its 81 characters. The import asks for a
  // solution, not for a single one, and still takes it.
  const twoSolutions = PUZZLE_TEXT.replace('53', '00').replace('6001', '0001'); // givens taken out
  it('saves the good lines in one write and counts the bad ones', async () => {
    const bad = [
      PUZZLE_TEXT.slice(1), // 80 characters
      `55${PUZZLE_TEXT.slice(2)}`, // two 5s in the top row
      '1'.padEnd(81, '0'), // too few digits
    ];
    // The 997 good lines and twoSolutions make 998 saved. The comment and the blank line count as
    // neither saved nor bad, which leaves 3 bad of 1003 lines.
    const lines = Array.from({ length: 997 }, () => PUZZLE_TEXT);
    lines.splice(10, 0, bad[0]!);
    lines.splice(500, 0, bad[1]!, '# a comment', '');
    lines.push(bad[2]!, twoSolutions);
    let writes = 0;
    // Bound before it is replaced, so the counting wrapper can still call the real method with the
    // store as its `this`.
    const setStringList = t.store.setStringList.bind(t.store);
    t.store.setStringList = (k, v) => (writes++, setStringList(k, v));
    const result = await importPuzzles(lines.join('\r\n'));
    expect(result).toEqual({
      saved: 998,
      bad: 3,
      message: '998 puzzles imported. 3 lines were not a valid puzzle and skipped.',
    });
    expect(writes).toBe(1);
    const first = sudokuGameModelFromJson(stored()[0]!);
    expect(first.level).toBe('Imported');
    expect(first.originalSudoku).toEqual(PUZZLE);
    expect(first.solvedSudoku).toEqual(SOLUTION);
  });

  // Two newlines split into three blank lines, which are skipped, so the bad count stays 0 and the
  // message differs from that for failed lines.
  it.each([
    ['an empty file', '\n\n', 'This file holds no puzzles.'],
    ['only bad lines', 'hello\nworld', 'No puzzles were imported: 2 lines are not a valid puzzle.'],
  ])('saves nothing from %s', async (_name, text, message) => {
    expect((await importPuzzles(text)).message).toBe(message);
    expect(stored()).toEqual([]);
  });

  it('exports one line per saved puzzle, which imports again', async () => {
    const saved = new SavedSudokuController();
    await importPuzzles(`${PUZZLE_TEXT}\n${twoSolutions}\n`);
    await saved.readSavedGames();
    const text = exportPuzzles(saved.savedSudokus);
    expect(text).toBe(`${PUZZLE_TEXT}\n${twoSolutions}\n`);
  });
});
