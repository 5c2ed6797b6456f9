/*
 * Pins what explainHint returns for known boards: the kind of hint, the technique, the proof
 * cells, the candidates removed and the wording. exampleQuestion turns a technique's example
 * position into a question with no cell selected, solving the board first because explainHint
 * compares the digits with the solution. The first suite runs a table of techniques through one
 * parameterised test. The second starts from the same kind of question and changes the selected
 * cell, the given digits or the board to reach the other kinds of hint.
 */
import { describe, expect, it } from 'vitest';
import { explainHint, TECHNIQUES, type HintQuestion } from './hint_explainer';
import { firstSolution } from './search';
import { techniqueExample } from './technique_examples';

/** "r3c7" for the cell at row 3, column 7. */
const short = (cell: number) => `r${Math.floor(cell / 9) + 1}c${(cell % 9) + 1}`;
/**
 * Inverse of short: "r3c7" gives (3 - 1) * 9 + 7 - 1 = 24. Fixed character positions work because
 * rows and columns are single digits.
 */
const cellAt = (name: string) => (Number(name[1]) - 1) * 9 + Number(name[3]) - 1;

/** The example position of a technique, asked about as a whole board (teaching mode). */
function exampleQuestion(technique: string): HintQuestion {
  const example = techniqueExample(technique);
  if (!example) throw new Error(`No example position for ${technique}`);
  const board = Uint8Array.from(example.position.values);
  const solution = firstSolution(board);
  if (!solution) throw new Error(`The example of ${technique} has no solution`);
  // With given equal to board and no cell selected, explainHint skips the search for a single and
  // reports the easiest step as 'next'. The eliminated candidates go along because a position is
  // its digits plus what was already ruled out.
  return { board, solution, given: board, cell: null, eliminated: example.position.eliminated };
}

describe('explainHint on one real position per technique of the ladder', () => {
  // technique, the cells that prove it, the candidates it removes (cell-digit)
  const table: [string, string, string][] = [
    ['Hidden Single', 'r2c3 r9c5 r4c6 r3c8', ''],
    ['Naked Single', 'r2c2 r4c2 r6c2 r7c2 r8c4 r8c5 r8c7 r8c8', ''],
    ['Pointing', 'r1c6 r3c6', 'r8c6-2 r9c6-2'],
    ['Claiming', 'r1c2 r1c3', 'r2c2-2 r2c3-2 r3c3-2'],
    ['Naked Pair', 'r7c3 r9c3', 'r2c3-5 r5c3-5 r8c3-3 r8c3-5'],
    ['Hidden Pair', 'r4c1 r4c2', 'r4c1-2 r4c1-6 r4c2-7'],
    ['Naked Triple', 'r3c4 r6c4 r7c4', 'r4c4-6 r9c4-4'],
    ['Hidden Triple', 'r5c8 r6c8 r8c8', 'r5c8-2 r5c8-3 r6c8-2 r6c8-3 r8c8-5'],
    ['Naked Quad', 'r1c7 r2c7 r2c8 r2c9', 'r1c8-5 r1c8-9 r1c9-3 r1c9-9 r3c8-9 r3c9-3 r3c9-9'],
    ['Hidden Quad', 'r5c5 r5c7 r5c8 r5c9', 'r5c9-4'],
    ['X-Wing', 'r3c4 r9c4 r3c7 r9c7', 'r3c3-7 r3c9-7'],
    ['Swordfish', 'r2c3 r2c4 r2c6 r5c4 r5c6 r8c3 r8c4 r8c6', 'r1c3-2 r3c4-2 r9c4-2 r1c6-2'],
    [
      'Jellyfish',
      'r3c2 r3c7 r3c8 r6c2 r6c7 r6c8 r7c2 r7c5 r9c5 r9c7',
      'r1c2-5 r2c2-5 r5c2-5 r2c7-5 r5c7-5 r8c7-5 r1c8-5 r2c8-5 r4c8-5 r8c8-5',
    ],
    ['Skyscraper', 'r3c8 r3c2 r4c2 r4c7', 'r1c7-3 r5c8-3'],
    ['2-String Kite', 'r2c3 r2c9 r3c7 r6c7', 'r6c3-1'],
    ['Turbot Fish', 'r4c2 r4c8 r9c8 r8c7', 'r8c2-2'],
    ['XY-Wing', 'r3c6 r1c5 r6c6', 'r6c5-3'],
    ['XYZ-Wing', 'r6c7 r6c8 r7c7', 'r4c7-4'],
    ['W-Wing', 'r4c5 r9c4 r1c5 r1c4', 'r6c4-2 r8c5-2'],
    ['Simple Colouring', 'r2c6 r2c8 r3c4 r5c4 r5c5 r7c5', 'r7c8-6'],
    ['Unique Rectangle', 'r4c1 r4c7 r5c1 r5c7', 'r5c7-3 r5c7-5'],
    ['X-Chain', 'r2c3 r7c3 r7c6 r6c6 r4c5 r4c8 r2c8', 'r2c8-9'],
    ['XY-Chain', 'r2c3 r3c3 r3c7 r3c8 r7c8 r7c7 r6c7', ''],
    ['Alternating Inference Chain', 'r1c1 r1c5 r2c4 r5c4 r5c6 r1c6', 'r1c1-5'],
  ];

  it('covers every technique of the ladder', () => {
    // toEqual compares order too, so a technique added to the ladder needs a row at the same place
    // in the table.
    expect(table.map(([t]) => t)).toEqual(TECHNIQUES);
  });

  // Each row is spread into the three parameters, and %s names the test after the first one, the
  // technique.
  it.each(table)('%s', (technique, proof, removed) => {
    const question = exampleQuestion(technique);
    const hint = explainHint(question);
    expect(hint).toMatchObject({ kind: 'next', technique });
    // Joined strings make the order of the proof cells part of the expectation, not just which
    // cells they are.
    expect(hint.proof.map(short).join(' ')).toBe(proof);
    expect(hint.eliminations.map(([c, d]) => `${short(c)}-${d}`).join(' ')).toBe(removed);
    // Sound: nothing the step removes or places disagrees with the solution.
    for (const [c, d] of hint.eliminations) expect(question.solution[c]).not.toBe(d);
    for (const [c, d] of hint.placements) expect(question.solution[c]).toBe(d);
    // The sentence names its technique and the pattern's cells as the board reads them out.
    expect(hint.sentence.toLowerCase()).toContain(hint.title.toLowerCase() + ':');
    // Singles, locked candidates and fish speak of their units rather than every cell.
    const namesUnits = /Single|Pointing|Claiming|X-Wing|Swordfish|Jellyfish/.test(technique);
    // XY-Wing and XYZ-Wing do not match the X-Wing alternative, since their X is not followed by a
    // hyphen, so their cells are still checked.
    for (const name of namesUnits ? [] : proof.split(' ')) {
      const cell = cellAt(name);
      expect(hint.sentence).toContain(`row ${Math.floor(cell / 9) + 1}, column ${(cell % 9) + 1}`);
    }
  });
});

describe('explainHint for the selected cell', () => {
  // Built once while the tests are collected and shared by the tests below, so they spread it or
  // copy its board instead of writing to it.
  const pointing = exampleQuestion('Pointing');

  it('a single that places the digit there speaks of "this cell"', () => {
    const q = exampleQuestion('Hidden Single');
    // A given of zeros marks every cell as the player's to fill, so r1c4, index 3, is explained as
    // a cell that needs its digit.
    const hint = explainHint({ ...q, given: new Uint8Array(81), cell: cellAt('r1c4') });
    expect(hint).toMatchObject({ kind: 'place', technique: 'Hidden Single', target: 3 });
    expect(hint.sentence).toBe('Hidden single: in box 2, only this cell can hold a 1.');
  });

  it('a cell that needs harder steps first names the easiest step elsewhere', () => {
    // Finds the first empty cell whose digit no single places yet; the example must contain one
    // for this test to mean anything.
    const open = [...Array(81).keys()].find(
      (i) => pointing.board[i] === 0 && explainHint({ ...pointing, cell: i }).kind === 'first',
    )!;
    const hint = explainHint({ ...pointing, cell: open });
    // The same step as the table's Pointing row: r1c6 and r3c6 share box 2 and column 6, and two
    // cells make it a pair.
    expect(hint.sentence).toMatch(/^First: a pointing pair: in box 2, the 2s lie only in column 6/);
    expect(hint.target).toBe(open);
  });

  it('what comes first is, among the easiest steps, one that brings the cell nearer', () => {
    // The board's easiest step is the pointing pair of 2s in box 2; row 1, column 3 gains
    // nothing from it, but one of 9s in box 3 takes a 9 out of its row.
    const hint = explainHint({ ...pointing, given: new Uint8Array(81), cell: 2 });
    expect(hint.sentence).toBe(
      'First: a pointing pair: in box 3, the 9s lie only in row 1, so no other cell of row 1 can hold a 9.',
    );
    // Row index 0 is the row of cell 2, so this shows that the chosen step really takes a 9 from
    // that cell's row.
    expect(hint.eliminations.some(([c, d]) => d === 9 && Math.floor(c / 9) === 0)).toBe(true);
    expect(hint.target).toBe(2);
  });

  it('a wrong digit is named before anything else, the selected one first', () => {
    // A copy, because pointing.board also serves as given here and must keep these cells empty.
    const board = Uint8Array.from(pointing.board);
    const [a, b] = [...Array(81).keys()].filter((i) => board[i] === 0);
    // Moves to the next digit, 4 to 5 and 9 round to 1, so the result stays within 1 to 9 and
    // never equals the solution's.
    board[a!] = (pointing.solution[a!]! % 9) + 1;
    board[b!] = (pointing.solution[b!]! % 9) + 1;
    const given = pointing.board;
    const first = explainHint({ ...pointing, board, given, cell: null });
    expect(first).toMatchObject({ kind: 'wrong', target: a, proof: [] });
    expect(first.sentence).toBe(
      `The ${board[a!]} at row ${Math.floor(a! / 9) + 1}, column ${(a! % 9) + 1} is wrong.`,
    );
    // b comes after a in reading order, so only the check of the selected cell ahead of the scan
    // can return it.
    expect(explainHint({ ...pointing, board, given, cell: b! }).target).toBe(b);
  });

  it('a right digit the player placed is explained as if the cell were empty', () => {
    const q = exampleQuestion('Hidden Single');
    const board = Uint8Array.from(q.board);
    // The cell is still 0 in given, so explainHint clears it again before it looks for the single.
    board[3] = 1;
    const hint = explainHint({ ...q, board, given: q.board, cell: 3 });
    expect(hint).toMatchObject({ kind: 'place', technique: 'Hidden Single', target: 3 });
  });

  it('a given, a full board and a board beyond the ladder', () => {
    // A dealt 6 needs no digit, so selecting it gives the same kind of answer as selecting
    // nothing.
    const given = explainHint({ ...pointing, cell: Array.from(pointing.board).indexOf(6) });
    expect(given).toMatchObject({ kind: 'next', technique: 'Pointing' });
    const full = explainHint({ ...pointing, board: pointing.solution, cell: null });
    expect(full.kind).toBe('none');
    const empty = new Uint8Array(81);
    // No digit can be wrong on an empty board, so the question gets as far as the search for a
    // step, which finds none. Cell 0 stays the target because it still needs its digit.
    const nothing = explainHint({
      board: empty,
      solution: pointing.solution,
      given: empty,
      cell: 0,
    });
    expect(nothing).toMatchObject({ kind: 'none', target: 0 });
    expect(nothing.sentence).toBe('No technique finds this digit from the board as it stands yet.');
  });
});
