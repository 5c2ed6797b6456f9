/*
 * Checks that an edit of a long text or list puts only the chunks it changes, and that a write
 * failing part way never leaves chunks that do not match their record. The first tests count the
 * puts and characters of single edits; the others patch the IndexedDB prototypes so that a chosen
 * put or transaction fails. Most reopen the database by name between steps, because only a new
 * store has to decode what was stored. The patches are global to the process, so each is undone
 * before its test ends.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { CHUNK_MAX, weight } from './listChunks';
import { LEGACY_LIST_CHUNK as LIST_CHUNK, TEXT_CHUNK, TEXT_PLAIN_MAX } from './store';
import {
  countPuts,
  countRequests,
  freshName,
  MapStorage,
  openFresh,
  putLegacyList,
  rawAll,
  savedEntry,
  tenThousand,
} from './store.testing';

describe('a long text in IndexedDB', () => {
  it('appends to a long text by rewriting only its last chunk, and reads it back exact', async () => {
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    const puts = countPuts();
    let text = '[';
    const written: number[] = [];
    for (let i = 0; i < 400; i++) {
      text += (i ? ',' : '') + `{"step":${i},"pad":"${'x'.repeat(200)}"}`;
      puts.reset();
      // The closing bracket is not kept in text, so each write differs from the last at the old
      // bracket, where a comma now stands, and the change falls in the last chunk or runs on into
      // the next.
      await store.setString('savedSteps', text + ']');
      written.push(puts.chars());
    }
    puts.restore();
    expect(text.length).toBeGreaterThan(40 * TEXT_CHUNK);
    // The 19th entry takes the text past TEXT_PLAIN_MAX, and that write puts every chunk, over
    // 4,096 characters. Skipping the first 50 writes leaves those that build on a text already in
    // chunks.
    expect(Math.max(...written.slice(50))).toBeLessThan(TEXT_PLAIN_MAX);
    // From 87 chunks down to 5,001 characters in ceil(5001 / 1024) = 5: the first change is at
    // character 5,000, so chunk 4 is put again and the chunks from 5 on are deleted.
    await store.setString('savedSteps', text.slice(0, 5000) + ']');
    store.close();
    const again = (await openFresh(journal, dbName)).store;
    expect(await again.getString('savedSteps')).toBe(text.slice(0, 5000) + ']');
    // A text this short goes whole into its record, so all chunks of the long one must go.
    await again.setString('savedSteps', 'short');
    again.close();
    expect(await (await openFresh(null, dbName)).store.getString('savedSteps')).toBe('short');
  });
});

describe('a long list in IndexedDB', () => {
  it.each([
    ['delete the first', (l: string[]) => l.slice(1)],
    ['delete one in the middle', (l: string[]) => l.toSpliced(5000, 1)],
    ['delete the last', (l: string[]) => l.slice(0, -1)],
    ['insert at the start', (l: string[]) => [savedEntry(-1), ...l]],
    ['insert in the middle', (l: string[]) => l.toSpliced(3000, 0, savedEntry(-1))],
    ['append', (l: string[]) => [...l, savedEntry(-1)]],
    ['edit one', (l: string[]) => l.with(9000, savedEntry(-1))],
  ])(
    'to %s of 10,000 writes a chunk or two, old layout or new, and reads back exact after a reload',
    async (_case, change) => {
      for (const legacy of [true, false]) {
        const dbName = freshName('long');
        if (legacy) await putLegacyList(dbName, 'savedCustomSudoku', tenThousand);
        else {
          const { store } = await openFresh(null, dbName);
          await store.setStringList('savedCustomSudoku', tenThousand);
          store.close();
        }
        const journal = new MapStorage();
        const { store } = await openFresh(journal, dbName);
        expect(await store.getStringList('savedCustomSudoku')).toEqual(tenThousand);
        const once = change(tenThousand);
        // The second change is staged after a reopen, so it builds on the layout decoded from the
        // stored index, not on the one held in memory by the first.
        const twice = change(once);
        const requests = countRequests();
        try {
          expect(await store.setStringList('savedCustomSudoku', once)).toBe(true);
        } finally {
          requests.restore();
        }
        // One chunk or a split or merge's few, and the index: as much as a short list costs.
        // An earlier version's chunk of 512 entries is cut to size by its first edit.
        const bound = legacy ? 2 * weight(tenThousand.slice(0, LIST_CHUNK)) : 3 * CHUNK_MAX;
        if (!legacy) expect(requests.counts.chunks).toBeLessThanOrEqual(3);
        // A failed stamp check would also put a single index record, but with every chunk beside
        // it, which the bound on characters catches.
        expect(requests.counts.values).toBe(1);
        expect(requests.counts.chars).toBeLessThan(bound);
        // The journal entry of a list holds the chunks put and the index, not the whole list, so
        // the same bound fits.
        expect(journal.longest).toBeLessThan(bound);
        store.close();
        const again = (await openFresh(journal, dbName)).store;
        expect(await again.getStringList('savedCustomSudoku')).toEqual(once);
        await again.setStringList('savedCustomSudoku', twice);
        again.close();
        const third = (await openFresh(null, dbName)).store;
        expect(await third.getStringList('savedCustomSudoku')).toEqual(twice);
        third.close();
        const [record] = (await rawAll(dbName)).filter(([k]) => k === 'savedCustomSudoku');
        // Whichever layout it began with, the list now has an index record; n is 9,998 after two
        // deletions and 10,002 after two insertions.
        expect(record![1]).toMatchObject({ t: 'listIndex', n: twice.length });
      }
    },
  );

  it('leaves the old list stored when a write fails, and a later write stores the list whole', async () => {
    const { store, dbName, log } = await openFresh(null);
    await store.setStringList('savedCustomSudoku', tenThousand);
    const failed: string[] = [];
    store.onWriteFailed((key) => failed.push(key));
    // The first chunk put fails as the transaction runs (the disk is full); the write issued
    // after it, built on the failed one, must not leave its chunks half matched.
    const put = IDBObjectStore.prototype.put;
    let fail = true;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // The put throws inside the success handler of the stamp check, and IndexedDB aborts a
      // transaction whose handler throws, so the old index and chunks stay.
      if (fail && this.name === 'chunks') {
        fail = false;
        throw new DOMException('The disk is full', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
    try {
      const deleted = store.setStringList('savedCustomSudoku', tenThousand.slice(1));
      // Issued without awaiting the deletion, so it is planned on that write's serial and its
      // 9,999 entries. The stored index still has the earlier stamp and n = 10,000, so isStamped
      // refuses it and every chunk is written.
      const inserted = store.setStringList(
        'savedCustomSudoku',
        tenThousand.slice(1).toSpliced(5000, 0, savedEntry(-1)),
      );
      expect(await deleted).toBe(false);
      expect(await inserted).toBe(true);
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    expect(failed).toEqual(['savedCustomSudoku']);
    expect(log.lines.join('\n')).toContain('not those last written');
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getStringList('savedCustomSudoku')).toEqual(
      tenThousand.slice(1).toSpliced(5000, 0, savedEntry(-1)),
    );
  });

  it('keeps the old list when a failed write is the last one', async () => {
    const { store, dbName } = await openFresh(null);
    await store.setStringList('savedCustomSudoku', tenThousand);
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // The index is put after the chunks, so by now the transaction has changed chunks; its abort
      // must take those back too, or the old index would no longer fit them.
      if (this.name === 'values') throw new DOMException('The disk is full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
    try {
      expect(await store.setStringList('savedCustomSudoku', tenThousand.slice(0, -1))).toBe(false);
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getStringList('savedCustomSudoku')).toEqual(tenThousand);
  });
});

describe('writes that fail part way', () => {
  it('store a long text written after a failed write of it whole, never half the old one', async () => {
    const { store, dbName } = await openFresh();
    // With n = 8 this gives 1 + 8 * 1024 = 8,193 characters in 9 chunks, and the mark alone
    // decides whether chunk 0 differs.
    const text = (mark: string, n: number) => mark + 'x'.repeat(n * TEXT_CHUNK);
    const before = text('a', 8);
    await store.setString('savedSteps', before);
    // The next transaction fails as it runs (the disk is full), after the write after it has
    // been issued.
    const transaction = IDBDatabase.prototype.transaction;
    let fail = true;
    IDBDatabase.prototype.transaction = function (...args: Parameters<typeof transaction>) {
      const tx = transaction.apply(this, args);
      if (fail && args[1] === 'readwrite') {
        fail = false;
        // The abort waits for a microtask, so requests made in the same synchronous run as the
        // transaction are queued first and then dropped with it.
        void Promise.resolve().then(() => tx.abort());
      }
      return tx;
    };
    const changed = text('b', 8) + 'more'; // a new first chunk, and a longer tail
    try {
      const first = store.setString('savedSteps', changed);
      // Against the first write only chunk 8 differs, so its diff would put that one chunk and
      // leave chunk 0 beginning with 'a'. The stamp check finds the record of the text before both
      // and writes all 9 chunks.
      const second = store.setString('savedSteps', changed + ' and more'); // built on the first
      expect(await first).toBe(false);
      expect(await second).toBe(true);
    } finally {
      IDBDatabase.prototype.transaction = transaction;
    }
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getString('savedSteps')).toBe(changed + ' and more');
  });
});
