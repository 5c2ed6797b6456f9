// The search behind the solver, the solution counter and the level generator. Candidates are
// bit masks; every node places the cells forced by naked and hidden singles before it branches,
// which prunes dead ends early without ever removing a solution.
//
// State lives in preallocated typed arrays, one layer per search depth (each branch places at
// least one digit, so 82 layers always suffice). The search is synchronous and never re-entered,
// so one set of buffers serves every call.
import * as geometry from './geometry';

// Local names for the tables: some module loaders turn every read of an imported binding into a
// getter call, which costs more than the search itself in these loops.
const ALL_DIGITS = geometry.ALL_DIGITS;
const rowOf = geometry.rowOf;
const colOf = geometry.colOf;
const boxOf = geometry.boxOf;
const unitCells = geometry.unitCells;
const peerCells = geometry.peerCells;
const popCount = geometry.popCount;
const digitOf = (bit: number): number => 32 - Math.clz32(bit);

const LAYERS = 82;
const values = new Uint8Array(LAYERS * 81); // the digit of each cell, 0 while empty
const candidates = new Uint16Array(LAYERS * 81); // the digits still possible in each empty cell; 0 once filled
const placed = new Uint16Array(LAYERS * 27); // the digits already placed in each unit

/** Nodes visited since the counter was last reset; read by the benchmark. */
export const searchStats = { nodes: 0 };

function copyLayer(from: number, to: number): void {
  values.copyWithin(to * 81, from * 81, from * 81 + 81);
  candidates.copyWithin(to * 81, from * 81, from * 81 + 81);
  placed.copyWithin(to * 27, from * 27, from * 27 + 27);
}

/** Places digit d in cell i of a layer; false when that leaves a peer without a candidate. */
function assign(layer: number, i: number, d: number): boolean {
  const vo = layer * 81;
  const bit = 1 << (d - 1);
  // A cell that lost d already has a peer holding it (or is filled): the digit cannot go here.
  if ((candidates[vo + i]! & bit) === 0) return false;
  values[vo + i] = d;
  candidates[vo + i] = 0;
  const po = layer * 27;
  placed[po + rowOf[i]!]! |= bit;
  placed[po + 9 + colOf[i]!]! |= bit;
  placed[po + 18 + boxOf[i]!]! |= bit;
  for (let k = i * 20, end = k + 20; k < end; k++) {
    const p = vo + peerCells[k]!;
    const m = candidates[p]!;
    if (m & bit) {
      if (m === bit) return false;
      candidates[p] = m & ~bit;
    }
  }
  return true;
}

/** Places naked and hidden singles until none is left; false on a dead end. */
function propagate(layer: number): boolean {
  const vo = layer * 81;
  const po = layer * 27;
  for (;;) {
    let progress = false;
    for (let i = 0; i < 81; i++) {
      const m = candidates[vo + i]!;
      if (m !== 0 && (m & (m - 1)) === 0) {
        if (!assign(layer, i, digitOf(m))) return false;
        progress = true;
      }
    }
    for (let u = 0; u < 27; u++) {
      let once = 0;
      let twice = 0;
      const uo = u * 9;
      for (let k = 0; k < 9; k++) {
        const m = candidates[vo + unitCells[uo + k]!]!;
        twice |= once & m;
        once |= m;
      }
      // A digit neither placed in the unit nor possible anywhere in it: no solution here.
      if ((once | placed[po + u]!) !== ALL_DIGITS) return false;
      let hidden = once & ~twice;
      while (hidden !== 0) {
        const bit = hidden & -hidden;
        hidden ^= bit;
        let k = 0;
        while (k < 9 && (candidates[vo + unitCells[uo + k]!]! & bit) === 0) k++;
        // Gone when another hidden single took the same cell: two digits need one cell.
        if (k === 9) return false;
        if (!assign(layer, unitCells[uo + k]!, digitOf(bit))) return false;
        progress = true;
      }
    }
    if (!progress) return true;
  }
}

/** Loads a board into layer 0 and propagates; false when it has no solution. */
function load(cells: ArrayLike<number>): boolean {
  values.fill(0, 0, 81);
  candidates.fill(ALL_DIGITS, 0, 81);
  placed.fill(0, 0, 27);
  for (let i = 0; i < 81; i++) {
    const d = cells[i]!;
    if (d !== 0 && !assign(0, i, d)) return false;
  }
  return propagate(0);
}

/** The empty cell with the fewest candidates, or -1 when the layer is full. */
function tightestCell(layer: number): number {
  const vo = layer * 81;
  let best = -1;
  let bestCount = 10;
  for (let i = 0; i < 81; i++) {
    const m = candidates[vo + i]!;
    if (m !== 0 && popCount[m]! < bestCount) {
      best = i;
      bestCount = popCount[m]!;
      if (bestCount === 2) break;
    }
  }
  return best;
}

// Counts solutions below a layer, branching on the tightest cell, and copies the first one met
// into out. Stops once limit is reached.
function countFrom(layer: number, limit: number, out: Uint8Array | null): number {
  searchStats.nodes++;
  const i = tightestCell(layer);
  if (i < 0) {
    out?.set(values.subarray(layer * 81, layer * 81 + 81));
    return 1;
  }
  let found = 0;
  let m = candidates[layer * 81 + i]!;
  while (m !== 0) {
    const bit = m & -m;
    m ^= bit;
    copyLayer(layer, layer + 1);
    if (assign(layer + 1, i, digitOf(bit)) && propagate(layer + 1)) {
      found += countFrom(layer + 1, limit - found, found === 0 ? out : null);
      if (found >= limit) return found;
    }
  }
  return found;
}

// The smallest solution read as an 81-digit number is the one a plain backtracking search (first
// empty cell in reading order, digits ascending) meets first. Rather than walk that search's
// tree, which can hold minutes of dead ends, fix the cells in reading order: each takes the
// smallest digit that still leaves a solution, tested by the fast search. `witness` is a known
// solution agreeing with the cells fixed so far, so its digit needs no test and only smaller
// ones do. Singles only fill cells that every remaining solution agrees on, so they change
// nothing about which one is first.
function firstByPrefix(witness: Uint8Array): Uint8Array {
  const probe = new Uint8Array(81);
  let layer = 0;
  for (;;) {
    const vo = layer * 81;
    let i = 0;
    while (i < 81 && values[vo + i] !== 0) i++;
    if (i === 81) return witness;
    const target = witness[i]!;
    let m = candidates[vo + i]! & ((1 << (target - 1)) - 1);
    let fixed = false;
    while (m !== 0 && !fixed) {
      const bit = m & -m;
      m ^= bit;
      copyLayer(layer, layer + 1);
      if (
        assign(layer + 1, i, digitOf(bit)) &&
        propagate(layer + 1) &&
        countFrom(layer + 1, 1, probe) > 0
      ) {
        witness.set(probe);
        fixed = true;
      }
    }
    if (!fixed) {
      copyLayer(layer, layer + 1);
      // Cannot fail: the witness is a solution with this digit here.
      assign(layer + 1, i, target);
      propagate(layer + 1);
    }
    layer++;
  }
}

function randomFrom(layer: number, random: () => number, out: Uint8Array): boolean {
  const i = tightestCell(layer);
  if (i < 0) {
    out.set(values.subarray(layer * 81, layer * 81 + 81));
    return true;
  }
  const digits: number[] = [];
  for (let d = 1, m = candidates[layer * 81 + i]!; d <= 9; d++)
    if (m & (1 << (d - 1))) digits.push(d);
  for (let k = digits.length - 1; k > 0; k--) {
    const j = Math.floor(random() * (k + 1));
    [digits[k], digits[j]] = [digits[j]!, digits[k]!];
  }
  for (const d of digits) {
    copyLayer(layer, layer + 1);
    if (assign(layer + 1, i, d) && propagate(layer + 1) && randomFrom(layer + 1, random, out)) {
      return true;
    }
  }
  return false;
}

/**
 * The first solution in reading order (the smallest as an 81-digit number) of a rule-abiding
 * board of 81 cells, 0 for empty; null when it has none.
 */
export function firstSolution(cells: ArrayLike<number>): Uint8Array | null {
  const witness = new Uint8Array(81);
  if (!load(cells)) return null;
  const count = countFrom(0, 2, witness);
  if (count === 0) return null;
  // With one solution there is nothing to order.
  return count === 1 ? witness : firstByPrefix(witness);
}

/** How many solutions a rule-abiding board has, counting no further than limit. */
export function countSolutionsOf(cells: ArrayLike<number>, limit: number): number {
  if (limit <= 0) return 0;
  return load(cells) ? countFrom(0, limit, null) : 0;
}

/** A random solution of a rule-abiding board (a random full grid for an empty one), or null. */
export function randomSolution(cells: ArrayLike<number>, random: () => number): Uint8Array | null {
  const out = new Uint8Array(81);
  return load(cells) && randomFrom(0, random, out) ? out : null;
}
