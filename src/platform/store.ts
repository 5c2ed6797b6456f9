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
// String lists (a leaderboard after years of play) and long texts (the undo history of a long
// game) are kept in chunks, so appending an entry rewrites only the last chunk instead of the
// whole value.
//
// A stored record that cannot be read costs only itself: it is moved aside under a key of its
// own (the player's bytes are never deleted), logged, and everything else opens.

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
const CHUNKS = 'chunks'; // [key, index] -> string[] (a list's entries) or string (a text's part)
export const LIST_CHUNK = 512; // entries per stored chunk of a string list
export const TEXT_PLAIN_MAX = 4096; // texts up to this length are stored whole in their record
export const TEXT_CHUNK = 1024; // characters per stored chunk of a longer text
const JOURNAL_PREFIX = 'sudoku.journal.';
const ASIDE = 'aside'; // first component of the key of a record kept aside

type StoredRecord =
  | { t: 'string'; v: string }
  | { t: 'string'; n: number } // a long text: n characters in ceil(n / TEXT_CHUNK) chunks
  | { t: 'int'; v: number }
  | { t: 'list'; n: number }; // n entries, in ceil(n / LIST_CHUNK) chunks

/** One write, as journalled: enough to redo it on top of what IndexedDB holds. */
type JournalWrite =
  | { k: string; op: 'remove' }
  | { k: string; op: 'string'; v: string }
  | { k: string; op: 'int'; v: number }
  | { k: string; op: 'list'; n: number; from: number; tail: string[] } // entries from chunk `from` on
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

/** How many chunks the stored form of `value` occupies. */
function chunkCount(value: StoredValue | undefined): number {
  if (value?.type === 'list') return Math.ceil(value.value.length / LIST_CHUNK);
  if (isChunkedText(value)) return Math.ceil(value.value.length / TEXT_CHUNK);
  return 0;
}

/** The first chunk of `next` that differs from `prev` (0 when their stored forms differ). */
function firstChangedChunk(prev: StoredValue | undefined, next: StoredValue): number {
  if (prev?.type === 'list' && next.type === 'list') {
    const a = prev.value;
    const b = next.value;
    const n = Math.min(a.length, b.length);
    let i = 0;
    while (i < n && a[i] === b[i]) i++;
    return Math.floor(i / LIST_CHUNK);
  }
  if (isChunkedText(prev) && isChunkedText(next)) {
    const n = Math.floor(Math.min(prev.value.length, next.value.length) / TEXT_CHUNK);
    let c = 0;
    const part = (s: string, i: number) => s.slice(i * TEXT_CHUNK, (i + 1) * TEXT_CHUNK);
    while (c < n && part(prev.value, c) === part(next.value, c)) c++;
    return c;
  }
  return 0;
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The value a stored record holds, or null when the record is malformed. */
function decodeRecord(record: unknown, parts: readonly unknown[] = []): StoredValue | null {
  if (!isObject(record)) return null;
  if (record.t === 'int')
    return Number.isSafeInteger(record.v) ? { type: 'int', value: record.v as number } : null;
  if (record.t === 'string' && 'v' in record)
    return typeof record.v === 'string' ? { type: 'string', value: record.v } : null;
  const n = record.n;
  if (!isCount(n)) return null;
  if (record.t === 'string') {
    const needed = Math.ceil(n / TEXT_CHUNK);
    const texts = parts.slice(0, needed);
    if (texts.length < needed || texts.some((p) => typeof p !== 'string')) return null;
    const value = texts.join('');
    return value.length >= n ? { type: 'string', value: value.slice(0, n) } : null;
  }
  if (record.t === 'list') {
    const needed = Math.ceil(n / LIST_CHUNK);
    const lists = parts.slice(0, needed);
    for (let i = 0; i < needed; i++) {
      const p = lists[i];
      if (!Array.isArray(p) || p.some((e) => typeof e !== 'string')) return null;
    }
    const value = (lists as string[][]).flat();
    return value.length >= n ? { type: 'list', value: value.slice(0, n) } : null;
  }
  return null;
}

/** The journalled write, or null when it is not one this store wrote. */
function decodeWrite(value: unknown): JournalWrite | null {
  if (!isObject(value) || typeof value.k !== 'string') return null;
  const { op, v } = value;
  if (op === 'remove' || op === 'aside') return value as JournalWrite;
  if (op === 'string' && typeof v === 'string') return value as JournalWrite;
  if (op === 'int' && Number.isSafeInteger(v)) return value as JournalWrite;
  if (!isCount(value.n) || !isCount(value.from)) return null;
  const tail = value.tail;
  if (op === 'text' && typeof tail === 'string') return value as JournalWrite;
  if (op === 'list' && Array.isArray(tail) && tail.every((e) => typeof e === 'string'))
    return value as JournalWrite;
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
    const parts = new Map<string, unknown[]>();
    chunkKeys.forEach((ck, i) => {
      const [key, index] = ck as [string, number];
      let list = parts.get(key);
      if (!list) parts.set(key, (list = []));
      list[index] = chunkValues[i];
    });
    const unreadable: [string, unknown][] = [];
    keys.forEach((k, i) => {
      if (typeof k !== 'string') return;
      const value = decodeRecord(records[i], parts.get(k));
      if (value) this.cache.set(k, value);
      else unreadable.push([k, records[i]]);
    });
    for (const [key, record] of unreadable) {
      const kept = { record, chunks: parts.get(key) };
      this.#log.log(`Unreadable stored value of "${key}", kept aside:`, kept);
      void this.#keepAside(key, kept);
    }
  }

  /** Moves a stored record, as it is, to a key of its own. */
  #keepAside(key: string, kept: unknown): Promise<boolean> {
    return this.#transact([key], (values, chunks) => {
      values.put(kept, [ASIDE, key, Date.now(), this.#asideSeq++]);
      values.delete(key);
      chunks.delete(IDBKeyRange.bound([key, 0], [key, Infinity]));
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
    for (const [, name] of pending) {
      const text = journal.getItem(name);
      journal.removeItem(name);
      if (!text) continue;
      const writes = parseEntry(text);
      const redo = writes && this.#redoable(writes);
      if (redo) void this.#redo(redo);
      else this.#log.log('Skipped a journal entry that does not fit the stored values:', text);
    }
  }

  // A journal entry is redone only onto a value of its own kind: a write of text over a stored
  // integer, or a list tail whose head is missing, is not one this store made.
  #redoable(writes: readonly JournalWrite[]): StoreWrite[] | null {
    const out: StoreWrite[] = [];
    for (const w of writes) {
      const current = this.cache.get(w.k);
      if (w.op === 'remove') out.push({ key: w.k, type: 'remove' });
      else if (w.op === 'aside') continue;
      else {
        const kind = w.op === 'text' ? 'string' : w.op;
        if (current && current.type !== kind) return null;
        if (w.op === 'string' || w.op === 'int')
          out.push({ key: w.k, type: w.op, value: w.v } as StoreWrite);
        else {
          const size = w.op === 'list' ? LIST_CHUNK : TEXT_CHUNK;
          const prev = (current?.value ?? (w.op === 'list' ? [] : '')) as
            string | readonly string[];
          if (prev.length < w.from * size) return null;
          const value =
            w.op === 'list'
              ? [...(prev as readonly string[]).slice(0, w.from * size), ...w.tail].slice(0, w.n)
              : ((prev as string).slice(0, w.from * size) + w.tail).slice(0, w.n);
          if (value.length !== w.n) return null;
          out.push({ key: w.k, type: kind, value } as StoreWrite);
        }
      }
    }
    for (const w of writes) if (w.op === 'aside' && this.cache.has(w.k)) void this.setAside(w.k);
    return out;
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
    let tx: IDBTransaction;
    try {
      tx = this.#db.transaction([VALUES, CHUNKS], 'readwrite', { durability: 'strict' });
      entry = stage(tx.objectStore(VALUES), tx.objectStore(CHUNKS));
    } catch (error) {
      return Promise.resolve(this.#failed(keys, error));
    }
    const journalName = this.#writeJournal(entry);
    return done(tx).then(
      () => {
        if (journalName) this.#journal?.removeItem(journalName);
        for (const key of keys) this.#unsure.delete(key);
        return true;
      },
      (error: unknown) => {
        if (journalName) this.#journal?.removeItem(journalName);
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
    const prevChunks = whole ? Infinity : chunkCount(prev);
    const count = chunkCount(next);
    if (prevChunks > count) chunks.delete(IDBKeyRange.bound([key, count], [key, prevChunks]));
    if (!next) {
      values.delete(key);
      return { k: key, op: 'remove' };
    }
    if (next.type === 'int' || (next.type === 'string' && count === 0)) {
      values.put({ t: next.type, v: next.value } as StoredRecord, key);
      return { k: key, op: next.type, v: next.value } as JournalWrite;
    }
    const from = whole ? 0 : Math.min(firstChangedChunk(prev, next), count);
    const size = next.type === 'list' ? LIST_CHUNK : TEXT_CHUNK;
    for (let c = from; c < count; c++)
      chunks.put(next.value.slice(c * size, (c + 1) * size), [key, c]);
    values.put({ t: next.type, n: next.value.length } as StoredRecord, key);
    const tail = next.value.slice(from * size);
    return next.type === 'list'
      ? { k: key, op: 'list', n: next.value.length, from, tail: tail as string[] }
      : { k: key, op: 'text', n: next.value.length, from, tail: tail as string };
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
  return 0;
}

function safeLocalStorage(): JournalStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
