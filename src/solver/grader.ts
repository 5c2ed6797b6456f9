// Grades a puzzle the way a person would solve it: apply the easiest technique that makes
// progress, then start again from the easiest. The level is the tier of the hardest technique
// the puzzle needed; a puzzle the ladder cannot finish is Extreme.
//
// The ladder, easiest first:
//   Easy     hidden single, naked single
//   Medium   pointing, claiming, naked and hidden pairs and triples
//   Hard     X-Wing, Skyscraper, 2-String Kite, Turbot Fish, XY-Wing, XYZ-Wing, W-Wing,
//            simple colouring, Swordfish, naked and hidden quads, unique rectangle (type 1)
//   Extreme  Jellyfish, X-Chain, XY-Chain, alternating inference chain
//
// Every technique works on candidate bit masks (digit d is bit d - 1) and only makes deductions
// that follow from the rules, except the unique rectangle, which assumes the puzzle has exactly
// one solution (the level files only hold such puzzles; it can be switched off).
import * as geometry from './geometry';

const ALL_DIGITS = geometry.ALL_DIGITS;
const rowOf = geometry.rowOf;
const colOf = geometry.colOf;
const boxOf = geometry.boxOf;
const unitCells = geometry.unitCells;
const peerCells = geometry.peerCells;
const popCount = geometry.popCount;
const sees = geometry.sees;
const digitsOf = geometry.digitsOf;
const digitOf = (bit: number): number => 32 - Math.clz32(bit);

export type Level = 'easy' | 'medium' | 'hard' | 'extreme';
export const LEVELS: readonly Level[] = ['easy', 'medium', 'hard', 'extreme'];

/** One application of a technique: the digits it placed and the candidates it removed. */
export interface GradeStep {
  technique: string;
  placements: [cell: number, digit: number][];
  eliminations: [cell: number, digit: number][];
  pattern: StepPattern;
}

/** What a step rests on, for explaining it: the cells, digits and units of its pattern. */
export interface StepPattern {
  cells: number[]; // the cells of the pattern, in the order an explanation names them
  digits: number[]; // the digits the pattern is about
  units: number[]; // the units it lives in: 0-8 rows, 9-17 columns, 18-26 boxes
  chain: number[]; // chains: the candidates along the chain (cell * 9 + digit - 1), in order
}

export interface Grade {
  level: Level; // the tier of the hardest technique needed; Extreme when the ladder got stuck
  solved: boolean; // the ladder filled every cell
  invalid: boolean; // a contradiction was met: the puzzle breaks a rule or has no solution
  techniques: Record<string, number>; // applications of each technique used
  steps: number; // applications in all
}

export interface GradeOptions {
  /** Stop climbing above this level: a puzzle that needs more is reported one level higher, unsolved. */
  limit?: Level;
  /** Allow the unique rectangle, which is only sound for puzzles with one solution. Default true. */
  assumeUnique?: boolean;
  /** Sees every step as it is applied. */
  onStep?: (step: GradeStep) => void;
}

/** The working grid: digits placed and candidates left. */
class WorkGrid {
  readonly values = new Uint8Array(81); // the digit of each cell, 0 while open
  readonly cand = new Uint16Array(81); // candidates of each open cell; 0 once placed
  open = 81; // cells still open
  broken = false; // a cell or unit was left without any way to hold a digit

  constructor(puzzle: ArrayLike<number>) {
    this.cand.fill(ALL_DIGITS);
    for (let i = 0; i < 81; i++) {
      const d = puzzle[i]!;
      if (d < 0 || d > 9 || !Number.isInteger(d)) this.broken = true;
      else if (d !== 0) {
        if ((this.cand[i]! & (1 << (d - 1))) === 0) this.broken = true;
        this.place(i, d);
      }
    }
  }

  place(i: number, d: number): void {
    const bit = 1 << (d - 1);
    this.values[i] = d;
    this.cand[i] = 0;
    this.open--;
    for (let k = i * 20; k < i * 20 + 20; k++) {
      const p = peerCells[k]!;
      if (this.values[p] === d) this.broken = true;
      this.cand[p]! &= ~bit;
    }
  }

  /** Positions (0-8 within the unit) of the open cells of unit u that may hold bit. */
  where(u: number, bit: number): number {
    let mask = 0;
    for (let k = 0; k < 9; k++) if (this.cand[unitCells[u * 9 + k]!]! & bit) mask |= 1 << k;
    return mask;
  }

  /** The digits already placed in unit u. */
  placedIn(u: number): number {
    let mask = 0;
    for (let k = 0; k < 9; k++) {
      const v = this.values[unitCells[u * 9 + k]!]!;
      if (v) mask |= 1 << (v - 1);
    }
    return mask;
  }
}

/** Collects a step's removals, skipping candidates that are already gone and repeats. */
class Step {
  readonly placements: [number, number][] = [];
  readonly eliminations: [number, number][] = [];
  readonly pattern: StepPattern = { cells: [], digits: [], units: [], chain: [] };
  private readonly seen = new Set<number>();

  constructor(
    readonly technique: string,
    readonly grid: WorkGrid,
  ) {}

  remove(cell: number, bits: number): void {
    let m = this.grid.cand[cell]! & bits;
    while (m) {
      const bit = m & -m;
      m ^= bit;
      const key = cell * 16 + digitOf(bit);
      if (this.seen.has(key)) continue;
      this.seen.add(key);
      this.eliminations.push([cell, digitOf(bit)]);
    }
  }

  get empty(): boolean {
    return this.placements.length === 0 && this.eliminations.length === 0;
  }

  /** Records the pattern the step rests on; gives the step. */
  rests(cells: readonly number[], digits: readonly number[], units: readonly number[] = []): this {
    this.pattern.cells = [...cells];
    this.pattern.digits = [...digits];
    this.pattern.units = [...units];
    return this;
  }

  apply(): void {
    for (const [cell, d] of this.eliminations) this.grid.cand[cell]! &= ~(1 << (d - 1));
    for (const [cell, d] of this.placements)
      if (this.grid.values[cell] === 0) this.grid.place(cell, d);
  }
}

/** Which steps a search may stop at; the ladder takes the first it finds. */
type Accept = (step: Step) => boolean;
const ANY: Accept = () => true;

type Technique = (g: WorkGrid, accept?: Accept) => Step | null;

// ---- Singles -------------------------------------------------------------------------------

function nakedSingle(g: WorkGrid, accept: Accept = ANY): Step | null {
  for (let i = 0; i < 81; i++) {
    const m = g.cand[i]!;
    if (g.values[i] === 0 && m !== 0 && (m & (m - 1)) === 0) {
      const step = new Step('Naked Single', g).rests([i], [digitOf(m)]);
      step.placements.push([i, digitOf(m)]);
      if (accept(step)) return step;
    }
  }
  return null;
}

function hiddenSingle(g: WorkGrid, accept: Accept = ANY): Step | null {
  for (let u = 0; u < 27; u++) {
    const missing = ALL_DIGITS & ~g.placedIn(u);
    for (let d = 1; d <= 9; d++) {
      const bit = 1 << (d - 1);
      if (!(missing & bit)) continue;
      const w = g.where(u, bit);
      if (w !== 0 && (w & (w - 1)) === 0) {
        const cell = unitCells[u * 9 + digitOf(w) - 1]!;
        const step = new Step('Hidden Single', g).rests([cell], [d], [u]);
        step.placements.push([cell, d]);
        if (accept(step)) return step;
      }
    }
  }
  return null;
}

// A cell with no candidate, or a unit with a missing digit that fits nowhere: the puzzle has no
// solution (or a technique was applied to a puzzle it does not suit).
function isStuck(g: WorkGrid): boolean {
  if (g.broken) return true;
  for (let i = 0; i < 81; i++) if (g.values[i] === 0 && g.cand[i] === 0) return true;
  for (let u = 0; u < 27; u++) {
    let union = g.placedIn(u);
    for (let k = 0; k < 9; k++) union |= g.cand[unitCells[u * 9 + k]!]!;
    if (union !== ALL_DIGITS) return true;
  }
  return false;
}

// ---- Locked candidates ---------------------------------------------------------------------

/** Where a box meets a line: pointing looks from the boxes, claiming from the lines. */
function lockedCandidates(pointing: boolean): Technique {
  return (g, accept = ANY) => {
    for (let d = 1; d <= 9; d++) {
      const bit = 1 << (d - 1);
      for (let u = pointing ? 18 : 0; u < (pointing ? 27 : 18); u++) {
        const cells: number[] = [];
        for (let k = 0; k < 9; k++)
          if (g.cand[unitCells[u * 9 + k]!]! & bit) cells.push(unitCells[u * 9 + k]!);
        if (cells.length < 2) continue;
        // Pointing: all of a box's places in one line clear the rest of that line.
        // Claiming: all of a line's places in one box clear the rest of that box.
        const targets: number[] = [];
        if (pointing) {
          if (cells.every((c) => rowOf[c] === rowOf[cells[0]!])) targets.push(rowOf[cells[0]!]!);
          if (cells.every((c) => colOf[c] === colOf[cells[0]!]))
            targets.push(9 + colOf[cells[0]!]!);
        } else if (cells.every((c) => boxOf[c] === boxOf[cells[0]!])) {
          targets.push(18 + boxOf[cells[0]!]!);
        }
        for (const t of targets) {
          const step = new Step(pointing ? 'Pointing' : 'Claiming', g).rests(cells, [d], [u, t]);
          for (let k = 0; k < 9; k++) {
            const c = unitCells[t * 9 + k]!;
            if (!cells.includes(c)) step.remove(c, bit);
          }
          if (!step.empty && accept(step)) return step;
        }
      }
    }
    return null;
  };
}

// ---- Subsets -------------------------------------------------------------------------------

/** All ways to choose k items of a list, in order. */
function* combinations<T>(
  items: readonly T[],
  k: number,
  from = 0,
  chosen: T[] = [],
): Generator<T[]> {
  if (chosen.length === k) {
    yield chosen;
    return;
  }
  for (let i = from; i <= items.length - (k - chosen.length); i++) {
    chosen.push(items[i]!);
    yield* combinations(items, k, i + 1, chosen);
    chosen.pop();
  }
}

const SUBSET_NAMES = ['', '', 'Pair', 'Triple', 'Quad'];

/** k open cells of a unit holding only k digits between them: no other cell of it holds those. */
function nakedSubset(k: number): Technique {
  return (g, accept = ANY) => {
    for (let u = 0; u < 27; u++) {
      const cells: number[] = [];
      for (let j = 0; j < 9; j++) {
        const c = unitCells[u * 9 + j]!;
        const n = popCount[g.cand[c]!]!;
        if (g.values[c] === 0 && n >= 2 && n <= k) cells.push(c);
      }
      for (const group of combinations(cells, k)) {
        let union = 0;
        for (const c of group) union |= g.cand[c]!;
        if (popCount[union] !== k) continue;
        const step = new Step(`Naked ${SUBSET_NAMES[k]}`, g).rests(group, digitsOf(union), [u]);
        for (let j = 0; j < 9; j++) {
          const c = unitCells[u * 9 + j]!;
          if (!group.includes(c)) step.remove(c, union);
        }
        if (!step.empty && accept(step)) return step;
      }
    }
    return null;
  };
}

/** k digits that fit in only k cells of a unit: those cells hold nothing else. */
function hiddenSubset(k: number): Technique {
  return (g, accept = ANY) => {
    for (let u = 0; u < 27; u++) {
      const missing = ALL_DIGITS & ~g.placedIn(u);
      const digits: number[] = [];
      for (let d = 1; d <= 9; d++) {
        const bit = 1 << (d - 1);
        if (!(missing & bit)) continue;
        const n = popCount[g.where(u, bit)]!;
        if (n >= 2 && n <= k) digits.push(d);
      }
      for (const group of combinations(digits, k)) {
        let places = 0;
        let keep = 0;
        for (const d of group) {
          places |= g.where(u, 1 << (d - 1));
          keep |= 1 << (d - 1);
        }
        if (popCount[places] !== k) continue;
        const inUnit = [...Array(9).keys()].filter((j) => places & (1 << j));
        const step = new Step(`Hidden ${SUBSET_NAMES[k]}`, g).rests(
          inUnit.map((j) => unitCells[u * 9 + j]!),
          group,
          [u],
        );
        for (let j = 0; j < 9; j++)
          if (places & (1 << j)) step.remove(unitCells[u * 9 + j]!, ALL_DIGITS & ~keep);
        if (!step.empty && accept(step)) return step;
      }
    }
    return null;
  };
}

// ---- Fish ----------------------------------------------------------------------------------

const FISH_NAMES = ['', '', 'X-Wing', 'Swordfish', 'Jellyfish'];

/**
 * n rows whose places for a digit all lie in n columns: those columns hold the digit only in
 * those rows (and the same with rows and columns swapped).
 */
function fish(n: number): Technique {
  return (g, accept = ANY) => {
    for (let d = 1; d <= 9; d++) {
      const bit = 1 << (d - 1);
      for (const base of [0, 9]) {
        const cover = 9 - base; // rows cover columns and columns cover rows
        const lines: number[] = [];
        const places: number[] = [];
        for (let l = 0; l < 9; l++) {
          const w = g.where(base + l, bit);
          const count = popCount[w]!;
          if (count >= 2 && count <= n) {
            lines.push(l);
            places[l] = w;
          }
        }
        for (const group of combinations(lines, n)) {
          let union = 0;
          for (const l of group) union |= places[l]!;
          if (popCount[union] !== n) continue;
          const covers = [...Array(9).keys()].filter((x) => union & (1 << x));
          const corners = group.flatMap((l) =>
            covers.filter((x) => places[l]! & (1 << x)).map((x) => unitCells[(base + l) * 9 + x]!),
          );
          const units = [...group.map((l) => base + l), ...covers.map((x) => cover + x)];
          const step = new Step(FISH_NAMES[n]!, g).rests(corners, [d], units);
          for (let x = 0; x < 9; x++) {
            if (!(union & (1 << x))) continue;
            for (let y = 0; y < 9; y++) {
              if (!group.includes(y)) step.remove(unitCells[(cover + x) * 9 + y]!, bit);
            }
          }
          if (!step.empty && accept(step)) return step;
        }
      }
    }
    return null;
  };
}

// ---- Wings ---------------------------------------------------------------------------------

function bivalueCells(g: WorkGrid): number[] {
  const out: number[] = [];
  for (let i = 0; i < 81; i++) if (popCount[g.cand[i]!] === 2) out.push(i);
  return out;
}

/** Removes bit from every open cell that sees all the given cells. */
function removeSeenByAll(step: Step, cells: readonly number[], bit: number): void {
  for (let i = 0; i < 81; i++) {
    if (step.grid.cand[i]! & bit && cells.every((c) => sees(c, i))) step.remove(i, bit);
  }
}

/** Pivot {x,y} sees pincers {x,z} and {y,z}: whichever the pivot is, one pincer is z. */
function xyWing(g: WorkGrid, accept: Accept = ANY): Step | null {
  const pairs = bivalueCells(g);
  for (const pivot of pairs) {
    const pm = g.cand[pivot]!;
    for (const a of pairs) {
      const am = g.cand[a]!;
      if (!sees(pivot, a) || popCount[pm & am] !== 1) continue;
      const z = am & ~pm;
      for (const b of pairs) {
        const bm = g.cand[b]!;
        if (b === a || !sees(pivot, b) || bm !== ((pm & ~am) | z)) continue;
        const step = new Step('XY-Wing', g).rests([pivot, a, b], [digitOf(z)]);
        removeSeenByAll(step, [a, b], z);
        if (!step.empty && accept(step)) return step;
      }
    }
  }
  return null;
}

/** Pivot {x,y,z} sees pincers {x,z} and {y,z}: one of the three is z. */
function xyzWing(g: WorkGrid, accept: Accept = ANY): Step | null {
  const pairs = bivalueCells(g);
  for (let pivot = 0; pivot < 81; pivot++) {
    const pm = g.cand[pivot]!;
    if (popCount[pm] !== 3) continue;
    for (const a of pairs) {
      const am = g.cand[a]!;
      if (!sees(pivot, a) || (am & pm) !== am) continue;
      for (const b of pairs) {
        const bm = g.cand[b]!;
        if (b <= a || !sees(pivot, b) || (bm & pm) !== bm || (am | bm) !== pm) continue;
        const z = am & bm;
        const step = new Step('XYZ-Wing', g).rests([pivot, a, b], [digitOf(z)]);
        removeSeenByAll(step, [pivot, a, b], z);
        if (!step.empty && accept(step)) return step;
      }
    }
  }
  return null;
}

/** Pairs of cells that are the only two places for a digit in some unit. */
function strongLinks(g: WorkGrid, bit: number): { a: number; b: number; unit: number }[] {
  const links: { a: number; b: number; unit: number }[] = [];
  const seen = new Set<number>();
  for (let u = 0; u < 27; u++) {
    const w = g.where(u, bit);
    if (popCount[w] !== 2) continue;
    const low = w & -w;
    const a = unitCells[u * 9 + digitOf(low) - 1]!;
    const b = unitCells[u * 9 + digitOf(w ^ low) - 1]!;
    // A pair that is both a line's and a box's is kept once, under the line.
    if (seen.has(a * 81 + b)) continue;
    seen.add(a * 81 + b);
    links.push({ a, b, unit: u });
  }
  return links;
}

/** Two bivalue cells {x,y} joined by a strong link on x: one of them is y. */
function wWing(g: WorkGrid, accept: Accept = ANY): Step | null {
  const pairs = bivalueCells(g);
  for (const p of pairs) {
    for (const q of pairs) {
      if (q <= p || g.cand[q] !== g.cand[p] || sees(p, q)) continue;
      const m = g.cand[p]!;
      for (const x of [m & -m, m & (m - 1)]) {
        const y = m & ~x;
        for (const link of strongLinks(g, x)) {
          for (const [s, t] of [
            [link.a, link.b],
            [link.b, link.a],
          ] as const) {
            if (s === p || t === q || s === q || t === p || !sees(s, p) || !sees(t, q)) continue;
            const step = new Step('W-Wing', g).rests(
              [p, q, s, t],
              [digitOf(y), digitOf(x)],
              [link.unit],
            );
            removeSeenByAll(step, [p, q], y);
            if (!step.empty && accept(step)) return step;
          }
        }
      }
    }
  }
  return null;
}

function linkKind(unit: number): 'row' | 'col' | 'box' {
  return unit < 9 ? 'row' : unit < 18 ? 'col' : 'box';
}

/**
 * Two strong links on one digit whose ends see each other: one of the two far ends holds the
 * digit. Named by the units of the links.
 */
function twoLinkFish(g: WorkGrid, accept: Accept = ANY): Step | null {
  for (let d = 1; d <= 9; d++) {
    const bit = 1 << (d - 1);
    const links = strongLinks(g, bit);
    for (const l1 of links) {
      for (const l2 of links) {
        if (l1 === l2) continue;
        for (const [a, b] of [
          [l1.a, l1.b],
          [l1.b, l1.a],
        ] as const) {
          for (const [c, e] of [
            [l2.a, l2.b],
            [l2.b, l2.a],
          ] as const) {
            if (new Set([a, b, c, e]).size < 4 || !sees(b, c)) continue;
            const k1 = linkKind(l1.unit);
            const k2 = linkKind(l2.unit);
            const name =
              k1 === 'box' || k2 === 'box'
                ? 'Turbot Fish'
                : k1 === k2
                  ? 'Skyscraper'
                  : '2-String Kite';
            const step = new Step(name, g).rests([a, b, c, e], [d], [l1.unit, l2.unit]);
            removeSeenByAll(step, [a, e], bit);
            if (!step.empty && accept(step)) return step;
          }
        }
      }
    }
  }
  return null;
}

// ---- Simple colouring ----------------------------------------------------------------------

/**
 * Chains of strong links on one digit take two colours, one of which is all true. Two cells of
 * one colour that see each other make that colour false; a cell that sees both colours cannot
 * hold the digit.
 */
function simpleColouring(g: WorkGrid, accept: Accept = ANY): Step | null {
  for (let d = 1; d <= 9; d++) {
    const bit = 1 << (d - 1);
    const next = new Map<number, number[]>();
    for (const { a, b } of strongLinks(g, bit)) {
      next.set(a, [...(next.get(a) ?? []), b]);
      next.set(b, [...(next.get(b) ?? []), a]);
    }
    const colour = new Map<number, number>();
    for (const start of next.keys()) {
      if (colour.has(start)) continue;
      const group = colourGroup(next, colour, start);
      // An odd loop of strong links cannot happen in a puzzle with a solution: leave it alone.
      if (!group) continue;
      for (const side of [0, 1]) {
        const same = group.filter((c) => colour.get(c) === side);
        if (same.some((a) => same.some((b) => sees(a, b)))) {
          const step = new Step('Simple Colouring', g).rests(group, [d]);
          for (const c of same) step.remove(c, bit);
          if (accept(step)) return step;
        }
      }
      const step = new Step('Simple Colouring', g).rests(group, [d]);
      for (let i = 0; i < 81; i++) {
        if (!(g.cand[i]! & bit) || colour.has(i)) continue;
        const seesColour = (side: number) =>
          group.some((c) => colour.get(c) === side && sees(c, i));
        if (seesColour(0) && seesColour(1)) step.remove(i, bit);
      }
      if (!step.empty && accept(step)) return step;
    }
  }
  return null;
}

/** Colours the chain of strong links through `start` in turn; null when two links clash. */
function colourGroup(
  next: ReadonlyMap<number, number[]>,
  colour: Map<number, number>,
  start: number,
): number[] | null {
  const group: number[] = [start];
  colour.set(start, 0);
  let consistent = true;
  for (let k = 0; k < group.length; k++) {
    const c = group[k]!;
    for (const n of next.get(c)!) {
      if (!colour.has(n)) {
        colour.set(n, 1 - colour.get(c)!);
        group.push(n);
      } else if (colour.get(n) === colour.get(c)) consistent = false;
    }
  }
  return consistent ? group : null;
}

// ---- Unique rectangle ----------------------------------------------------------------------

/**
 * Four open cells in two rows, two columns and two boxes, three of them holding only {x,y}: if
 * the fourth were x or y too, the two could swap and the puzzle would have two solutions.
 */
function uniqueRectangle(g: WorkGrid, accept: Accept = ANY): Step | null {
  for (let r1 = 0; r1 < 9; r1++) {
    for (let r2 = r1 + 1; r2 < 9; r2++) {
      for (let c1 = 0; c1 < 9; c1++) {
        for (let c2 = c1 + 1; c2 < 9; c2++) {
          const sameBand = Math.floor(r1 / 3) === Math.floor(r2 / 3);
          const sameStack = Math.floor(c1 / 3) === Math.floor(c2 / 3);
          if (sameBand === sameStack) continue; // one box or four boxes
          const cells = [r1 * 9 + c1, r1 * 9 + c2, r2 * 9 + c1, r2 * 9 + c2];
          if (cells.some((c) => g.values[c] !== 0)) continue;
          const pairs = cells.filter((c) => popCount[g.cand[c]!] === 2);
          if (pairs.length !== 3) continue;
          const m = g.cand[pairs[0]!]!;
          if (pairs.some((c) => g.cand[c] !== m)) continue;
          const corner = cells.find((c) => !pairs.includes(c))!;
          if ((g.cand[corner]! & m) !== m) continue;
          const step = new Step('Unique Rectangle', g).rests([...pairs, corner], digitsOf(m));
          step.remove(corner, m);
          if (accept(step)) return step;
        }
      }
    }
  }
  return null;
}

// ---- Chains --------------------------------------------------------------------------------

type LinkRule = 'x' | 'xy' | 'any';

const CHAIN_NAMES: Record<LinkRule, string> = {
  x: 'X-Chain',
  xy: 'XY-Chain',
  any: 'Alternating Inference Chain',
};

/**
 * Nodes are candidates (cell * 9 + digit - 1). A strong link joins two candidates of which at
 * least one is true (the only two digits of a cell, the only two places of a digit in a unit);
 * a weak link joins two of which at most one is true (one cell, or one digit in cells that see
 * each other). Assume a start candidate false and follow strong then weak links alternately:
 * every candidate reached over a weak link is false whenever the start is false. Such a
 * candidate that also sees the start is false either way.
 */
function chains(rule: LinkRule): Technique {
  return (g, accept = ANY) => {
    const search = new ChainSearch(g, rule);
    for (let start = 0; start < 729; start++) {
      const cell = Math.floor(start / 9);
      if (!(g.cand[cell]! & (1 << (start % 9)))) continue;
      search.run(start);
      // The start false makes the start true: it is true.
      if (search.onState[start]) {
        const step = search.rest(new Step(CHAIN_NAMES[rule], g), start * 2 + 1);
        step.placements.push([cell, (start % 9) + 1]);
        if (accept(step)) return step;
      }
      const step = new Step(CHAIN_NAMES[rule], g);
      for (let n = 0; n < 729; n++) {
        if (search.offState[n] && n !== start && isWeakLink(start, n)) {
          if (step.empty) search.rest(step, n * 2);
          step.remove(Math.floor(n / 9), 1 << (n % 9));
        }
      }
      if (!step.empty && accept(step)) return step;
    }
    return null;
  };
}

/** The candidates one start reaches, false (`offState`) or true (`onState`), and how. */
class ChainSearch {
  readonly offState = new Uint8Array(729);
  readonly onState = new Uint8Array(729);
  readonly #cameFrom = new Int16Array(1458); // the state each state was reached from
  readonly #queue: number[] = [];
  readonly #buf: number[] = [];

  constructor(
    readonly g: WorkGrid,
    readonly rule: LinkRule,
  ) {}

  /** Assumes `start` false and follows strong then weak links alternately. */
  run(start: number): void {
    const { offState, onState, g, rule } = this;
    const [cameFrom, queue, buf] = [this.#cameFrom, this.#queue, this.#buf];
    offState.fill(0);
    onState.fill(0);
    offState[start] = 1;
    queue.length = 0;
    queue.push(start * 2); // even: the node is false; odd: the node is true
    cameFrom[start * 2] = start * 2;
    for (let q = 0; q < queue.length; q++) {
      const node = queue[q]! >> 1;
      const isOn = queue[q]! & 1;
      buf.length = 0;
      if (isOn) chainWeakLinks(g, rule, node, buf);
      else chainStrongLinks(g, rule, node, buf);
      for (const n of buf) {
        const seen = isOn ? offState : onState;
        if (seen[n]) continue;
        seen[n] = 1;
        cameFrom[n * 2 + (isOn ? 0 : 1)] = queue[q]!;
        queue.push(n * 2 + (isOn ? 0 : 1));
      }
    }
  }

  // The candidates from the start to a state (node * 2, + 1 when it is true), in order.
  #chainTo(state: number): number[] {
    const nodes: number[] = [];
    for (let s = state; ; s = this.#cameFrom[s]!) {
      nodes.push(s >> 1);
      if (s === this.#cameFrom[s]) break;
    }
    return nodes.reverse();
  }

  /** Rests `step` on the chain to `state`. */
  rest(step: Step, state: number): Step {
    step.pattern.chain = this.#chainTo(state);
    const cells = step.pattern.chain.map((n) => Math.floor(n / 9));
    return step.rests(
      [...new Set(cells)],
      [...new Set(step.pattern.chain.map((n) => (n % 9) + 1))],
    );
  }
}

/** The candidates true when `node` is false: its cell's other digit, its digit's other place. */
function chainStrongLinks(g: WorkGrid, rule: LinkRule, node: number, out: number[]): void {
  const cell = Math.floor(node / 9);
  const bit = 1 << (node % 9);
  if (rule !== 'x' && popCount[g.cand[cell]!] === 2)
    out.push(cell * 9 + digitOf(g.cand[cell]! & ~bit) - 1);
  if (rule === 'xy') return;
  for (let k = 0; k < 3; k++) {
    const u = [rowOf[cell]!, 9 + colOf[cell]!, 18 + boxOf[cell]!][k]!;
    const w = g.where(u, bit);
    if (popCount[w] !== 2) continue;
    for (let j = 0; j < 9; j++) {
      const other = unitCells[u * 9 + j]!;
      if (w & (1 << j) && other !== cell) out.push(other * 9 + (node % 9));
    }
  }
}

/** The candidates false when `node` is true: its cell's other digits, its digit in its peers. */
function chainWeakLinks(g: WorkGrid, rule: LinkRule, node: number, out: number[]): void {
  const cell = Math.floor(node / 9);
  const bit = 1 << (node % 9);
  if (rule === 'any') {
    let m = g.cand[cell]! & ~bit;
    while (m) {
      const b = m & -m;
      m ^= b;
      out.push(cell * 9 + digitOf(b) - 1);
    }
  }
  for (let k = cell * 20; k < cell * 20 + 20; k++) {
    const p = peerCells[k]!;
    if (g.cand[p]! & bit) out.push(p * 9 + (node % 9));
  }
}

function isWeakLink(a: number, b: number): boolean {
  if (a === b) return false;
  const [ca, cb] = [Math.floor(a / 9), Math.floor(b / 9)];
  return ca === cb ? true : a % 9 === b % 9 && sees(ca, cb);
}

// ---- The ladder ----------------------------------------------------------------------------

interface Rung {
  level: Level;
  run: Technique;
  needsUnique?: boolean;
}

const LADDER: readonly Rung[] = [
  { level: 'easy', run: hiddenSingle },
  { level: 'easy', run: nakedSingle },
  { level: 'medium', run: lockedCandidates(true) },
  { level: 'medium', run: lockedCandidates(false) },
  { level: 'medium', run: nakedSubset(2) },
  { level: 'medium', run: hiddenSubset(2) },
  { level: 'medium', run: nakedSubset(3) },
  { level: 'medium', run: hiddenSubset(3) },
  { level: 'hard', run: fish(2) },
  { level: 'hard', run: twoLinkFish },
  { level: 'hard', run: xyWing },
  { level: 'hard', run: xyzWing },
  { level: 'hard', run: wWing },
  { level: 'hard', run: simpleColouring },
  { level: 'hard', run: fish(3) },
  { level: 'hard', run: nakedSubset(4) },
  { level: 'hard', run: hiddenSubset(4) },
  { level: 'hard', run: uniqueRectangle, needsUnique: true },
  { level: 'extreme', run: fish(4) },
  { level: 'extreme', run: chains('x') },
  { level: 'extreme', run: chains('xy') },
  { level: 'extreme', run: chains('any') },
];

const rank = (level: Level): number => LEVELS.indexOf(level);

/** Grades a puzzle of 81 cells in reading order, 0 for empty. */
export function gradePuzzle(puzzle: ArrayLike<number>, options: GradeOptions = {}): Grade {
  const limit = rank(options.limit ?? 'extreme');
  const rungs = LADDER.filter(
    (r) => rank(r.level) <= limit && (options.assumeUnique !== false || !r.needsUnique),
  );
  const g = new WorkGrid(puzzle);
  const techniques: Record<string, number> = {};
  let hardest = 0;
  let steps = 0;
  let invalid = isStuck(g);
  while (!invalid && g.open > 0) {
    let step: Step | null = null;
    let level = 0;
    for (const rung of rungs) {
      step = rung.run(g);
      if (step) {
        level = rank(rung.level);
        break;
      }
    }
    if (!step) break;
    options.onStep?.(gradeStepOf(step));
    step.apply();
    steps++;
    techniques[step.technique] = (techniques[step.technique] ?? 0) + 1;
    hardest = Math.max(hardest, level);
    invalid = isStuck(g);
  }
  const solved = !invalid && g.open === 0;
  const level = solved ? LEVELS[hardest]! : LEVELS[Math.min(limit + 1, 3)]!;
  return { level, solved, invalid, techniques, steps };
}

function gradeStepOf(step: Step): GradeStep {
  return {
    technique: step.technique,
    placements: step.placements,
    eliminations: step.eliminations,
    pattern: step.pattern,
  };
}

// ---- One step at a time ----------------------------------------------------------------------

/** A board as a player has it: the digits, and candidates already ruled out by earlier steps. */
export interface Position {
  values: ArrayLike<number>; // 81 digits in reading order, 0 for an empty cell
  eliminated?: Iterable<number>; // candidates known to be gone: cell * 9 + digit - 1
}

/** A step found on a position, with the tier of its technique. */
export interface FoundStep extends GradeStep {
  level: Level;
  rung: number; // the technique's place on the ladder, 0 the easiest
}

/** The working grid of a position, or null when it breaks a rule or leaves a cell no digit. */
function gridOf(position: Position): WorkGrid | null {
  const g = new WorkGrid(position.values);
  for (const node of position.eliminated ?? []) {
    const cell = Math.floor(node / 9);
    if (cell >= 0 && cell < 81) g.cand[cell]! &= ~(1 << (node % 9));
  }
  return isStuck(g) ? null : g;
}

/** The candidates of each cell of a position (0 for a filled cell), or null when it is broken. */
export function candidatesOf(position: Position): Uint16Array | null {
  return gridOf(position)?.cand ?? null;
}

export interface NextStepOptions {
  assumeUnique?: boolean; // the unique rectangle may be used (default true)
  accept?: (step: GradeStep) => boolean; // only steps this accepts: the easiest of them
  rung?: number; // only the technique at this place on the ladder
}

/** The easiest step the ladder finds on a position; null when it finds none. */
export function nextStep(position: Position, options: NextStepOptions = {}): FoundStep | null {
  const g = gridOf(position);
  if (!g || g.open === 0) return null;
  const accept = options.accept ?? ANY;
  for (const [index, rung] of LADDER.entries()) {
    if (options.rung !== undefined && index !== options.rung) continue;
    if (rung.needsUnique && options.assumeUnique === false) continue;
    const step = rung.run(g, accept);
    if (step) return { ...gradeStepOf(step), level: rung.level, rung: index };
  }
  return null;
}

/**
 * A single that places `digit` in `cell` on a position: hidden in the cell's box, row or
 * column, or naked. Null when no single places it yet.
 */
export function singleAt(position: Position, cell: number, digit: number): FoundStep | null {
  const g = gridOf(position);
  const bit = 1 << (digit - 1);
  if (!g || g.values[cell] !== 0 || !(g.cand[cell]! & bit)) return null;
  for (const u of [18 + boxOf[cell]!, rowOf[cell]!, 9 + colOf[cell]!]) {
    if (popCount[g.where(u, bit)] !== 1) continue;
    const step = new Step('Hidden Single', g).rests([cell], [digit], [u]);
    step.placements.push([cell, digit]);
    return { ...gradeStepOf(step), level: 'easy', rung: 0 };
  }
  if (g.cand[cell] !== bit) return null;
  const step = new Step('Naked Single', g).rests([cell], [digit]);
  step.placements.push([cell, digit]);
  return { ...gradeStepOf(step), level: 'easy', rung: 1 };
}
