// The store's write-ahead journal in localStorage: each write's entry is put there, synchronously,
// before its transaction runs, and removed once the transaction has committed; opening the store
// redoes the entries left. An entry holds enough to redo its write on top of what IndexedDB holds
// (a list by the chunks the write changed, a long text from its first changed chunk), and is
// redone only onto a value of its own kind.

import type { StoredValue, StoreWrite } from './store';
import {
  isCount,
  isCountList,
  isObject,
  isTextList,
  LEGACY_LIST_CHUNK,
  TEXT_CHUNK,
} from './store_records';

const JOURNAL_PREFIX = 'sudoku.journal.';

/** One write, as journalled: enough to redo it on top of what IndexedDB holds. */
export type JournalWrite =
  | { k: string; op: 'remove' }
  | { k: string; op: 'string'; v: string }
  | { k: string; op: 'int'; v: number }
  | { k: string; op: 'list'; n: number; from: number; tail: string[] } // earlier versions: entries from chunk `from` on
  // A list by its chunks: ids[i] holds lens[i] entries, given in `put` or as stored before.
  | { k: string; op: 'parts'; n: number; ids: number[]; lens: number[]; put: [number, string[]][] }
  | { k: string; op: 'text'; n: number; from: number; tail: string } // characters from chunk `from` on
  | { k: string; op: 'aside' };
export type JournalEntry = JournalWrite | { op: 'batch'; all: JournalWrite[] }; // redone together

export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

// localStorage holds about 5M characters per origin in every major browser; what the journal
// already holds and other keys take their share, so anything near that size cannot fit.
const JOURNAL_MAX_CHARS = 4_000_000;

/** The characters of an entry's texts: a lower bound of its stringified length, cheap to count. */
function journalSize(entry: JournalEntry): number {
  if (entry.op === 'batch') return entry.all.reduce((sum, write) => sum + journalSize(write), 0);
  if (entry.op === 'string' || entry.op === 'text')
    return (entry.op === 'text' ? entry.tail : entry.v).length;
  if (entry.op === 'list') return entry.tail.reduce((sum, item) => sum + item.length, 0);
  if (entry.op === 'parts')
    return entry.put.reduce((sum, [, chunk]) => chunk.reduce((n, item) => n + item.length, sum), 0);
  return 0;
}

/** The list a journalled write by chunks gives with the chunks `known`, or null. */
function listOfParts(
  w: Extract<JournalWrite, { op: 'parts' }>,
  known: ReadonlyMap<number, readonly string[]>,
): string[] | null {
  const value: string[] = [];
  for (let i = 0; i < w.ids.length; i++) {
    const chunk = known.get(w.ids[i]!);
    if (!chunk || chunk.length !== w.lens[i]) return null;
    value.push(...chunk);
  }
  return value.length === w.n ? value : null;
}

/** The text, or the list of an earlier version, a journalled tail gives on `current`, or null. */
function withTail(
  w: Extract<JournalWrite, { op: 'text' | 'list' }>,
  current: StoredValue | undefined,
): string | string[] | null {
  const size = w.op === 'list' ? LEGACY_LIST_CHUNK : TEXT_CHUNK;
  const prev = (current?.value ?? (w.op === 'list' ? [] : '')) as string | readonly string[];
  if (prev.length < w.from * size) return null;
  const value =
    w.op === 'list'
      ? [...(prev as readonly string[]).slice(0, w.from * size), ...w.tail].slice(0, w.n)
      : ((prev as string).slice(0, w.from * size) + w.tail).slice(0, w.n);
  return value.length === w.n ? value : null;
}

/** The journalled write, or null when it is not one this store wrote. */
function decodeWrite(value: unknown): JournalWrite | null {
  if (!isObject(value) || typeof value.k !== 'string') return null;
  const { op, v } = value;
  if (op === 'remove' || op === 'aside') return value as JournalWrite;
  if (op === 'string' && typeof v === 'string') return value as JournalWrite;
  if (op === 'int' && Number.isSafeInteger(v)) return value as JournalWrite;
  if (!isCount(value.n)) return null;
  if (op === 'parts') {
    const { ids, lens, put } = value;
    if (!isCountList(ids) || !isCountList(lens) || ids.length !== lens.length) return null;
    const chunks = Array.isArray(put) && put.every((p) => Array.isArray(p) && p.length === 2);
    if (!chunks || !put.every(([id, entries]) => isCount(id) && isTextList(entries))) return null;
    return value as JournalWrite;
  }
  if (!isCount(value.from)) return null;
  const tail = value.tail;
  if (op === 'text' && typeof tail === 'string') return value as JournalWrite;
  if (op === 'list' && isTextList(tail)) return value as JournalWrite;
  return null;
}

function decodeEntry(value: unknown): JournalWrite[] | null {
  if (isObject(value) && value.op === 'batch') {
    if (!Array.isArray(value.all)) return null;
    const writes = value.all.map(decodeWrite);
    return writes.every((w) => w !== null) ? (writes as JournalWrite[]) : null;
  }
  const write = decodeWrite(value);
  return write && [write];
}

function parseEntry(text: string): JournalWrite[] | null {
  try {
    return decodeEntry(JSON.parse(text));
  } catch {
    return null;
  }
}

export function safeLocalStorage(): JournalStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The journal, over a synchronous storage (localStorage) when the platform has one. */
export class Journal {
  readonly #storage: JournalStorage | null; // null: writes go unjournalled
  #seq = 0; // number of the next journal entry

  constructor(storage: JournalStorage | null) {
    this.#storage = storage;
  }

  /** Journals `entry`; gives the name it is kept under, or null when it could not be kept. */
  write(entry: JournalEntry): string | null {
    // An entry larger than localStorage holds would be stringified only to be refused.
    if (!this.#storage || journalSize(entry) > JOURNAL_MAX_CHARS) return null;
    const name = JOURNAL_PREFIX + this.#seq++;
    try {
      this.#storage.setItem(name, JSON.stringify(entry));
      return name;
    } catch {
      // Too large for the journal: the write still goes to IndexedDB, only unjournalled.
      return null;
    }
  }

  remove(name: string): void {
    this.#storage?.removeItem(name);
  }

  /**
   * Takes every entry left, oldest first, and gives each to `redo` with its writes (null: not
   * an entry this store wrote); the entry is removed from the journal first.
   */
  replay(redo: (writes: JournalWrite[] | null, text: string) => void): void {
    const journal = this.#storage;
    if (!journal) return;
    const pending: [number, string][] = [];
    for (let i = 0; i < journal.length; i++) {
      const name = journal.key(i);
      if (name?.startsWith(JOURNAL_PREFIX))
        pending.push([Number(name.slice(JOURNAL_PREFIX.length)), name]);
    }
    pending.sort((a, b) => a[0] - b[0]);
    this.#seq = (pending.at(-1)?.[0] ?? 0) + 1;
    for (const [, name] of pending) {
      const text = journal.getItem(name);
      journal.removeItem(name);
      if (!text) continue;
      redo(parseEntry(text), text);
    }
  }
}

/** The chunks of the lists redone from the journal so far, by key and id. */
export type Replayed = Map<string, Map<number, readonly string[]>>;

/** What the store holds, as an entry is redone onto it. */
export interface Held {
  value(key: string): StoredValue | undefined;
  chunks(key: string): Map<number, readonly string[]>; // those of the list stored under `key`
}

// A journal entry is redone only onto a value of its own kind: a write of text over a stored
// integer, or a list tail whose head is missing, is not one this store made. A list written
// by its chunks takes the chunks it did not carry from the entries replayed before it, or
// else from the list as stored; `replayed` keeps the chunks of the entries redone so far.
export function redoable(
  writes: readonly JournalWrite[],
  replayed: Replayed,
  held: Held,
): StoreWrite[] | null {
  const out: StoreWrite[] = [];
  const chunksNow = new Map<string, Map<number, readonly string[]>>(); // this entry's, by key
  for (const w of writes) {
    const current = held.value(w.k);
    if (w.op === 'aside' || w.op === 'remove') {
      chunksNow.set(w.k, new Map());
      if (w.op === 'remove') out.push({ key: w.k, type: 'remove' });
      continue;
    }
    const kind = w.op === 'text' ? 'string' : w.op === 'parts' ? 'list' : w.op;
    if (current && current.type !== kind) return null;
    if (w.op !== 'parts') chunksNow.set(w.k, new Map()); // chunks are not carried over
    if (w.op === 'string' || w.op === 'int')
      out.push({ key: w.k, type: w.op, value: w.v } as StoreWrite);
    else if (w.op === 'parts') {
      const known = new Map(chunksNow.get(w.k) ?? replayed.get(w.k) ?? held.chunks(w.k));
      for (const [id, entries] of w.put) known.set(id, entries);
      const value = listOfParts(w, known);
      if (!value) return null;
      chunksNow.set(w.k, known);
      out.push({ key: w.k, type: 'list', value });
    } else {
      const value = withTail(w, current);
      if (!value) return null;
      out.push({ key: w.k, type: kind, value } as StoreWrite);
    }
  }
  for (const [key, chunks] of chunksNow) replayed.set(key, chunks);
  return out;
}
