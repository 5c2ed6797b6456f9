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
//
// The store's parts: the in-memory side, the checks of a write and the double
// (store_memory.ts); the stored records and how they are read (store_records.ts); the journal
// and its replay (store_journal.ts); how a write is staged into its transaction
// (store_staging.ts); the store over IndexedDB (store_web.ts).

export { MemoryKeyValueStore, StoreTypeError } from './store_memory';
export { LEGACY_LIST_CHUNK, TEXT_CHUNK, TEXT_PLAIN_MAX } from './store_records';
export type { JournalStorage } from './store_journal';
export { WebKeyValueStore, type WebStoreOptions } from './store_web';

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

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  getInt(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  /** The list as held in memory now, not copied: read before a screen's first frame. */
  stringListNow(key: string): readonly string[] | null;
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

/** One write as the stores apply it: the value before and after. */
export interface Change {
  key: string;
  next: StoredValue | undefined; // undefined: removed
  prev: StoredValue | undefined;
}
