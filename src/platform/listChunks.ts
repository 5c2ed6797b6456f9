// How the store keeps a long string list in IndexedDB: as chunks of consecutive entries, each
// under an id of its own, listed in order (with their lengths) by the list's index record.
//
// Chunks are of varying size, measured by weight (the characters of their entries, plus a
// little for each entry), so that writing one costs about the same whatever the entries hold.
// An edit rewrites only the chunks that hold the entries it changes, and splits one that grows
// too heavy or merges one that shrinks too light into a neighbour: deleting, inserting or
// changing one entry rewrites one chunk (two or three when a split or merge is due) and the
// index, at the start of ten thousand entries as at their end.

/** One chunk of a list: its id, and how many entries it holds. */
export interface Part {
  readonly id: number;
  readonly len: number;
}

/** A list's chunks in order, and the first id none of them uses. */
export interface ListLayout {
  readonly parts: readonly Part[];
  readonly next: number;
}

/** What an edit writes: the new layout, the chunks to put, the ids no longer used. */
export interface ListEdit {
  readonly layout: ListLayout;
  readonly put: readonly (readonly [number, string[]])[];
  readonly drop: readonly number[];
}

// Large enough that a long list is few records: IndexedDB reads many small records much more
// slowly than fewer large ones (50,000 entries of 700 characters opened three times slower in
// chunks of 32K than of 128K), small enough that rewriting one stays cheap.
export const CHUNK_TARGET = 128 * 1024; // the weight chunks are cut to
export const CHUNK_MAX = 2 * CHUNK_TARGET; // a chunk heavier than this is split
export const CHUNK_MIN = CHUNK_TARGET / 4; // one lighter than this is merged into a neighbour
const ENTRY_WEIGHT = 16; // what an entry costs to store beyond its characters

export function weight(entries: readonly string[]): number {
  let w = 0;
  for (const e of entries) w += e.length + ENTRY_WEIGHT;
  return w;
}

/** Cuts `entries` into chunks of about CHUNK_TARGET; one chunk when they weigh CHUNK_MAX or less. */
export function cut(entries: readonly string[]): string[][] {
  if (entries.length === 0) return [];
  const total = weight(entries);
  if (total <= CHUNK_MAX) return [[...entries]];
  const goal = total / Math.ceil(total / CHUNK_TARGET);
  // An entry goes to the chunk its middle falls in, so the chunks weigh about the same.
  const chunks: string[][] = [];
  let chunk: string[] = [];
  let index = 0;
  let at = 0; // the weight before this entry
  for (const e of entries) {
    const ew = e.length + ENTRY_WEIGHT;
    const i = Math.floor((at + ew / 2) / goal);
    if (i > index && chunk.length > 0) {
      chunks.push(chunk);
      chunk = [];
    }
    index = Math.max(index, i);
    chunk.push(e);
    at += ew;
  }
  chunks.push(chunk);
  return chunks;
}

/** The layout of a new list, every chunk of which is to be put. */
export function freshLayout(entries: readonly string[], firstId = 0): ListEdit {
  const chunks = cut(entries);
  const put = chunks.map((c, i) => [firstId + i, c] as const);
  return {
    layout: { parts: put.map(([id, c]) => ({ id, len: c.length })), next: firstId + chunks.length },
    put,
    drop: [],
  };
}

/**
 * What changing a list from `prev` (stored as `layout`) to `next` writes: the chunks over the
 * entries that differ, with their neighbours when they have grown too light.
 */
export function planEdit(
  layout: ListLayout,
  prev: readonly string[],
  next: readonly string[],
): ListEdit {
  const { parts } = layout;
  const { head, tail } = alikeEnds(prev, next);
  if (head === prev.length && head === next.length) return { layout, put: [], drop: [] };
  if (parts.length === 0) return freshLayout(next, layout.next);
  const starts = startsOf(parts);
  const changedEnd = prev.length - tail; // prev[head, changedEnd) became next[head, ...)
  // The chunks over the changed entries; an insertion goes into the chunk before it.
  const first = chunkAt(starts, changedEnd > head ? head : Math.max(head - 1, 0));
  const last = changedEnd > head ? chunkAt(starts, changedEnd - 1) : first;
  const span = widen({ parts, starts, prev, next }, first, last);
  const chunks = cut(span.entries);
  const replaced = parts.slice(span.first, span.last + 1).map((p) => p.id);
  let nextId = layout.next;
  // The first chunks keep the ids of those they replace; a split takes new ones.
  const put = chunks.map((c, i) => [replaced[i] ?? nextId++, c] as const);
  const newParts = put.map(([id, c]) => ({ id, len: c.length }));
  return {
    layout: {
      parts: [...parts.slice(0, span.first), ...newParts, ...parts.slice(span.last + 1)],
      next: nextId,
    },
    put,
    drop: replaced.slice(chunks.length),
  };
}

/** How many entries are alike at the start, and then at the end, of `prev` and `next`. */
function alikeEnds(prev: readonly string[], next: readonly string[]) {
  const shorter = Math.min(prev.length, next.length);
  let head = 0;
  while (head < shorter && prev[head] === next[head]) head++;
  let tail = 0;
  while (tail < shorter - head && prev[prev.length - 1 - tail] === next[next.length - 1 - tail])
    tail++;
  return { head, tail };
}

function startsOf(parts: readonly Part[]): number[] {
  const starts: number[] = [];
  let offset = 0;
  for (const part of parts) {
    starts.push(offset);
    offset += part.len;
  }
  return starts;
}

/** The chunk that holds entry `i`. */
function chunkAt(starts: readonly number[], i: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= i) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

interface Lists {
  parts: readonly Part[];
  starts: readonly number[];
  prev: readonly string[];
  next: readonly string[];
}

/** The entries of `next` in chunks `first` to `last`, widened while they weigh too little. */
function widen({ parts, starts, prev, next }: Lists, first: number, last: number) {
  const shift = next.length - prev.length;
  const end = (i: number) => starts[i]! + parts[i]!.len;
  const span = () => next.slice(starts[first]!, end(last) + shift);
  let entries = span();
  // Too light a chunk takes in its lighter neighbour.
  while (weight(entries) < CHUNK_MIN && (first > 0 || last < parts.length - 1)) {
    const left = first > 0 ? weight(prev.slice(starts[first - 1]!, starts[first]!)) : Infinity;
    const right =
      last < parts.length - 1 ? weight(prev.slice(starts[last + 1]!, end(last + 1))) : Infinity;
    if (left <= right) first--;
    else last++;
    entries = span();
  }
  return { first, last, entries };
}
