// Helpers for the store's tests: a journal over a Map, a store opened on a fresh database, and
// direct reads and writes of what IndexedDB holds.

import { RecordingLog } from './log';
import { LEGACY_LIST_CHUNK as LIST_CHUNK, WebKeyValueStore, type JournalStorage } from './store';

export class MapStorage implements JournalStorage {
  readonly items = new Map<string, string>();
  failAbove = Infinity; // setItem throws for values longer than this (a full localStorage)
  longest = 0; // the longest value ever offered to setItem
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.longest = Math.max(this.longest, value.length);
    if (value.length > this.failAbove) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  get length() {
    return this.items.size;
  }
}

let dbCount = 0;
/** A database name no other test of the file has used. */
export function freshName(prefix = 'db'): string {
  return `${prefix}${dbCount++}`;
}

export async function openFresh(
  journal: JournalStorage | null = new MapStorage(),
  dbName = freshName(),
) {
  const log = new RecordingLog();
  return { store: await WebKeyValueStore.open({ journal, log, dbName }), log, dbName, journal };
}

/** Opens `dbName` as the app would after a reload, with what IndexedDB holds written first. */
export async function rawPut(
  dbName: string,
  entries: [IDBValidKey, unknown][],
  chunks: [IDBValidKey, unknown][] = [],
) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(dbName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore('values');
      req.result.createObjectStore('chunks');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction(['values', 'chunks'], 'readwrite');
  for (const [key, value] of entries) tx.objectStore('values').put(value, key);
  for (const [key, value] of chunks) tx.objectStore('chunks').put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

export async function rawAll(dbName: string): Promise<[IDBValidKey, unknown][]> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    const req = indexedDB.open(dbName, 1);
    req.onsuccess = () => resolve(req.result);
  });
  const store = db.transaction('values').objectStore('values');
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result))),
    ),
  );
  db.close();
  return keys!.map((k, i) => [k as IDBValidKey, values![i]]);
}

export type Snapshot = Record<'values' | 'chunks', [IDBValidKey, unknown][]>;

/** Everything the database holds. */
export async function rawSnapshot(dbName: string): Promise<Snapshot> {
  const db = await rawOpen(dbName);
  const tx = db.transaction(['values', 'chunks']);
  const read = (name: 'values' | 'chunks') =>
    Promise.all(
      [tx.objectStore(name).getAllKeys(), tx.objectStore(name).getAll()].map(
        (req) => new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result))),
      ),
    ).then(([keys, values]) =>
      keys!.map((k, i) => [k as IDBValidKey, values![i]] as [IDBValidKey, unknown]),
    );
  const snapshot = { values: await read('values'), chunks: await read('chunks') };
  db.close();
  return snapshot;
}

/** Puts the database back as `snapshot` found it. */
export async function rawRestore(dbName: string, snapshot: Snapshot): Promise<void> {
  const db = await rawOpen(dbName);
  const tx = db.transaction(['values', 'chunks'], 'readwrite');
  for (const name of ['values', 'chunks'] as const) {
    tx.objectStore(name).clear();
    for (const [key, value] of snapshot[name]) tx.objectStore(name).put(value, key);
  }
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

function rawOpen(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve) => {
    const req = indexedDB.open(dbName, 1);
    req.onsuccess = () => resolve(req.result);
  });
}

/** Counts the characters put into IndexedDB. */
export function countPuts() {
  const put = IDBObjectStore.prototype.put;
  let chars = 0;
  IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
    chars += JSON.stringify(value).length;
    return put.call(this, value, key);
  };
  return {
    chars: () => chars,
    reset: () => void (chars = 0),
    restore: () => void (IDBObjectStore.prototype.put = put),
  };
}

/** Counts what is put into and deleted from IndexedDB, by object store. */
export function countRequests() {
  const { put, delete: del } = IDBObjectStore.prototype;
  const counts = { chunks: 0, values: 0, chars: 0 };
  IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
    counts[this.name as 'chunks' | 'values']++;
    counts.chars += JSON.stringify(value).length;
    return put.call(this, value, key);
  };
  IDBObjectStore.prototype.delete = function (key: IDBValidKey | IDBKeyRange) {
    counts[this.name as 'chunks' | 'values']++;
    return del.call(this, key);
  };
  return {
    counts,
    restore: () => Object.assign(IDBObjectStore.prototype, { put, delete: del }),
  };
}

export const savedEntry = (i: number) => `{"n":${i},"pad":"${'p'.repeat(600)}"}`;
export const tenThousand = Array.from({ length: 10_000 }, (_, i) => savedEntry(i));

/** The list as earlier versions stored it: its length, then chunks 0, 1, ... of 512 entries. */
export async function putLegacyList(dbName: string, key: string, list: string[]) {
  const chunks: [IDBValidKey, unknown][] = [];
  for (let c = 0; c * LIST_CHUNK < list.length; c++)
    chunks.push([[key, c], list.slice(c * LIST_CHUNK, (c + 1) * LIST_CHUNK)]);
  await rawPut(dbName, [[key, { t: 'list', n: list.length }]], chunks);
}
