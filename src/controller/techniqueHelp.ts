// What the help page teaches of each technique of the grader's ladder: a few plain words, and
// a small diagram made from a real board where the ladder's next step is that technique, with
// the explanation a hint would give there.

import { candidatesOf } from '../solver/grader';
import { explainHint, techniqueTitle, TECHNIQUES } from '../solver/hint_explainer';
import { firstSolution } from '../solver/search';
import { techniqueExample } from '../solver/technique_examples';
import { marksOf, type HintMark } from './gameAssist';

/**
 * Passed on unchanged, so a page can list and title the techniques from this module alone.
 */
export { TECHNIQUES, techniqueTitle };

/** The anchor of a technique's help section ("hidden-single"). */
export function techniqueId(technique: string): string {
  // Each run of characters other than a to z and 0 to 9 becomes one hyphen, so "2-String Kite"
  // gives "technique-2-string-kite". Names that differ only in case or punctuation would share an
  // anchor.
  return `technique-${technique.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

/**
 * The keys must match the technique names letter for letter, since the lookup does no folding of
 * case or spaces. The Quad, Swordfish and Jellyfish texts lean on the pair and X-Wing texts, so a
 * change to those changes what these say.
 */
const ABOUT: Readonly<Record<string, string>> = {
  'Hidden Single': 'A digit that fits in only one cell of a row, column or box goes there.',
  'Naked Single': 'A cell whose row, column and box leave only one digit free takes that digit.',
  Pointing:
    'When the places for a digit in a box all lie in one row or column, the digit of that line is in the box, so no other cell of the line can hold it.',
  Claiming:
    'When the places for a digit in a row or column all lie in one box, the digit of that box is on the line, so no other cell of the box can hold it.',
  'Naked Pair':
    'Two cells of a unit that can hold only the same two digits take those two; no other cell of the unit can hold them.',
  'Hidden Pair':
    'Two digits that fit in only the same two cells of a unit fill those cells, which can then hold nothing else.',
  'Naked Triple':
    'Three cells of a unit that can hold only three digits between them take those three; no other cell of the unit can hold them.',
  'Hidden Triple':
    'Three digits that fit in only the same three cells of a unit fill those cells, which can then hold nothing else.',
  'Naked Quad': 'The naked pair with four cells and four digits.',
  'Hidden Quad': 'The hidden pair with four digits and four cells.',
  'X-Wing':
    'When a digit fits in only two cells in each of two rows, and those cells lie in the same two columns, the digit takes two opposite corners; the rest of those columns cannot hold it. The same holds with rows and columns swapped.',
  Swordfish: 'The X-Wing with three rows and three columns.',
  Jellyfish: 'The X-Wing with four rows and four columns.',
  Skyscraper:
    'Two rows (or two columns) that each have only two places for a digit, one end of each in the same line: one of the two other ends holds the digit, so no cell that sees both can.',
  '2-String Kite':
    'A row and a column that each have only two places for a digit, with one end of each in the same box: one of the two free ends holds the digit, so no cell that sees both can.',
  'Turbot Fish':
    'Two pairs of places for one digit, one of them in a box, joined by ends that see each other: one of the two free ends holds the digit, so no cell that sees both can.',
  'XY-Wing':
    'A cell holding only X or Y sees one holding only X or Z and one holding only Y or Z: one of those two is Z, so no cell that sees both can be Z.',
  'XYZ-Wing':
    'A cell holding X, Y or Z sees one holding X or Z and one holding Y or Z: one of the three is Z, so no cell that sees all three can be Z.',
  'W-Wing':
    'Two cells holding only X or Y, each seeing one of the only two places for X in some unit: one of the two cells is Y, so no cell that sees both can be Y.',
  'Simple Colouring':
    'Follow one digit through the units where it has only two places, colouring the cells in turn: one colour holds the digit everywhere. A cell that sees both colours cannot hold it, and a colour that meets itself in a unit is wrong.',
  'Unique Rectangle':
    'Four cells in two rows, two columns and two boxes can never hold only the same two digits, or the puzzle would have two solutions. When three of them hold just those two, the fourth holds neither.',
  'X-Chain':
    'A chain of one digit through units where it has only two places, each link alternating "one of these holds it" and "at most one of these holds it": one end of the chain holds the digit, so no cell that sees both ends can.',
  'XY-Chain':
    'A chain of cells that each hold only two digits, each sharing a digit with the next: one end holds the chain\u2019s digit, so no cell that sees both ends can.',
  'Alternating Inference Chain':
    'A chain of candidates whose links alternate "one of these is true" and "at most one of these is true": what it proves holds whichever way its first candidate goes.',
};

export function techniqueAbout(technique: string): string {
  // A name without an entry gives an empty text rather than undefined, so the caller can show the
  // result as it is.
  return ABOUT[technique] ?? '';
}

/** One technique's diagram: the board, the candidates of the cells that matter, the marks. */
export interface TechniqueDiagram {
  technique: string;
  values: readonly number[]; // 81 digits, 0 for an empty cell
  /**
   * Indexed by cell, 0 to 80, like values; the digits within a cell are in ascending order.
   */
  candidates: readonly (readonly number[])[]; // shown for the step's cells, else empty
  removed: readonly (readonly number[])[]; // candidates the step removes, per cell
  /**
   * Keyed by cell index. Such a cell has an empty candidates list, so its digit comes from here
   * alone.
   */
  placements: ReadonlyMap<number, number>; // the digits the step places
  marks: ReadonlyMap<number, HintMark>;
  sentence: string; // what a hint says on this board
}

/**
 * Holds null as well as diagrams, so a technique that yields none is not worked out again. Callers
 * share the stored object, so a change made to its maps would show at every later use.
 */
const made = new Map<string, TechniqueDiagram | null>();

/** The diagram of a technique, made once; null when it has no example. */
export function techniqueDiagram(technique: string): TechniqueDiagram | null {
  // The test is has, not the value, because a stored null is a finished answer. If makeDiagram
  // throws, nothing is stored and the next call tries again.
  if (!made.has(technique)) made.set(technique, makeDiagram(technique));
  return made.get(technique)!;
}

/**
 * Turns the technique's example position into a hint, then reshapes that hint into per-cell lists
 * for drawing. Without an example, or without a solution to its board, the result is null.
 */
function makeDiagram(technique: string): TechniqueDiagram | null {
  const example = techniqueExample(technique);
  if (!example) return null;
  // A fresh typed array, which serves below as the board, as the givens and as the source of
  // values.
  const board = Uint8Array.from(example.position.values);
  const solution = firstSolution(board);
  if (!solution) return null;
  const { eliminated } = example.position;
  // Every filled cell counts as a given here, because the same board is passed for both. The
  // position's eliminated goes along too, so that the hint and the candidates below are worked out
  // from one position.
  const hint = explainHint({ board, solution, given: board, cell: null, eliminated });
  // When no candidates can be had, 81 zero masks stand in and the diagram shows no candidates.
  const cand = candidatesOf(example.position) ?? new Uint16Array(81);
  const marks = marksOf(hint);
  // Bit d - 1 stands for digit d: a mask of 261 is 256 + 4 + 1, bits 8, 2 and 0, which gives [1,
  // 3, 9].
  const digitsIn = (mask: number) =>
    [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => mask & (1 << (d - 1)));
  // The callback makes a separate list per cell; one shared list would put every removed digit in
  // all 81 cells.
  const removed = Array.from({ length: 81 }, (): number[] => []);
  // A cell may lose several digits: the pairs [12, 4] and [12, 7] leave removed[12] as [4, 7].
  for (const [cell, d] of hint.eliminations) removed[cell]!.push(d);
  // Only a marked, empty cell that the step does not fill shows its candidates; elsewhere they
  // would distract from the step or sit under a digit.
  const shown = (i: number) =>
    marks.has(i) && board[i] === 0 && !hint.placements.some(([c]) => c === i);
  // The candidates are those before the step is applied, which is why the removed digits travel as
  // a list of their own.
  return {
    technique,
    values: Array.from(board),
    candidates: Array.from({ length: 81 }, (_, i) => (shown(i) ? digitsIn(cand[i]!) : [])),
    removed,
    placements: new Map(hint.placements),
    marks,
    sentence: hint.sentence,
  };
}
