// The sentences of the hint explainer (hint_explainer.ts): the techniques' titles, how cells,
// units and digits are named, and one sentence body for each technique of the grader's ladder.

import * as geometry from './geometry';
import type { FoundStep, StepPattern } from './grader';

const { rowOf, colOf, peerCells, digitsOf } = geometry;

/** The technique names as a sentence begins with them. */
const TITLES: Readonly<Record<string, string>> = {
  'Hidden Single': 'Hidden single',
  'Naked Single': 'Naked single',
  Pointing: 'Pointing',
  Claiming: 'Claiming',
  'Naked Pair': 'Naked pair',
  'Hidden Pair': 'Hidden pair',
  'Naked Triple': 'Naked triple',
  'Hidden Triple': 'Hidden triple',
  'Naked Quad': 'Naked quad',
  'Hidden Quad': 'Hidden quad',
  'X-Wing': 'X-Wing',
  Swordfish: 'Swordfish',
  Jellyfish: 'Jellyfish',
  Skyscraper: 'Skyscraper',
  '2-String Kite': '2-string kite',
  'Turbot Fish': 'Turbot fish',
  'XY-Wing': 'XY-Wing',
  'XYZ-Wing': 'XYZ-Wing',
  'W-Wing': 'W-Wing',
  'Simple Colouring': 'Simple colouring',
  'Unique Rectangle': 'Unique rectangle',
  'X-Chain': 'X-Chain',
  'XY-Chain': 'XY-Chain',
  'Alternating Inference Chain': 'Alternating inference chain',
};

/** Every technique of the ladder, easiest first, by its ladder name. */
export const TECHNIQUES: readonly string[] = Object.keys(TITLES);

/** A technique's sentence-case name ("Hidden single"). */
export function techniqueTitle(technique: string): string {
  // A name outside the table comes back unchanged.
  return TITLES[technique] ?? technique;
}

/** The accessible name of a cell, as the board gives it, in lower case: "row 3, column 7". */
export function cellName(cell: number): string {
  return `row ${rowOf[cell]! + 1}, column ${colOf[cell]! + 1}`;
}

/**
 * Units are numbered 0 to 8 for rows, 9 to 17 for columns and 18 to 26 for boxes: 14 is column 6
 * and 19 is box 2.
 */
export function unitName(unit: number): string {
  if (unit < 9) return `row ${unit + 1}`;
  return unit < 18 ? `column ${unit - 8}` : `box ${unit - 17}`;
}

/** "a", "a and b", "a, b and c". */
function list(items: readonly string[]): string {
  // Without this a single item would read " and a"; an empty list gives an empty text, which
  // chainBody tests for.
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;
}

function orList(items: readonly (string | number)[]): string {
  const texts = items.map(String);
  if (texts.length <= 1) return texts.join('');
  return `${texts.slice(0, -1).join(', ')} or ${texts.at(-1)}`;
}

/** "rows 2 and 7", "columns 3, 5 and 8". */
function linesName(units: readonly number[]): string {
  // The first unit decides the word for all of them, so the list must be all rows or all columns,
  // never boxes. The remainder drops the offset: unit 11 is column 3.
  const kind = units[0]! < 9 ? 'rows' : 'columns';
  return `${kind} ${list(units.map((u) => String((u % 9) + 1)))}`;
}

interface Context {
  step: FoundStep;
  p: StepPattern;
  cand: Uint16Array; // candidates of the position the step was found on
  values: ArrayLike<number>;
  name: (cell: number) => string; // a cell's name; the asked-about cell is "this cell"
}

/**
 * The text follows the title and a colon, so it opens without a capital and brings its own full
 * stop.
 */
type Body = (c: Context) => string;

/** "a 7", "an 8". */
function aDigit(d: number): string {
  return `${d === 8 ? 'an' : 'a'} ${d}`;
}

/**
 * Has no full stop because it closes a longer sentence.
 */
const seeBoth = (d: number) => `no cell that sees both can hold ${aDigit(d)}`;

/**
 * The first half of p.units are the lines searched, the second half the lines crossing them. Units
 * 12, 15, 2 and 8 with digit 7 read "in columns 4 and 7, the 7s lie only in rows 3 and 9".
 */
const fishBody: Body = ({ p }) => {
  const d = p.digits[0]!;
  const n = p.units.length / 2;
  const [bases, covers] = [p.units.slice(0, n), p.units.slice(n)];
  const what = covers[0]! < 9 ? 'rows' : 'columns';
  return (
    `in ${linesName(bases)}, the ${d}s lie only in ${linesName(covers)}, ` +
    `so no other cell of those ${what} can hold ${aDigit(d)}.`
  );
};

const nakedSubsetBody: Body = ({ p, name }) =>
  `${list(p.cells.map(name))} hold only ${list(p.digits.map(String))} between them, ` +
  `so no other cell of ${unitName(p.units[0]!)} can hold ${orList(p.digits)}.`;

/**
 * Here the candidates go from the pattern's own cells, whereas a naked subset clears the other
 * cells of the unit.
 */
const hiddenSubsetBody: Body = ({ p, name }) =>
  `in ${unitName(p.units[0]!)}, ${list(p.digits.map(String))} fit only in ` +
  `${list(p.cells.map(name))}, so those cells can hold nothing else.`;

/**
 * Cell order matters: a and b lie in the first unit, c and e in the second, and b sees c. For 3s
 * in r3c8, r3c2, r4c2 and r4c7, the two cells in column 2 cannot both be 3, so r3c8 or r4c7 is.
 */
const twoLinkBody: Body = ({ p, name }) => {
  const [a, b, c, e] = p.cells.map(name) as [string, string, string, string];
  const d = p.digits[0]!;
  return (
    `the ${d} of ${unitName(p.units[0]!)} goes in ${a} or ${b}, and the ${d} of ` +
    `${unitName(p.units[1]!)} in ${c} or ${e}; as ${b} and ${c} see each other, ${a} or ${e} ` +
    `holds ${aDigit(d)}, so ${seeBoth(d)}.`
  );
};

/**
 * A chain node packs cell and digit as cell * 9 + digit - 1: node 222 is cell 24 with digit 7, the
 * 7 of row 3, column 7.
 */
const chainBody: Body = ({ step, p, name }) => {
  const start = p.chain[0]!;
  const [cell, d] = [Math.floor(start / 9), (start % 9) + 1];
  // Both ends are dropped because the sentence names them itself; a cell visited for two digits is
  // listed once.
  const inner = p.chain.slice(1, -1).map((n) => Math.floor(n / 9));
  const through = list([...new Set(inner.filter((c) => c !== cell))].map(name));
  const via = through === '' ? '' : ` through ${through}`;
  if (step.placements.length > 0) {
    return `if ${name(cell)} did not hold ${aDigit(d)}, the chain${via} would make it one, so it holds ${aDigit(d)}.`;
  }
  // Decoded separately, as the end may differ from the start in cell and in digit.
  const end = p.chain.at(-1)!;
  return (
    `whether or not ${name(cell)} holds ${aDigit(d)}, the chain${via} keeps ${aDigit((end % 9) + 1)} ` +
    `out of ${name(Math.floor(end / 9))}.`
  );
};

/**
 * A candidate mask keeps digit d in bit d - 1, so 0b101 reads "1 or 3".
 */
function candidatesText(c: Context, cell: number): string {
  return orList(digitsOf(c.cand[cell]!));
}

export const BODIES: Readonly<Record<string, Body>> = {
  'Hidden Single': ({ p, name }) =>
    `in ${unitName(p.units[0]!)}, only ${name(p.cells[0]!)} can hold ${aDigit(p.digits[0]!)}.`,
  'Naked Single': ({ p, values, name }) => {
    const cell = p.cells[0]!;
    const seen = new Set(peersOf(cell).map((q) => values[q]));
    const d = p.digits[0]!;
    // Claims that the board shows the reason only when it does. For d = 5 the mask leaves the
    // eight other digits, and each must stand in a peer; if one was ruled out by an earlier
    // elimination instead, the plainer sentence below is used.
    if (seen.size >= 9 || digitsOf(0x1ff & ~(1 << (d - 1))).every((e) => seen.has(e)))
      return `${name(cell)} already sees every digit but ${d} in its row, column and box.`;
    return `${d} is the only digit left for ${name(cell)}.`;
  },
  // The box comes first in p.units and the line second; Claiming has them the other way round.
  Pointing: ({ p }) => {
    const [box, line, d] = [unitName(p.units[0]!), unitName(p.units[1]!), p.digits[0]!];
    return `in ${box}, the ${d}s lie only in ${line}, so no other cell of ${line} can hold ${aDigit(d)}.`;
  },
  Claiming: ({ p }) => {
    const [line, box, d] = [unitName(p.units[0]!), unitName(p.units[1]!), p.digits[0]!];
    return `in ${line}, the ${d}s lie only in ${box}, so no other cell of ${box} can hold ${aDigit(d)}.`;
  },
  'Naked Pair': nakedSubsetBody,
  'Naked Triple': nakedSubsetBody,
  'Naked Quad': nakedSubsetBody,
  'Hidden Pair': hiddenSubsetBody,
  'Hidden Triple': hiddenSubsetBody,
  'Hidden Quad': hiddenSubsetBody,
  'X-Wing': fishBody,
  Swordfish: fishBody,
  Jellyfish: fishBody,
  Skyscraper: twoLinkBody,
  '2-String Kite': twoLinkBody,
  'Turbot Fish': twoLinkBody,
  'XY-Wing': (c) => {
    // The pivot must come first. With pivot 1 or 2 and wings 1 or 3 and 2 or 3, a pivot of 1 makes
    // the first wing 3, and a pivot of 2 the second.
    const [pivot, a, b] = c.p.cells as [number, number, number];
    const z = c.p.digits[0]!;
    return (
      `${c.name(pivot)} holds ${candidatesText(c, pivot)}, ${c.name(a)} holds ` +
      `${candidatesText(c, a)} and ${c.name(b)} holds ${candidatesText(c, b)}; whichever ` +
      `${c.name(pivot)} holds, ${c.name(a)} or ${c.name(b)} is ${aDigit(z)}, so ${seeBoth(z)}.`
    );
  },
  'XYZ-Wing': (c) => {
    // The pivot can hold z itself, so a cell must see all three, not just the wings, to lose it.
    const [pivot, a, b] = c.p.cells as [number, number, number];
    const z = c.p.digits[0]!;
    return (
      `${c.name(pivot)} holds ${candidatesText(c, pivot)}, ${c.name(a)} holds ` +
      `${candidatesText(c, a)} and ${c.name(b)} holds ${candidatesText(c, b)}; one of the ` +
      `three is ${aDigit(z)}, so no cell that sees all three can hold ${aDigit(z)}.`
    );
  },
  'W-Wing': ({ p, name }) => {
    // The matching pair comes first, then the two places for x. With r4c5, r9c4, r1c5 and r1c4, an
    // x in r1c5 or r1c4 forces the pair cell in the same column to y.
    const [q1, q2, s, t] = p.cells.map(name) as [string, string, string, string];
    const [y, x] = p.digits as [number, number];
    return (
      `${q1} and ${q2} both hold only ${x} or ${y}, and the ${x} of ${unitName(p.units[0]!)} ` +
      `goes in ${s} or ${t}, which see them; so one of the two is ${aDigit(y)}, and ${seeBoth(y)}.`
    );
  },
  'Simple Colouring': ({ step, p, name }) => {
    const d = p.digits[0]!;
    const out = list([...new Set(step.eliminations.map(([cell]) => cell))].map(name));
    return (
      `where a unit has only two places for ${aDigit(d)}, one of them holds it; such pairs join ` +
      `${list(p.cells.map(name))} into a chain of two alternating colours, one of them all ${d}s, ` +
      `so ${out} cannot hold ${aDigit(d)}.`
    );
  },
  'Unique Rectangle': ({ p, name }) => {
    // The last cell is the corner with extra candidates; the first three hold just the two digits.
    const corner = name(p.cells[3]!);
    const [x, y] = p.digits as [number, number];
    return (
      `${list(p.cells.slice(0, 3).map(name))} hold only ${x} and ${y}; if ${corner} held ` +
      `${x} or ${y} too, the two digits could swap and the puzzle would have two solutions, ` +
      `so it holds neither.`
    );
  },
  'X-Chain': chainBody,
  'XY-Chain': chainBody,
  'Alternating Inference Chain': chainBody,
};

/**
 * The flat table holds 20 peers per cell, so cell 2 owns entries 40 to 59. Array.from copies them
 * into a plain array, leaving the shared table untouched.
 */
export function peersOf(cell: number): number[] {
  return Array.from(peerCells.subarray(cell * 20, cell * 20 + 20));
}

/** The article of a title: "an X-Wing", "a hidden single". */
export function article(title: string): string {
  // X counts as a vowel because it is read "ex"; U is left out because "unique" takes "a".
  return /^[AEIOX]/i.test(title) ? 'an' : 'a';
}

/**
 * Only a capital followed by a small letter is lowered, so "Hidden pair" changes while "X-Wing"
 * and "2-string kite" stay.
 */
export function lowerFirst(text: string): string {
  return /^[A-Z][a-z]/.test(text) ? text[0]!.toLowerCase() + text.slice(1) : text;
}

/**
 * Pointing is the one technique whose title depends on how many cells its pattern has.
 */
export function titleOf(step: FoundStep): string {
  const title = techniqueTitle(step.technique);
  if (step.technique !== 'Pointing') return title;
  return step.pattern.cells.length === 2 ? 'Pointing pair' : 'Pointing triple';
}
