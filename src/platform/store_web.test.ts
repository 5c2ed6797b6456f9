/*
 * Runs the store through whole sessions: values of each type are written, the store is closed, and
 * a second one on the same database reads them back. The failure tests replace put so that nothing
 * can be stored, then check what memory holds, what a later write brings to disk and what a reopen
 * finds.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { LEGACY_LIST_CHUNK as LIST_CHUNK, TEXT_CHUNK, TEXT_PLAIN_MAX } from './store';
import { openFresh, tenThousand } from './store.testing';

describe('indexeddb store on reopening', () => {
  it('reads back every type, with writes applied in the order they were issued', async () => {
    const { store, dbName } = await openFresh(null);
    void store.setString('k', 'first');
    void store.setInt('n', 1);
    void store.setString('k', 'second');
    void store.remove('n');
    void store.setInt('n', 3);
    const last = store.setStringList('list', ['x', 'y']);
    // Awaiting the last write is enough, since writes are applied in the order they were issued.
    await last;
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getString('k')).toBe('second');
    // Ends as 3 only if the removal lands between the two setInt calls.
    expect(await again.getInt('n')).toBe(3);
    expect(await again.getStringList('list')).toEqual(['x', 'y']);
  });

  it('stores long lists in chunks and keeps them exact through appends, shrinks and type changes', async () => {
    const { store, dbName } = await openFresh(null);
    const long = Array.from({ length: LIST_CHUNK * 2 + 7 }, (_, i) => `entry ${i}`);
    await store.setStringList('leaderboard_easy', long);
    await store.setStringList('leaderboard_easy', [...long, 'appended']);
    await store.setStringList('short', long);
    await store.setStringList('short', long.slice(0, 3));
    await store.setStringList('gone', long);
    // The stager still knows the chunks of the list under this key, so it deletes them before
    // putting the text.
    await store.setString('gone', 'now text');
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getStringList('leaderboard_easy')).toEqual([...long, 'appended']);
    expect(await again.getStringList('short')).toEqual(long.slice(0, 3));
    expect(await again.getString('gone')).toBe('now text');
  });

  it('writes nothing once another tab is active, and says so', async () => {
    const { store, log } = await openFresh();
    store.deactivate();
    expect(await store.setString('k', 'v')).toBe(false);
    expect(log.lines.join('\n')).toContain('another tab is active');
  });
});

describe('indexeddb store after failures', () => {
  it('tells of a failed write, keeps the value in memory and stores it with the next write', async () => {
    const { store, dbName } = await openFresh();
    // 3 * 1024 + 4096 = 7,168 characters, exactly 7 chunks; the added 'z' would be a chunk 7 of
    // its own.
    const long = 'y'.repeat(3 * TEXT_CHUNK + TEXT_PLAIN_MAX);
    await store.setString('savedSteps', long);
    const failed: string[] = [];
    store.onWriteFailed((key) => failed.push(key));
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    };
    try {
      expect(await store.setString('savedSteps', long + 'z')).toBe(false);
      expect(await store.setString('savedGame', 'move 1')).toBe(false);
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    // Compared as sets, so neither the order nor repeated reports of a key matter.
    expect(new Set(failed)).toEqual(new Set(['savedSteps', 'savedGame']));
    expect(await store.getString('savedGame')).toBe('move 1');
    // A write of an unrelated key, which must carry the two failed values to the database with it.
    expect(await store.setInt('other', 1)).toBe(true);
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getString('savedGame')).toBe('move 1');
    expect(await again.getString('savedSteps')).toBe(long + 'z');
  });

  it('commit nothing of a write that could not be staged whole', async () => {
    const { store, dbName } = await openFresh();
    const long = 'y'.repeat(5 * TEXT_CHUNK);
    await store.setString('k', long);
    const put = IDBObjectStore.prototype.put;
    // With no list to build on, putAll runs straight from stage, so this throws outside any
    // request handler. IndexedDB does not abort for that by itself, and the deletion already
    // queued would commit unless the store aborts the transaction.
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('The disk is full', 'QuotaExceededError');
    };
    try {
      // A list in place of the text: the text's chunks are deleted first, then a put fails.
      expect(await store.setStringList('k', tenThousand.slice(0, 10))).toBe(false);
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    store.close();
    const { store: again, log } = await openFresh(null, dbName);
    expect(await again.getString('k')).toBe(long);
    // Had the deletion been committed, the text's record would remain without its 5 chunks and
    // decodeText would give null.
    expect(log.lines.join('\n')).not.toContain('Unreadable');
  });
});
