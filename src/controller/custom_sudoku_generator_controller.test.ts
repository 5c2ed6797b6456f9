/*
 * Drives the puzzle creator the way its screen does, by selecting cells and typing digits, and
 * checks what becomes ready, playable or saved. Each test builds its own controller on fresh test
 * services, with messages collected in toasts and saved records read back from the store's
 * snapshot. Solution counts for the screen are deferred, so the tests decide when they run, by
 * flushing frames or by holding the tasks themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sudokuGameModelFromJson } from '../model/gameModel';
import { registry } from '../platform/registry';
import { installTestServices, type TestServices } from '../platform/testing';
import { CustomSudokuGeneratorController } from './custom_sudoku_generator_controller';
import { PUZZLE, SOLUTION } from './fixtures.testing';
import { SAVED_CUSTOM_SUDOKU_KEY } from '../model/storageKeys';
import { SavedSudokuController } from './saved_sudokus_controller';

let t: TestServices;
let toasts: string[];

function creator(): CustomSudokuGeneratorController {
  return new CustomSudokuGeneratorController((text) => toasts.push(text));
}

/** Types `cells` ([index, digit]) the way a player does: select, then press a key. */
function type(c: CustomSudokuGeneratorController, cells: readonly (readonly [number, number])[]) {
  for (const [index, digit] of cells) {
    c.updateSelectedIndex(index);
    c.updateValue(digit);
  }
}

// Twelve digits without a conflict: 1 to 9 along the top row, then three more.
const TWELVE: readonly (readonly [number, number])[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((d, i) => [i, d] as const),
  [9, 4],
  [10, 5],
  [11, 6],
];

// 1 to 8 along the top row and a 9 at the end of the second: the top right cell has no digit.
const NO_SOLUTION: readonly (readonly [number, number])[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((d, i) => [i, d] as const),
  [17, 9],
];

/**
 * Empty cells are dropped, since a board that starts empty already holds their zeros; each index
 * is row * 9 + column.
 */
const PUZZLE_CELLS = PUZZLE.flat()
  .map((d, i) => [i, d] as const)
  .filter(([, d]) => d !== 0);

/**
 * A key that was never written reads as an empty list, so "nothing saved" compares equal to [].
 */
const stored = () => (t.store.snapshot()[SAVED_CUSTOM_SUDOKU_KEY] as string[] | undefined) ?? [];

// Both are replaced for each test, so no saved record or message carries over into the next one.
beforeEach(() => {
  t = installTestServices();
  toasts = [];
});

describe('entering digits', () => {
  // An empty board breaks no rule, so it is the digit count alone that keeps it from being ready.
  // Index 40 is row 4, column 4.
  it('starts empty with the centre selected and valid, but not ready', () => {
    const c = creator();
    expect(c.digits).toEqual(new Array(81).fill(0));
    expect(c.selectedIndex).toBe(40);
    expect(c.isValid()).toBe(true);
    expect(c.hasEnoughDigits).toBe(false);
    expect(c.isReady).toBe(false);
  });

  it('writes into the selected cell; clear empties it and changes nothing on an empty cell', () => {
    const c = creator();
    let notified = 0;
    c.subscribe(() => notified++);
    c.updateValue(7);
    expect(c.digits[40]).toBe(7);
    c.updateValue(0);
    expect(c.digits[40]).toBe(0);
    // Taken after the first clear, which did notify; the second finds 0 already in the cell and
    // returns before notifying.
    const before = notified;
    c.updateValue(0);
    expect(notified).toBe(before);
    expect(c.filledCount).toBe(0);
  });

  // -1 and 81 lie just outside the board; 2.5 and NaN fail the integer test. The earlier selection
  // must survive all four.
  it.each([[-1], [81], [2.5], [NaN]])('ignores the cell position %s', (index) => {
    const c = creator();
    c.updateSelectedIndex(index);
    expect(c.selectedIndex).toBe(40);
  });

  it.each([[-1], [10], [1.5]])('ignores the value %s', (value) => {
    const c = creator();
    c.updateValue(value);
    expect(c.digits[40]).toBe(0);
  });

  it('prepareSudoku regroups the digits row by row; the rule check does not notify', () => {
    const c = creator();
    type(c, PUZZLE_CELLS);
    let notified = 0;
    c.subscribe(() => notified++);
    expect(c.isValid()).toBe(true);
    expect(c.board).toEqual(PUZZLE);
    expect(notified).toBe(0);
  });
});

describe('readiness', () => {
  it('twelve digits without conflict are ready; eleven are too few', () => {
    const c = creator();
    type(c, TWELVE);
    expect(c.isReady).toBe(true);
    c.updateSelectedIndex(11);
    c.updateValue(0);
    expect(c.filledCount).toBe(11);
    expect(c.isReady).toBe(false);
  });

  // The pairs share one unit each: 0 and 63 lie in column 0, 3 and 8 in row 0, and 0 and 20 (row
  // 2, column 2) in the top left box. They are typed over a full puzzle, so too few digits cannot
  // be what makes it unready.
  it.each([
    [
      'a column',
      [
        [0, 5],
        [9 * 7, 5],
      ],
    ],
    [
      'a row',
      [
        [3, 5],
        [8, 5],
      ],
    ],
    [
      'a box',
      [
        [0, 5],
        [20, 5],
      ],
    ],
  ] as const)('a repeated digit in %s makes the entries invalid', (_, cells) => {
    const c = creator();
    type(c, PUZZLE_CELLS);
    type(c, cells);
    expect(c.isValid()).toBe(false);
    expect(c.isValidSudoku).toBe(false);
    expect(c.isReady).toBe(false);
  });

  it('a rule-abiding puzzle without a solution is not ready, with or without enough digits', () => {
    const c = creator();
    type(c, NO_SOLUTION);
    expect(c.isValid()).toBe(true);
    expect(c.solutionCount).toBe(0);
    // Three digits down column 0 bring the nine entries to twelve without a conflict, leaving the
    // missing solution as the only reason to refuse.
    type(c, [
      [27, 4],
      [36, 5],
      [45, 6],
    ]);
    expect(c.hasEnoughDigits).toBe(true);
    expect(c.isReady).toBe(false);
  });

  it('counts a unique puzzle as one solution and a sparse one as several', () => {
    const c = creator();
    type(c, PUZZLE_CELLS);
    expect(c.solutionCount).toBe(1);
    const sparse = creator();
    type(sparse, TWELVE);
    // Counting stops at two, so 2 stands for "several" however many solutions there are.
    expect(sparse.solutionCount).toBe(2);
    expect(sparse.isReady).toBe(true);
  });
});

describe('the count the screen shows', () => {
  it('follows an entry after the frame, and tells the screen only when it changed', () => {
    const c = creator();
    type(c, TWELVE);
    t.flushFrames();
    expect(c.shownSolutionCount).toBe(2);
    let redraws = 0;
    c.subscribe(() => redraws++);
    type(c, [[12, 4]]); // a second 4 in the row
    expect(c.shownSolutionCount).toBe(2); // the entry's frame comes first
    // Typing has already notified for the selection and the entry; from here only the deferred
    // count can add a redraw.
    redraws = 0;
    t.flushFrames();
    expect([c.shownSolutionCount, redraws]).toEqual([0, 1]);
    c.updateSelectedIndex(0);
    c.updateValue(c.digits[0]!); // the same digit again: nothing to count
    c.updateSelectedIndex(80);
    redraws = 0;
    t.flushFrames();
    expect(redraws).toBe(0);
  });

  it('is made when the screen says, once for a burst of entries', () => {
    const later: (() => void)[] = [];
    // Tasks are held in a list instead of waiting for a frame, so flushing frames below runs no
    // count.
    const c = new CustomSudokuGeneratorController(undefined, (task) => later.push(task));
    type(c, TWELVE);
    c.fillDigits(c.digits.map((d, i) => (i === 12 ? 4 : d)));
    t.flushFrames();
    // Thirteen changes queue one task because the first is still pending. The value 0 comes from
    // the getter counting on the spot, with the second 4 in the row.
    expect([later.length, c.shownSolutionCount]).toEqual([1, 0]); // counted when first asked
    // Removing the 4 discards the cached count but queues nothing new; the waiting task reads the
    // entries as they are when it runs, hence 2.
    type(c, [[12, 0]]);
    later.splice(0).forEach((task) => task());
    expect(c.shownSolutionCount).toBe(2);
  });
});

describe('solving, playing and saving', () => {
  it('solves to a new board, leaving the entries as typed', () => {
    const c = creator();
    type(c, PUZZLE_CELLS);
    const solution = c.solveSudoku();
    expect(solution).toEqual(SOLUTION);
    // Damages the returned board to show that it shares no rows with the controller's own.
    solution[0]![2] = 0;
    expect(c.board).toEqual(PUZZLE);
    expect(c.digits).toEqual(PUZZLE.flat());
  });

  it('plays a fresh Custom game whose givens are the typed digits', async () => {
    const c = creator();
    type(c, PUZZLE_CELLS);
    const game = (await c.playGame())!;
    expect(game).toMatchObject({ level: 'Custom', mistakes: 0, duration: 0, hintsCount: 0 });
    // The selection is the model's own starting cell, not the last one typed into, as the
    // controller passes none.
    expect(game.selectedCell).toMatchObject({ row: 4, column: 4 });
    expect(game.originalSudoku).toEqual(PUZZLE);
    expect(game.playingSudoku).toEqual(PUZZLE);
    expect(game.solvedSudoku).toEqual(SOLUTION);
    // The givens and the playing board must be separate copies; otherwise a move in the game would
    // alter the givens or the creator's entries.
    game.playingSudoku[0]![2] = 4;
    expect(game.originalSudoku[0]![2]).toBe(0);
    expect(c.board[0]![2]).toBe(0);
  });

  // The cases follow the order of the checks: one digit is too few, a second 1 in column 0 breaks
  // a rule, and twelve sound digits reach the solution check. Playing and saving each announce the
  // reason, so the message appears twice.
  it.each([
    ['too few digits', [[0, 5]], 'Sudoku is Invalid'],
    ['a conflict', [...TWELVE, [72, 1]], 'Sudoku is Invalid'],
    ['no solution', [...NO_SOLUTION, [27, 4], [36, 5], [45, 6]], 'This Sudoku has no solution'],
  ] as const)('refuses to play or save with %s', async (_, cells, message) => {
    const c = creator();
    type(c, cells);
    expect(await c.playGame()).toBeNull();
    expect(await c.saveGame()).toBe(false);
    expect(toasts).toEqual([message, message]);
    expect(stored()).toEqual([]);
  });

  // Without an argument, saveGame builds its own store controller and hands it the same announce
  // function, which is how "Sudoku saved" reaches toasts. Saving twice keeps two records.
  it('saves a copy as "Custom Creator" each time, on a store that is not registered', async () => {
    const c = creator();
    type(c, PUZZLE_CELLS);
    expect(await c.saveGame()).toBe(true);
    expect(await c.saveGame()).toBe(true);
    expect(registry.isRegistered(SavedSudokuController)).toBe(false);
    expect(toasts).toEqual(['Sudoku saved', 'Sudoku saved']);
    const records = stored().map(sudokuGameModelFromJson);
    expect(records.map((r) => r.level)).toEqual(['Custom Creator', 'Custom Creator']);
    expect(records[0]!.originalSudoku).toEqual(PUZZLE);
    expect(records[0]!.solvedSudoku).toEqual(SOLUTION);
    expect(c.digits).toEqual(PUZZLE.flat());
  });

  it('tells the player when the save did not reach storage', async () => {
    t.store.failWrites = true;
    const c = creator();
    type(c, PUZZLE_CELLS);
    expect(await c.saveGame()).toBe(false);
    expect(toasts).toEqual(['Sudoku could not be saved']);
  });
});
