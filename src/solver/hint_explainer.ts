// Explains a hint the way a person would reason it out: which technique of the grader's ladder
// finds the digit, in one plain sentence that names cells as the board reads them out ("row 3,
// column 7"), and which cells prove it. Pure; the board is 81 digits in reading order.
//
// For the selected cell: a wrong digit anywhere on the board comes first (every deduction from
// that board would be built on sand); then the easiest single that places the solution's digit
// there; failing that, the easiest step anywhere on the board, which is what has to come first.
// The sentences themselves live beside it, in hint_explainer_sentences.ts.

import * as geometry from './geometry';
import {
  candidatesOf,
  nextStep,
  singleAt,
  type FoundStep,
  type GradeStep,
  type Position,
  type StepPattern,
} from './grader';

import {
  article,
  BODIES,
  cellName,
  lowerFirst,
  peersOf,
  techniqueTitle,
  TECHNIQUES,
  titleOf,
  unitName,
} from './hint_explainer_sentences';

export { cellName, techniqueTitle, TECHNIQUES, unitName };

const { rowOf, colOf, boxOf, unitCells } = geometry;

export interface HintQuestion {
  board: ArrayLike<number>; // the digits on the board now, 0 for an empty cell
  solution: ArrayLike<number>; // the puzzle's solution
  given: ArrayLike<number>; // the dealt digits, 0 where the player fills in
  cell: number | null; // the selected cell; null asks for the easiest next step anywhere
  eliminated?: Iterable<number>; // candidates already ruled out (cell * 9 + digit - 1)
  assumeUnique?: boolean; // the puzzle has one solution, so the unique rectangle may be used
}

/**
 * What a hint tells:
 *   wrong  a digit on the board differs from the solution
 *   place  a step places the solution's digit in the selected cell
 *   first  no step places it yet; this step elsewhere comes first
 *   next   the easiest step on the board (no cell asked about, or the cell needs nothing)
 *   none   the ladder finds no step from the board as it stands
 */
export type HintKind = 'wrong' | 'place' | 'first' | 'next' | 'none';

export interface HintExplanation {
  kind: HintKind;
  technique: string | null; // the ladder's name of the technique ("Hidden Single")
  title: string; // the technique as a sentence names it ("Hidden single"), or "Wrong digit"
  sentence: string;
  proof: number[]; // the cells that prove the step
  target: number | null; // the cell whose digit the hint is about
  placements: [cell: number, digit: number][]; // what applying the step places
  eliminations: [cell: number, digit: number][]; // the candidates applying it removes
}

/** The explanation of a hint on `question`'s board. */
export function explainHint(question: HintQuestion): HintExplanation {
  const wrong = wrongCell(question);
  if (wrong !== null) return wrongDigit(question, wrong);
  const cell = question.cell;
  const position = positionOf(question, cell);
  const digit = cell === null ? 0 : question.solution[cell]!;
  const needsDigit = cell !== null && question.given[cell] === 0;
  if (needsDigit) {
    const single = singleAt(position, cell, digit);
    if (single) return describe(single, position, cell, 'place');
  }
  const assumeUnique = question.assumeUnique;
  const easiest = nextStep(position, { assumeUnique });
  if (!easiest) return nothingFound(cell, needsDigit);
  if (!needsDigit) return describe(easiest, position, cell, 'next');
  // What comes first: among the easiest steps of the board (the other steps of the same
  // technique: nothing easier applies), one that brings this cell's digit nearer where there
  // is one; a harder step that helps at once is no way to teach. Chains are too many to look
  // through for one.
  const helps = helpsTowards(cell, digit);
  const look = !helps(easiest) && easiest.level !== 'extreme';
  const rung = easiest.rung;
  const step = (look && nextStep(position, { assumeUnique, accept: helps, rung })) || easiest;
  return describe(step, position, cell, 'first');
}

/**
 * Whether a step brings `digit` in `cell` nearer: it takes a candidate from the cell, takes the
 * digit from another cell of one of its units, or fills a cell those units share with it.
 */
function helpsTowards(cell: number, digit: number) {
  const units = unitsOf(cell);
  const inUnits = (c: number) => c !== cell && unitsOf(c).some((u, k) => u === units[k]);
  return (step: GradeStep): boolean =>
    step.eliminations.some(([c, d]) => c === cell || (d === digit && inUnits(c))) ||
    step.placements.some(([c]) => inUnits(c));
}

/** The selected cell when it holds a wrong digit, otherwise the first wrong cell, or null. */
function wrongCell(q: HintQuestion): number | null {
  const isWrong = (i: number) => q.board[i] !== 0 && q.board[i] !== q.solution[i];
  if (q.cell !== null && isWrong(q.cell)) return q.cell;
  for (let i = 0; i < 81; i++) if (isWrong(i)) return i;
  return null;
}

function wrongDigit(q: HintQuestion, cell: number): HintExplanation {
  return {
    kind: 'wrong',
    technique: null,
    title: 'Wrong digit',
    sentence: `The ${q.board[cell]} at ${cellName(cell)} is wrong.`,
    proof: [],
    target: cell,
    placements: [[cell, q.solution[cell]!]],
    eliminations: [],
  };
}

// The asked-about cell counts as empty: the explanation says how its digit is found.
function positionOf(q: HintQuestion, cell: number | null): Position {
  const values = Array.from(q.board);
  if (cell !== null && q.given[cell] === 0) values[cell] = 0;
  return { values, eliminated: q.eliminated };
}

function nothingFound(cell: number | null, needsDigit: boolean): HintExplanation {
  const sentence = needsDigit
    ? 'No technique finds this digit from the board as it stands yet.'
    : 'No technique finds a next step from the board as it stands.';
  return {
    kind: 'none',
    technique: null,
    title: 'No step found',
    sentence,
    proof: [],
    target: needsDigit ? cell : null,
    placements: [],
    eliminations: [],
  };
}

function describe(
  step: FoundStep,
  position: Position,
  asked: number | null,
  kind: 'place' | 'first' | 'next',
): HintExplanation {
  const p = step.pattern;
  const cand = candidatesOf(position) ?? new Uint16Array(81);
  const self = kind === 'place' ? asked : null;
  const name = (cell: number) => (cell === self ? 'this cell' : cellName(cell));
  const body = (BODIES[step.technique] ?? (() => 'a step of the ladder applies here.'))({
    step,
    p,
    cand,
    values: position.values,
    name,
  });
  const title = titleOf(step);
  const sentence =
    kind === 'first'
      ? `First: ${article(title)} ${lowerFirst(title)}: ${body}`
      : `${title}: ${body}`;
  return {
    kind,
    technique: step.technique,
    title,
    sentence,
    proof: proofOf(step, position.values),
    target: kind === 'first' ? asked : (step.placements[0]?.[0] ?? null),
    placements: step.placements,
    eliminations: step.eliminations,
  };
}

// ---- the cells that prove a step -------------------------------------------------------------

/** The cells to look at: for singles the digits that rule the rest out, else the pattern. */
function proofOf(step: FoundStep, values: ArrayLike<number>): number[] {
  const p = step.pattern;
  if (step.technique === 'Hidden Single') return hiddenSingleProof(p, values);
  if (step.technique === 'Naked Single') return nakedSingleProof(p.cells[0]!, values);
  return [...p.cells];
}

// Each other empty cell of the unit is kept from the digit by a copy of it in its row, column
// or box; one copy often covers several.
function hiddenSingleProof(p: StepPattern, values: ArrayLike<number>): number[] {
  const [cell, d, u] = [p.cells[0]!, p.digits[0]!, p.units[0]!];
  const copies = [...Array(81).keys()].filter((i) => values[i] === d);
  const proof: number[] = [];
  for (let k = 0; k < 9; k++) {
    const other = unitCells[u * 9 + k]!;
    if (other === cell || values[other] !== 0) continue;
    if (proof.some((c) => geometry.sees(c, other))) continue;
    const copy = copies.find((c) => geometry.sees(c, other));
    if (copy !== undefined) proof.push(copy);
  }
  return proof;
}

// One peer for each digit the cell cannot hold.
function nakedSingleProof(cell: number, values: ArrayLike<number>): number[] {
  const byDigit = new Map<number, number>();
  for (const q of peersOf(cell)) {
    const v = values[q]!;
    if (v !== 0 && !byDigit.has(v)) byDigit.set(v, q);
  }
  return [...byDigit.values()].sort((a, b) => a - b);
}

/** The row, column or box a cell lies in, by kind. */
export function unitsOf(cell: number): [row: number, column: number, box: number] {
  return [rowOf[cell]!, 9 + colOf[cell]!, 18 + boxOf[cell]!];
}
