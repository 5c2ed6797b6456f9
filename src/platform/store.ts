// The player's data: the saved game, the leaderboards, the saved puzzles, the settings.
//
// Every value is held in memory, loaded before the first screen, so a written or removed value
// is visible to the very next read. Writes reach IndexedDB in the order they were issued (each
// write opens its own read-write transaction at once, and IndexedDB runs such transactions in
// the order they were created). Values keep their types: reading an integer from a key that
// holds text fails. A failed write is logged, told to the write-failure listeners and answered
// with false; the app goes on, and the next write stores the value again.
//
// A reload right after a write must not lose it, and IndexedDB may drop a transaction that is
// still running when the page goes away. So each write is first journalled in localStorage,
// which is synchronous, and the journal entry is removed once the transaction has committed;
// opening the store replays what is left. Values written together (`writeAll`) share one
// transaction and one journal entry, so a reload sees all of them or none.
//
// String lists (a leaderboard after years of play, thousands of saved puzzles) are kept as an
// index record over chunks of varying size (see listChunks.ts), so deleting, inserting or
// changing an entry anywhere rewrites one chunk or two and the index, all in the one
// transaction of the write. Long texts (the undo history of a long game) are kept in chunks
// of fixed size, so appending to one rewrites only its last chunk. Lists stored by earlier
// versions, in chunks of 512 entries under a record of their length alone, are read as they
// are and take the index form with their next write.
//
// A stored record that cannot be read costs only itself: it is moved aside under a key of its
// own (the player's bytes are never deleted), logged, and everything else opens.

import { freshLayout, planEdit, type ListEdit, type ListLayout } from './listChunks';
import { consoleLog, type DevLog } from './log';

export type StoredValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'list'; readonly value: readonly string[] };

/** One write of a batch: a typed value under `key`, or its removal. */
export type StoreWrite =
  | { readonly key: string; readonly type: 'string'; readonly value: string }
  | { readonly key: string; readonly type: 'int'; readonly value: number }
  | { readonly key: string; readonly type: 'list'; readonly value: readonly string[] }
  | { readonly key: string; readonly type: 'remove' };

export class StoreTypeError extends TypeError {
  constructor(key: string, wanted: StoredValue['type'], found: StoredValue['type']) {
    super(`The value of "${key}" is of type ${found}, not ${wanted}`);
    this.name = 'StoreTypeError';
  }
}

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  containsKey(key: string): Promise<boolean>;
  /** Each write is visible at once; the promise tells whether it reached permanent storage. */
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Several writes that reach permanent storage together or not at all. */
  writeAll(writes: readonly StoreWrite[]): Promise<boolean>;
  /** Moves the value of `key` aside, under a key of its own, and leaves `key` empty. */
  setAside(key: string): Promise<boolean>;
}

/** Says why `write` may not be stored, or null when it may. */
function invalid(write: StoreWrite): string | null {
  const { key } = write;
  if (write.type === 'string' && typeof write.value !== 'string') return `"${key}": not a string`;
  if (write.type === 'int' && !Number.isSafeInteger(write.value))
    return `"${key}": ${write.value} is not an integer`;
  if (
    write.type === 'list' &&
    (!Array.isArray(write.value) || write.value.some((v) => typeof v !== 'string'))
  )
    return `"${key}": not a list of strings`;
  return null;
}

/** The value `write` leaves under its key; undefined for a removal. */
function storedValueOf(write: StoreWrite): StoredValue | undefined {
  if (write.type === 'remove') return undefined;
  if (write.type === 'list') return { type: 'list', value: Object.freeze([...write.value]) };
  return write.type === 'string'
    ? { type: 'string', value: write.value }
    : { type: 'int', value: write.value };
}

/** One write as the stores apply it: the value before and after. */
export interface Change {
  key: string;
  next: StoredValue | undefined; // undefined: removed
  prev: StoredValue | undefined;
}

/** The typed in-memory side that every store shares. */
abstract class CachedStore implements KeyValueStore {
  protected readonly cache = new Map<string, StoredValue>(); // every stored value
  readonly #failureListeners = new Set<(key: string) => void>(); // told of each failed write

  protected abstract persist(changes: readonly Change[]): Promise<boolean>;
  protected abstract persistAside(key: string, value: StoredValue): Promise<boolean>;

  async getString(key: string): Promise<string | null> {
    return this.#read(key, 'string') as string | null;
  }

  async getInt(key: string): Promise<number | null> {
    return this.#read(key, 'int') as number | null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const list = this.#read(key, 'list') as readonly string[] | null;
    return list ? [...list] : null;
  }

  async containsKey(key: string): Promise<boolean> {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.#apply([{ key, type: 'string', value }]);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.#apply([{ key, type: 'int', value }]);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.#apply([{ key, type: 'list', value }]);
  }

  remove(key: string): Promise<boolean> {
    return this.#apply([{ key, type: 'remove' }]);
  }

  writeAll(writes: readonly StoreWrite[]): Promise<boolean> {
    return this.#apply(writes);
  }

  #apply(writes: readonly StoreWrite[]): Promise<boolean> {
    for (const write of writes) {
      const why = invalid(write);
      if (why) return Promise.reject(new TypeError(why));
    }
    const changes = writes.map((write): Change => {
      const { key } = write;
      const prev = this.cache.get(key);
      const next = storedValueOf(write);
      if (next) this.cache.set(key, next);
      else this.cache.delete(key);
      return { key, next, prev };
    });
    return this.persist(changes);
  }

  setAside(key: string): Promise<boolean> {
    const value = this.cache.get(key);
    if (!value) return Promise.resolve(true);
    this.cache.delete(key);
    return this.persistAside(key, value);
  }

  /** Calls `listener` with the key of every write that did not reach permanent storage. */
  onWriteFailed(listener: (key: string) => void): () => void {
    this.#failureListeners.add(listener);
    return () => this.#failureListeners.delete(listener);
  }

  protected writeFailed(keys: readonly string[]): void {
    for (const listener of [...this.#failureListeners]) for (const key of keys) listener(key);
  }

  #read(key: string, type: StoredValue['type']): StoredValue['value'] | null {
    const found = this.cache.get(key);
    if (!found) return null;
    if (found.type !== type) throw new StoreTypeError(key, type, found.type);
    return found.value;
  }
}

/** The double: a Map, with writes that can be made to fail. */
export class MemoryKeyValueStore extends CachedStore {
  failWrites = false; // when set, every write answers false (a full disk)
  readonly aside: [string, StoredValue][] = []; // values moved aside, oldest first

  constructor(initial: Record<string, string | number | readonly string[]> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.cache.set(key, { type: 'string', value });
      else if (typeof value === 'number') this.cache.set(key, { type: 'int', value });
      else this.cache.set(key, { type: 'list', value: [...value] });
    }
  }

  protected async persist(changes: readonly Change[]): Promise<boolean> {
    if (this.failWrites) this.writeFailed(changes.map((c) => c.key));
    return !this.failWrites;
  }

  protected async persistAside(key: string, value: StoredValue): Promise<boolean> {
    this.aside.push([key, value]);
    return true;
  }

  /** Everything stored, for assertions. */
  snapshot(): Record<string, StoredValue['value']> {
    return Object.fromEntries([...this.cache].map(([k, v]) => [k, v.value]));
  }
}

// ---------------------------------------------------------------------------------------------
// IndexedDB

const DB_NAME = 'sudoku';
const DB_VERSION = 1;
const VALUES = 'values'; // key -> StoredRecord; ['aside', key, time] -> a record kept aside
const CHUNKS = 'chunks'; // [key, id] -> string[] (a list's entries) or string (a text's part)
export const LEGACY_LIST_CHUNK = 512; // entries per chunk of a list stored by earlier versions
export const TEXT_PLAIN_MAX = 4096; // texts up to this length are stored whole in their record
export const TEXT_CHUNK = 1024; // characters per stored chunk of a longer text
const JOURNAL_PREFIX = 'sudoku.journal.';
const ASIDE = 'aside'; // first component of the key of a record kept aside

type StoredRecord =
  | { t: 'string'; v: string }
  | { t: 'string'; n: number; s?: number } // a long text: n characters in ceil(n / TEXT_CHUNK) chunks; s: the write's stamp
  | { t: 'int'; v: number }
  | { t: 'listIndex'; n: number; ids: number[]; lens: number[]; s: number } // chunk ids[i] holds lens[i] of the n entries; s: the write's stamp
  | { t: 'list'; n: number }; // earlier versions: n entries, in chunks 0, 1, ... of LEGACY_LIST_CHUNK

/** One write, as journalled: enough to redo it on top of what IndexedDB holds. */
type JournalWrite =
  | { k: string; op: 'remove' }
  | { k: string; op: 'string'; v: string }
  | { k: string; op: 'int'; v: number }
  | { k: string; op: 'list'; n: number; from: number; tail: string[] } // earlier versions: entries from chunk `from` on
  // A list by its chunks: ids[i] holds lens[i] entries, given in `put` or as stored before.
  | { k: string; op: 'parts'; n: number; ids: number[]; lens: number[]; put: [number, string[]][] }
  | { k: string; op: 'text'; n: number; from: number; tail: string } // characters from chunk `from` on
  | { k: string; op: 'aside' };
type JournalEntry = JournalWrite | { op: 'batch'; all: JournalWrite[] }; // redone together

export interface JournalStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function isChunkedText(value: StoredValue | undefined): value is { type: 'string'; value: string } {
  return value?.type === 'string' && value.value.length > TEXT_PLAIN_MAX;
}

/** The first chunk of a long text `next` that differs from the long text `prev`. */
function firstChangedTextChunk(prev: string, next: string): number {
  const n = Math.floor(Math.min(prev.length, next.length) / TEXT_CHUNK);
  let c = 0;
  const part = (s: string, i: number) => s.slice(i * TEXT_CHUNK, (i + 1) * TEXT_CHUNK);
  while (c < n && part(prev, c) === part(next, c)) c++;
  return c;
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((e) => typeof e === 'string');
const isCountList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isCount);

/** A stored value as read, with the chunks of a list. */
interface Decoded {
  value: StoredValue;
  layout?: ListLayout; // a list's chunks
  loose?: boolean; // a chunk holds more than its list uses: the list is best stored afresh
}

/** The value a stored record holds, or null when the record is malformed. */
function decodeRecord(
  record: unknown,
  parts: ReadonlyMap<unknown, unknown> = new Map(),
): Decoded | null {
  if (!isObject(record)) return null;
  if (record.t === 'int')
    return Number.isSafeInteger(record.v)
      ? { value: { type: 'int', value: record.v as number } }
      : null;
  if (record.t === 'string' && 'v' in record)
    return typeof record.v === 'string' ? { value: { type: 'string', value: record.v } } : null;
  const n = record.n;
  if (!isCount(n)) return null;
  if (record.t === 'string') return decodeText(n, parts);
  if (record.t === 'listIndex') return decodeListIndex(record, n, parts);
  if (record.t === 'list') return decodeLegacyList(n, parts);
  return null;
}

/** A long text of `n` characters, in chunks 0, 1, ... of TEXT_CHUNK. */
function decodeText(n: number, parts: ReadonlyMap<unknown, unknown>): Decoded | null {
  const texts: string[] = [];
  for (let i = 0; i < Math.ceil(n / TEXT_CHUNK); i++) {
    const p = parts.get(i);
    if (typeof p !== 'string') return null;
    texts.push(p);
  }
  const value = texts.join('');
  return value.length >= n ? { value: { type: 'string', value: value.slice(0, n) } } : null;
}

/** A list of `n` entries whose index record names its chunks and their lengths. */
function decodeListIndex(
  record: Record<string, unknown>,
  n: number,
  parts: ReadonlyMap<unknown, unknown>,
): Decoded | null {
  const { ids, lens } = record;
  if (!isCountList(ids) || !isCountList(lens) || ids.length !== lens.length) return null;
  if (new Set(ids).size !== ids.length) return null;
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i++) {
    const p = parts.get(ids[i]);
    if (!isTextList(p) || p.length !== lens[i] || lens[i] === 0) return null;
    chunks.push(p);
  }
  const value = chunks.flat();
  if (value.length !== n) return null;
  const layout = { parts: ids.map((id, i) => ({ id, len: lens[i]! })), next: nextId(parts) };
  return { value: { type: 'list', value }, layout };
}

/** A list as earlier versions stored it: the first `n` entries of chunks 0, 1, ... */
function decodeLegacyList(n: number, parts: ReadonlyMap<unknown, unknown>): Decoded | null {
  const value: string[] = [];
  const layout: { id: number; len: number }[] = [];
  let loose = false;
  for (let i = 0; i < Math.ceil(n / LEGACY_LIST_CHUNK); i++) {
    const p = parts.get(i);
    if (!isTextList(p)) return null;
    const len = Math.min(p.length, n - value.length);
    if (len < p.length) loose = true;
    if (len > 0) {
      layout.push({ id: i, len });
      value.push(...p.slice(0, len));
    }
  }
  if (value.length < n) return null;
  return { value: { type: 'list', value }, layout: { parts: layout, next: nextId(parts) }, loose };
}

/** The first chunk id that none of `parts` (a key's stored chunks, by id) uses. */
function nextId(parts: ReadonlyMap<unknown, unknown>): number {
  let next = 0;
  for (const id of parts.keys())
    if (typeof id === 'number' && id >= next) next = Math.floor(id) + 1;
  return next;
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

/** A stored list's chunks, and the stamp of the write that left them. */
interface StoredList {
  layout: ListLayout;
  serial: number; // 0: as an earlier version stored it
}

/** A transaction not yet finished: the keys it writes and its journal entry. */
interface InFlight {
  readonly keys: readonly string[];
  journal: string | null;
}

/** The chunks of the lists redone from the journal so far, by key and id. */
type Replayed = Map<string, Map<number, readonly string[]>>;

export interface WebStoreOptions {
  idb?: IDBFactory;
  journal?: JournalStorage | null;
  log?: DevLog;
  dbName?: string;
}

export class WebKeyValueStore extends CachedStore {
  #db: IDBDatabase; // the open database
  #journal: JournalStorage | null; // synchronous write-ahead journal, when the platform has one
  #log: DevLog;
  #seq = 0; // number of the next journal entry
  #active = true; // false once another tab has taken over: this one writes nothing more
  #unsure = new Set<string>(); // keys whose last write failed: stored whole by the next write
  #asideSeq = 0; // tells apart values kept aside in the same millisecond
  #lists = new Map<string, StoredList>(); // the chunks of each stored list, as its last write left them
  #textStamps = new Map<string, number>(); // the stamp of each long text's last write
  #serial = 1; // the stamp of the next write of a list or a long text
  #inFlight: InFlight[] = []; // the transactions not yet finished, oldest first

  private constructor(db: IDBDatabase, journal: JournalStorage | null, log: DevLog) {
    super();
    this.#db = db;
    this.#journal = journal;
    this.#log = log;
  }

  /** Opens the database and loads every value into memory; replays an unfinished journal. */
  static async open(options: WebStoreOptions = {}): Promise<WebKeyValueStore> {
    const idb = options.idb ?? indexedDB;
    const journal = options.journal === undefined ? safeLocalStorage() : options.journal;
    const openReq = idb.open(options.dbName ?? DB_NAME, DB_VERSION);
    openReq.onupgradeneeded = () => {
      const db = openReq.result;
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      if (!db.objectStoreNames.contains(CHUNKS)) db.createObjectStore(CHUNKS);
    };
    const db = await request(openReq);
    const store = new WebKeyValueStore(db, journal, options.log ?? consoleLog);
    await store.#load();
    store.#replayJournal();
    return store;
  }

  /** Stops all writes: another tab is now the active one. */
  deactivate(): void {
    this.#active = false;
  }

  get active(): boolean {
    return this.#active;
  }

  close(): void {
    this.#db.close();
  }

  async #load(): Promise<void> {
    const tx = this.#db.transaction([VALUES, CHUNKS], 'readonly');
    const values = tx.objectStore(VALUES);
    const chunks = tx.objectStore(CHUNKS);
    // Only the app's own keys, which are texts: the records kept aside (array keys, which sort
    // after every text) stay unread.
    const own = IDBKeyRange.bound('', [], false, true);
    const [keys, records, chunkKeys, chunkValues] = await Promise.all([
      request(values.getAllKeys(own)),
      request(values.getAll(own)),
      request(chunks.getAllKeys()),
      request(chunks.getAll()),
    ]);
    const parts = new Map<string, Map<unknown, unknown>>();
    chunkKeys.forEach((ck, i) => {
      const [key, id] = ck as [string, unknown];
      let chunksOfKey = parts.get(key);
      if (!chunksOfKey) parts.set(key, (chunksOfKey = new Map()));
      chunksOfKey.set(id, chunkValues[i]);
    });
    const unreadable: [string, unknown][] = [];
    keys.forEach((k, i) => {
      if (typeof k !== 'string') return;
      const decoded = decodeRecord(records[i], parts.get(k));
      if (!decoded) return void unreadable.push([k, records[i]]);
      this.cache.set(k, decoded.value);
      const stamp = (records[i] as { s?: unknown }).s;
      const serial = isCount(stamp) ? stamp : 0;
      this.#serial = Math.max(this.#serial, serial + 1);
      if (decoded.layout) this.#lists.set(k, { layout: decoded.layout, serial });
      else if (isChunkedText(decoded.value)) this.#textStamps.set(k, serial);
      if (decoded.loose) this.#unsure.add(k); // stored afresh with the next write
    });
    for (const [key, record] of unreadable) {
      const chunksOfKey = parts.get(key);
      const kept = { record, chunks: chunksOfKey && Object.fromEntries(chunksOfKey) };
      this.#log.log(`Unreadable stored value of "${key}", kept aside:`, kept);
      void this.#keepAside(key, kept);
    }
  }

  /** Moves a stored record, as it is, to a key of its own. */
  #keepAside(key: string, kept: unknown): Promise<boolean> {
    this.#lists.delete(key);
    this.#textStamps.delete(key);
    return this.#transact([key], (values, chunks) => {
      values.put(kept, [ASIDE, key, Date.now(), this.#asideSeq++]);
      values.delete(key);
      chunks.delete(chunksOf(key));
      return { k: key, op: 'aside' };
    });
  }

  protected persistAside(key: string, value: StoredValue): Promise<boolean> {
    this.#log.log(`The value of "${key}" is not of the type its readers need; kept aside`);
    return this.#keepAside(key, { value });
  }

  #replayJournal(): void {
    const journal = this.#journal;
    if (!journal) return;
    const pending: [number, string][] = [];
    for (let i = 0; i < journal.length; i++) {
      const name = journal.key(i);
      if (name?.startsWith(JOURNAL_PREFIX))
        pending.push([Number(name.slice(JOURNAL_PREFIX.length)), name]);
    }
    pending.sort((a, b) => a[0] - b[0]);
    this.#seq = (pending.at(-1)?.[0] ?? 0) + 1;
    const replayed: Replayed = new Map();
    for (const [, name] of pending) {
      const text = journal.getItem(name);
      journal.removeItem(name);
      if (!text) continue;
      const writes = parseEntry(text);
      const redo = writes && this.#redoable(writes, replayed);
      if (redo) void this.#redo(redo);
      else this.#log.log('Skipped a journal entry that does not fit the stored values:', text);
    }
  }

  // A journal entry is redone only onto a value of its own kind: a write of text over a stored
  // integer, or a list tail whose head is missing, is not one this store made. A list written
  // by its chunks takes the chunks it did not carry from the entries replayed before it, or
  // else from the list as stored; `replayed` keeps the chunks of the entries redone so far.
  #redoable(writes: readonly JournalWrite[], replayed: Replayed): StoreWrite[] | null {
    const out: StoreWrite[] = [];
    const chunksNow = new Map<string, Map<number, readonly string[]>>(); // this entry's, by key
    for (const w of writes) {
      const current = this.cache.get(w.k);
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
        const known = new Map(chunksNow.get(w.k) ?? replayed.get(w.k) ?? this.#storedChunks(w.k));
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
    for (const w of writes) if (w.op === 'aside' && this.cache.has(w.k)) void this.setAside(w.k);
    return out;
  }

  /** The chunks of the list stored under `key`, by id. */
  #storedChunks(key: string): Map<number, readonly string[]> {
    const chunks = new Map<number, readonly string[]>();
    const list = this.#lists.get(key);
    const value = this.cache.get(key);
    if (!list || value?.type !== 'list') return chunks;
    let at = 0;
    for (const { id, len } of list.layout.parts) {
      chunks.set(id, value.value.slice(at, at + len));
      at += len;
    }
    return chunks;
  }

  #redo(writes: StoreWrite[]): Promise<boolean> {
    return writes.length ? this.writeAll(writes) : Promise.resolve(true);
  }

  protected persist(changes: readonly Change[]): Promise<boolean> {
    const keys = changes.map((c) => c.key);
    if (!this.#active) {
      this.#log.log(`Not stored, another tab is active: ${keys.join(', ')}`);
      return Promise.resolve(false);
    }
    // Values whose last write failed go with this write, whole: the database may hold an older
    // form of them than the one the next difference would be taken from.
    const retried = [...this.#unsure].filter((k) => !keys.includes(k));
    const all = [
      ...changes.map((c) => ({ ...c, whole: this.#unsure.has(c.key) })),
      ...retried.map((key) => ({ key, next: this.cache.get(key), prev: undefined, whole: true })),
    ];
    const touched = all.map((c) => c.key);
    return this.#transact(touched, (values, chunks) => {
      const writes = all.map((c) => this.#stage(values, chunks, c.key, c.next, c.prev, c.whole));
      return writes.length === 1 ? writes[0]! : { op: 'batch', all: writes };
    });
  }

  /** Runs `stage` in one read-write transaction, journalled until it has committed. */
  #transact(
    keys: readonly string[],
    stage: (values: IDBObjectStore, chunks: IDBObjectStore) => JournalEntry,
  ): Promise<boolean> {
    let entry: JournalEntry;
    let tx: IDBTransaction | undefined;
    try {
      tx = this.#db.transaction([VALUES, CHUNKS], 'readwrite', { durability: 'strict' });
      entry = stage(tx.objectStore(VALUES), tx.objectStore(CHUNKS));
    } catch (error) {
      // Nothing of a write that could not be staged whole may commit.
      try {
        tx?.abort();
      } catch {
        // already finished
      }
      return Promise.resolve(this.#failed(keys, error));
    }
    const flight: InFlight = { keys, journal: this.#writeJournal(entry) };
    this.#inFlight.push(flight);
    const settle = () => {
      this.#inFlight.splice(this.#inFlight.indexOf(flight), 1);
      if (flight.journal) this.#journal?.removeItem(flight.journal);
    };
    return done(tx).then(
      () => {
        settle();
        for (const key of keys) this.#unsure.delete(key);
        return true;
      },
      (error: unknown) => {
        // The writes of the same keys issued since were built on this one: their journal
        // entries would redo them onto values they were not made from. Their transactions
        // still run, and write whole what they find not as they expected.
        for (const later of this.#inFlight.slice(this.#inFlight.indexOf(flight) + 1)) {
          if (later.journal && later.keys.some((k) => keys.includes(k))) {
            this.#journal?.removeItem(later.journal);
            later.journal = null;
          }
        }
        settle();
        return this.#failed(keys, error);
      },
    );
  }

  #failed(keys: readonly string[], error: unknown): false {
    this.#log.log(`Error storing ${keys.join(', ')}:`, error);
    for (const key of keys) this.#unsure.add(key);
    this.writeFailed(keys);
    return false;
  }

  /** Puts one write's requests into the transaction and gives its journal entry. */
  #stage(
    values: IDBObjectStore,
    chunks: IDBObjectStore,
    key: string,
    next: StoredValue | undefined,
    prev: StoredValue | undefined,
    whole: boolean,
  ): JournalWrite {
    const list = this.#lists.get(key);
    this.#lists.delete(key);
    if (next?.type === 'list') {
      const base = !whole && prev?.type === 'list' && list ? { list, prev: prev.value } : null;
      return this.#stageList(values, chunks, key, next.value, base);
    }
    // A long text that stays long keeps the chunks up to its first change.
    const keepHead = !whole && isChunkedText(prev) && isChunkedText(next);
    const base = this.#textStamps.get(key) ?? 0;
    this.#textStamps.delete(key);
    if (!keepHead && (whole || list || isChunkedText(prev))) chunks.delete(chunksOf(key));
    if (!next) {
      values.delete(key);
      return { k: key, op: 'remove' };
    }
    if (next.type === 'int' || !isChunkedText(next)) {
      values.put({ t: next.type, v: next.value } as StoredRecord, key);
      return { k: key, op: next.type, v: next.value } as JournalWrite;
    }
    const head = keepHead ? { prev: prev.value, serial: base } : null;
    return this.#stageText(values, chunks, key, next.value, head);
  }

  /**
   * Stages a long text, stamped as a list is (see #stageList): one that keeps the head of the
   * text before it (`head`) first checks that the stored text is that one.
   */
  #stageText(
    values: IDBObjectStore,
    chunks: IDBObjectStore,
    key: string,
    text: string,
    head: { prev: string; serial: number } | null,
  ): JournalWrite {
    const serial = this.#serial++;
    this.#textStamps.set(key, serial);
    const count = Math.ceil(text.length / TEXT_CHUNK);
    const from = head ? Math.min(firstChangedTextChunk(head.prev, text), count) : 0;
    const putFrom = (first: number) => {
      for (let c = first; c < count; c++)
        chunks.put(text.slice(c * TEXT_CHUNK, (c + 1) * TEXT_CHUNK), [key, c]);
      values.put({ t: 'string', n: text.length, s: serial } as StoredRecord, key);
    };
    if (!head) putFrom(0);
    else {
      const prevChunks = Math.ceil(head.prev.length / TEXT_CHUNK);
      this.#ifStamped(values, chunks, key, ['string', head.serial, head.prev.length], {
        diff: () => {
          if (prevChunks > count) chunks.delete(IDBKeyRange.bound([key, count], [key, prevChunks]));
          putFrom(from);
        },
        whole: () => putFrom(0),
      });
    }
    return { k: key, op: 'text', n: text.length, from, tail: text.slice(from * TEXT_CHUNK) };
  }

  /**
   * Stages `diff` once the stored record of `key` is found to be the one `stamp` names, or else
   * every chunk of `key` deleted and then `whole`.
   */
  #ifStamped(
    values: IDBObjectStore,
    chunks: IDBObjectStore,
    key: string,
    [kind, serial, n]: ['list' | 'string', number, number],
    then: { diff: () => void; whole: () => void },
  ): void {
    const check = values.get(key);
    check.onsuccess = () => {
      if (isStamped(check.result, kind, serial, n)) return then.diff();
      this.#log.log(`The stored chunks of "${key}" are not those last written; writing all`);
      chunks.delete(chunksOf(key));
      then.whole();
    };
  }

  /**
   * Stages a list: with a base (the list as the last write of it left it), only the chunks
   * over the entries that changed; without, every chunk. Each list write stamps its index with
   * a serial, and one that builds on a base first checks that the stored index bears the
   * base's stamp: when an earlier write of the list has failed, it writes every chunk instead,
   * so the stored chunks always match the stored index.
   */
  #stageList(
    values: IDBObjectStore,
    chunks: IDBObjectStore,
    key: string,
    entries: readonly string[],
    base: { list: StoredList; prev: readonly string[] } | null,
  ): JournalWrite {
    const serial = this.#serial++;
    const edit: ListEdit = base
      ? planEdit(base.list.layout, base.prev, entries)
      : freshLayout(entries);
    const { parts } = edit.layout;
    this.#lists.set(key, { layout: edit.layout, serial });
    const ids = parts.map((p) => p.id);
    const lens = parts.map((p) => p.len);
    const record: StoredRecord = { t: 'listIndex', n: entries.length, ids, lens, s: serial };
    const putAll = () => {
      let at = 0;
      for (const { id, len } of parts) {
        chunks.put(entries.slice(at, at + len), [key, id]);
        at += len;
      }
      values.put(record, key);
    };
    const diff = () => {
      for (const id of edit.drop) chunks.delete([key, id]);
      for (const [id, chunk] of edit.put) chunks.put(chunk, [key, id]);
      values.put(record, key);
    };
    if (base) {
      const stamp = ['list', base.list.serial, base.prev.length] as const;
      this.#ifStamped(values, chunks, key, [...stamp], { diff, whole: putAll });
    } else {
      chunks.delete(chunksOf(key));
      putAll();
    }
    const put = edit.put.map(([id, chunk]) => [id, chunk] as [number, string[]]);
    return { k: key, op: 'parts', n: entries.length, ids, lens, put };
  }

  #writeJournal(entry: JournalEntry): string | null {
    // An entry larger than localStorage holds would be stringified only to be refused.
    if (!this.#journal || journalSize(entry) > JOURNAL_MAX_CHARS) return null;
    const name = JOURNAL_PREFIX + this.#seq++;
    try {
      this.#journal.setItem(name, JSON.stringify(entry));
      return name;
    } catch {
      // Too large for the journal: the write still goes to IndexedDB, only unjournalled.
      return null;
    }
  }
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

/** Every chunk of `key`. */
function chunksOf(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key, -Infinity], [key, Infinity]);
}

/**
 * Whether a stored record of a list or a long text of `n` is the one the write stamped `serial`
 * left (0: one an earlier version wrote, unstamped).
 */
function isStamped(record: unknown, kind: 'list' | 'string', serial: number, n: number): boolean {
  if (!isObject(record) || record.n !== n) return false;
  if (serial === 0) return record.t === kind && !('s' in record);
  return record.t === (kind === 'list' ? 'listIndex' : kind) && record.s === serial;
}

function safeLocalStorage(): JournalStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
