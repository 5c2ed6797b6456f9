// The store over IndexedDB: every value loaded into memory when it opens, each write staged
// into a read-write transaction of its own and journalled until that transaction commits.

import { consoleLog, type DevLog } from './log';
import type { Change, StoredValue, StoreWrite } from './store';
import {
  Journal,
  redoable,
  safeLocalStorage,
  type JournalEntry,
  type JournalStorage,
  type Replayed,
} from './store_journal';
import { CachedStore } from './store_memory';
import { chunksOf, decodeRecord } from './store_records';
import { Stager } from './store_staging';

const DB_NAME = 'sudoku';
const DB_VERSION = 1;
const VALUES = 'values'; // key -> StoredRecord; ['aside', key, time] -> a record kept aside
const CHUNKS = 'chunks'; // [key, id] -> string[] (a list's entries) or string (a text's part)
const ASIDE = 'aside'; // first component of the key of a record kept aside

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

/** A transaction not yet finished: the keys it writes and its journal entry. */
interface InFlight {
  readonly keys: readonly string[];
  journal: string | null;
}

export interface WebStoreOptions {
  idb?: IDBFactory;
  journal?: JournalStorage | null;
  log?: DevLog;
  dbName?: string;
}

export class WebKeyValueStore extends CachedStore {
  #db: IDBDatabase; // the open database
  #journal: Journal; // synchronous write-ahead journal, when the platform has one
  #log: DevLog;
  #active = true; // false once another tab has taken over: this one writes nothing more
  #unsure = new Set<string>(); // keys whose last write failed: stored whole by the next write
  #asideSeq = 0; // tells apart values kept aside in the same millisecond
  #stager: Stager; // how each list and long text is stored, and how a write of it is staged
  #inFlight: InFlight[] = []; // the transactions not yet finished, oldest first

  private constructor(db: IDBDatabase, journal: JournalStorage | null, log: DevLog) {
    super();
    this.#db = db;
    this.#journal = new Journal(journal);
    this.#log = log;
    this.#stager = new Stager(log);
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
      this.#stager.loaded(k, decoded, (records[i] as { s?: unknown }).s);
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
    this.#stager.forget(key);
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
    const replayed: Replayed = new Map();
    const held = {
      value: (key: string) => this.cache.get(key),
      chunks: (key: string) => this.#stager.storedChunks(key, this.cache.get(key)),
    };
    this.#journal.replay((writes, text) => {
      const redo = writes && redoable(writes, replayed, held);
      if (!writes || !redo) {
        this.#log.log('Skipped a journal entry that does not fit the stored values:', text);
        return;
      }
      for (const w of writes) if (w.op === 'aside' && this.cache.has(w.k)) void this.setAside(w.k);
      void this.#redo(redo);
    });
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
      const writes = all.map((c) =>
        this.#stager.stage(values, chunks, c.key, c.next, c.prev, c.whole),
      );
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
    const flight: InFlight = { keys, journal: this.#journal.write(entry) };
    this.#inFlight.push(flight);
    const settle = () => {
      this.#inFlight.splice(this.#inFlight.indexOf(flight), 1);
      if (flight.journal) this.#journal.remove(flight.journal);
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
            this.#journal.remove(later.journal);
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
}
