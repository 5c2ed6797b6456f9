// The player's data: the saved game, the leaderboards, the saved puzzles, the settings.
//
// Every value is held in memory, loaded before the first screen, so a written or removed value
// is visible to the very next read. Writes reach IndexedDB in the order they were issued (each
// write opens its own read-write transaction at once, and IndexedDB runs such transactions in
// the order they were created). Values keep their types: reading an integer from a key that
// holds text fails. A failed write is logged and answered with false; the app goes on.
//
// A reload right after a write must not lose it, and IndexedDB may drop a transaction that is
// still running when the page goes away. So each write is first journalled in localStorage,
// which is synchronous, and the journal entry is removed once the transaction has committed;
// opening the store replays what is left.
//
// String lists (a leaderboard after years of play) are kept in chunks, so appending an entry
// rewrites only the last chunk instead of the whole list.

import { consoleLog, type DevLog } from './log';

export type StoredValue =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'list'; readonly value: readonly string[] };

export class StoreTypeError extends TypeError {
  constructor(key: string, wanted: StoredValue['type'], found: StoredValue['type']) {
    super(`The value of "${key}" is of type ${found}, not ${wanted}`);
    this.name = 'StoreTypeError';
  }
}

/** One write of a batch: a typed value under `key`, or its removal. */
export type StoreWrite =
  | { readonly key: string; readonly type: 'string'; readonly value: string }
  | { readonly key: string; readonly type: 'int'; readonly value: number }
  | { readonly key: string; readonly type: 'list'; readonly value: readonly string[] }
  | { readonly key: string; readonly type: 'remove' };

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
}

/** The typed in-memory side that every store shares. */
abstract class CachedStore implements KeyValueStore {
  protected readonly cache = new Map<string, StoredValue>(); // every stored value

  protected abstract persist(
    key: string,
    next: StoredValue | undefined,
    prev: StoredValue | undefined,
  ): Promise<boolean>;

  /** Stores several changes as one: all of them or none. */
  protected abstract persistAll(changes: readonly Change[]): Promise<boolean>;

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
    if (typeof value !== 'string') return Promise.reject(new TypeError(`"${key}": not a string`));
    return this.#write(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`"${key}": ${value} is not an integer`));
    return this.#write(key, { type: 'int', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
      return Promise.reject(new TypeError(`"${key}": not a list of strings`));
    }
    return this.#write(key, { type: 'list', value: Object.freeze([...value]) });
  }

  remove(key: string): Promise<boolean> {
    return this.#write(key, undefined);
  }

  writeAll(writes: readonly StoreWrite[]): Promise<boolean> {
    let changes: Change[];
    try {
      changes = writes.map(toStoredValue);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    for (const change of changes) {
      change.prev = this.cache.get(change.key);
      if (change.next) this.cache.set(change.key, change.next);
      else this.cache.delete(change.key);
    }
    return this.persistAll(changes);
  }

  #read(key: string, type: StoredValue['type']): StoredValue['value'] | null {
    const found = this.cache.get(key);
    if (!found) return null;
    if (found.type !== type) throw new StoreTypeError(key, type, found.type);
    return found.value;
  }

  #write(key: string, next: StoredValue | undefined): Promise<boolean> {
    const prev = this.cache.get(key);
    if (next) this.cache.set(key, next);
    else this.cache.delete(key);
    return this.persist(key, next, prev);
  }
}

/** One key's change within a batch: the value it takes (none: removed) and the one it had. */
interface Change {
  readonly key: string;
  readonly next: StoredValue | undefined;
  prev: StoredValue | undefined;
}

// The same checks as the single writes, before anything of the batch is applied.
function toStoredValue(write: StoreWrite): Change {
  const { key } = write;
  const bad = (what: string) => new TypeError(`"${key}": ${what}`);
  let next: StoredValue | undefined;
  if (write.type === 'remove') next = undefined;
  else if (write.type === 'string') {
    if (typeof write.value !== 'string') throw bad('not a string');
    next = { type: 'string', value: write.value };
  } else if (write.type === 'int') {
    if (!Number.isSafeInteger(write.value)) throw bad(`${write.value} is not an integer`);
    next = { type: 'int', value: write.value };
  } else {
    if (!Array.isArray(write.value) || write.value.some((v) => typeof v !== 'string'))
      throw bad('not a list of strings');
    next = { type: 'list', value: Object.freeze([...write.value]) };
  }
  return { key, next, prev: undefined };
}

/** The double: a Map, with writes that can be made to fail. */
export class MemoryKeyValueStore extends CachedStore {
  failWrites = false; // when set, every write answers false (a full disk)

  constructor(initial: Record<string, string | number | readonly string[]> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      if (typeof value === 'string') this.cache.set(key, { type: 'string', value });
      else if (typeof value === 'number') this.cache.set(key, { type: 'int', value });
      else this.cache.set(key, { type: 'list', value: [...value] });
    }
  }

  protected async persist(): Promise<boolean> {
    return !this.failWrites;
  }

  protected async persistAll(): Promise<boolean> {
    return !this.failWrites;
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
const VALUES = 'values'; // key -> StoredRecord
const CHUNKS = 'chunks'; // [key, index] -> string[]
export const LIST_CHUNK = 512; // entries per stored chunk of a string list
const JOURNAL_PREFIX = 'sudoku.journal.';

type StoredRecord = { t: 'string'; v: string } | { t: 'int'; v: number } | { t: 'list'; n: number }; // n entries, in ceil(n / LIST_CHUNK) chunks

/** One write, as journalled: enough to redo it on top of what IndexedDB holds. */
type JournalEntry =
  | { k: string; op: 'remove' }
  | { k: string; op: 'string'; v: string }
  | { k: string; op: 'int'; v: number }
  | { k: string; op: 'list'; n: number; from: number; tail: string[] } // entries from chunk `from` on
  | { op: 'batch'; all: SingleEntry[] }; // writes stored together, redone together

type SingleEntry = Exclude<JournalEntry, { op: 'batch' }>;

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

/** Index of the first entry where the lists differ (the shorter length when one is a prefix). */
function firstDifference(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return n;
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
    const [keys, records, chunkKeys, chunkValues] = await Promise.all([
      request(values.getAllKeys()),
      request(values.getAll()),
      request(chunks.getAllKeys()),
      request(chunks.getAll()),
    ]);
    const listChunks = new Map<string, string[][]>();
    chunkKeys.forEach((ck, i) => {
      const [key, index] = ck as [string, number];
      let parts = listChunks.get(key);
      if (!parts) listChunks.set(key, (parts = []));
      parts[index] = chunkValues[i] as string[];
    });
    keys.forEach((k, i) => {
      const key = k as string;
      const record = records[i] as StoredRecord;
      if (record.t === 'list') {
        const list = (listChunks.get(key) ?? []).flat().slice(0, record.n);
        this.cache.set(key, { type: 'list', value: list });
      } else if (record.t === 'int') {
        this.cache.set(key, { type: 'int', value: record.v });
      } else {
        this.cache.set(key, { type: 'string', value: record.v });
      }
    });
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
      try {
        this.#redo(JSON.parse(text) as JournalEntry);
      } catch (error) {
        this.#log.log('Skipped an unreadable journal entry:', error);
      }
    }
  }

  #redo(entry: JournalEntry): void {
    if (entry.op === 'batch') void this.writeAll(entry.all.map((e) => this.#rewrite(e)));
    else {
      const write = this.#rewrite(entry);
      if (write.type === 'remove') void this.remove(write.key);
      else if (write.type === 'string') void this.setString(write.key, write.value);
      else if (write.type === 'int') void this.setInt(write.key, write.value);
      else void this.setStringList(write.key, write.value);
    }
  }

  // A journalled write as a write on top of what is held now.
  #rewrite(entry: SingleEntry): StoreWrite {
    if (entry.op !== 'list') {
      return entry.op === 'remove'
        ? { key: entry.k, type: 'remove' }
        : ({ key: entry.k, type: entry.op, value: entry.v } as StoreWrite);
    }
    const prev = this.cache.get(entry.k);
    const head = prev?.type === 'list' ? prev.value.slice(0, entry.from * LIST_CHUNK) : [];
    return { key: entry.k, type: 'list', value: [...head, ...entry.tail].slice(0, entry.n) };
  }

  protected persistAll(changes: readonly Change[]): Promise<boolean> {
    const keys = changes.map((c) => c.key).join(', ');
    return this.#commit(keys, (tx) => ({
      op: 'batch',
      all: changes.map((c) => this.#stage(tx, c.key, c.next, c.prev) as SingleEntry),
    }));
  }

  protected persist(
    key: string,
    next: StoredValue | undefined,
    prev: StoredValue | undefined,
  ): Promise<boolean> {
    return this.#commit(key, (tx) => this.#stage(tx, key, next, prev));
  }

  // One read-write transaction, journalled until it has committed.
  #commit(key: string, stage: (tx: IDBTransaction) => JournalEntry): Promise<boolean> {
    if (!this.#active) {
      this.#log.log(`Not stored, another tab is active: ${key}`);
      return Promise.resolve(false);
    }
    let entry: JournalEntry;
    let tx: IDBTransaction;
    try {
      tx = this.#db.transaction([VALUES, CHUNKS], 'readwrite', { durability: 'strict' });
      entry = stage(tx);
    } catch (error) {
      this.#log.log(`Error storing ${key}:`, error);
      return Promise.resolve(false);
    }
    const journalName = this.#writeJournal(entry);
    return done(tx).then(
      () => {
        if (journalName) this.#journal?.removeItem(journalName);
        return true;
      },
      (error: unknown) => {
        if (journalName) this.#journal?.removeItem(journalName);
        this.#log.log(`Error storing ${key}:`, error);
        return false;
      },
    );
  }

  /** Puts the write's requests into `tx` and gives its journal entry. */
  #stage(
    tx: IDBTransaction,
    key: string,
    next: StoredValue | undefined,
    prev: StoredValue | undefined,
  ): JournalEntry {
    const values = tx.objectStore(VALUES);
    const chunks = tx.objectStore(CHUNKS);
    const prevList = prev?.type === 'list' ? prev.value : [];
    const prevChunks = Math.ceil(prevList.length / LIST_CHUNK);
    if (next?.type !== 'list' && prevChunks > 0) {
      chunks.delete(IDBKeyRange.bound([key, 0], [key, prevChunks]));
    }
    if (!next) {
      values.delete(key);
      return { k: key, op: 'remove' };
    }
    if (next.type === 'string' || next.type === 'int') {
      values.put({ t: next.type, v: next.value } as StoredRecord, key);
      return { k: key, op: next.type, v: next.value } as JournalEntry;
    }
    const list = next.value;
    const from = Math.floor(firstDifference(prevList, list) / LIST_CHUNK);
    const count = Math.ceil(list.length / LIST_CHUNK);
    for (let c = from; c < count; c++)
      chunks.put(list.slice(c * LIST_CHUNK, (c + 1) * LIST_CHUNK), [key, c]);
    if (prevChunks > count) chunks.delete(IDBKeyRange.bound([key, count], [key, prevChunks]));
    values.put({ t: 'list', n: list.length } satisfies StoredRecord, key);
    return { k: key, op: 'list', n: list.length, from, tail: list.slice(from * LIST_CHUNK) };
  }

  #writeJournal(entry: JournalEntry): string | null {
    if (!this.#journal) return null;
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

function safeLocalStorage(): JournalStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
