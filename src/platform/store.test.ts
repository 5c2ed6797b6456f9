import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from './log';
import {
  LEGACY_LIST_CHUNK as LIST_CHUNK,
  TEXT_CHUNK,
  TEXT_PLAIN_MAX,
  MemoryKeyValueStore,
  StoreTypeError,
  WebKeyValueStore,
  type JournalStorage,
} from './store';
import { CHUNK_MAX, weight } from './listChunks';

class MapStorage implements JournalStorage {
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
async function openFresh(
  journal: JournalStorage | null = new MapStorage(),
  dbName = `db${dbCount++}`,
) {
  const log = new RecordingLog();
  return { store: await WebKeyValueStore.open({ journal, log, dbName }), log, dbName, journal };
}

describe.each([
  ['memory', async () => new MemoryKeyValueStore()],
  ['indexeddb', async () => (await openFresh()).store],
])('%s store', (_name, make) => {
  it('shows a write or removal to the very next read, before the write has finished', async () => {
    const store = await make();
    const written = store.setString('savedGame', '{"a":1}');
    expect(await store.getString('savedGame')).toBe('{"a":1}');
    await written;
    const removed = store.remove('savedGame');
    expect(await store.getString('savedGame')).toBeNull();
    expect(await store.containsKey('savedGame')).toBe(false);
    expect(await removed).toBe(true);
  });

  it('keeps each value its type; reading another type fails', async () => {
    const store = await make();
    await store.setString('hardLevelUnlockCount', 'three');
    await store.setInt('extremeLevelUnlockCount', 2);
    await store.setStringList('leaderboard_easy', ['a', 'b']);
    await expect(store.getInt('hardLevelUnlockCount')).rejects.toBeInstanceOf(StoreTypeError);
    await expect(store.getString('extremeLevelUnlockCount')).rejects.toBeInstanceOf(StoreTypeError);
    await expect(store.getString('leaderboard_easy')).rejects.toBeInstanceOf(StoreTypeError);
    expect(await store.getInt('extremeLevelUnlockCount')).toBe(2);
    expect(await store.getStringList('leaderboard_easy')).toEqual(['a', 'b']);
    await expect(store.setInt('x', 1.5)).rejects.toThrow(TypeError);
  });

  it('gives a copy of a list, so changing it changes nothing stored', async () => {
    const store = await make();
    const list = ['a'];
    await store.setStringList('l', list);
    list.push('b');
    (await store.getStringList('l'))?.push('c');
    expect(await store.getStringList('l')).toEqual(['a']);
  });
});

describe('indexeddb store on reopening', () => {
  it('reads back every type, with writes applied in the order they were issued', async () => {
    const { store, dbName } = await openFresh(null);
    void store.setString('k', 'first');
    void store.setInt('n', 1);
    void store.setString('k', 'second');
    void store.remove('n');
    void store.setInt('n', 3);
    const last = store.setStringList('list', ['x', 'y']);
    await last;
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getString('k')).toBe('second');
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
    await store.setString('gone', 'now text');
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getStringList('leaderboard_easy')).toEqual([...long, 'appended']);
    expect(await again.getStringList('short')).toEqual(long.slice(0, 3));
    expect(await again.getString('gone')).toBe('now text');
  });

  it('replays journalled writes that had not reached the database (a reload mid-write)', async () => {
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    await store.setStringList('leaderboard_easy', ['a', 'b']);
    // As if the page went away after the journal entries were written but before the
    // transactions committed: put back what the store wrote, then reopen.
    journal.setItem(
      'sudoku.journal.90',
      JSON.stringify({ k: 'savedGame', op: 'string', v: 'latest' }),
    );
    journal.setItem(
      'sudoku.journal.91',
      JSON.stringify({ k: 'leaderboard_easy', op: 'list', n: 3, from: 0, tail: ['a', 'b', 'c'] }),
    );
    journal.setItem('sudoku.journal.92', JSON.stringify({ k: 'savedSteps', op: 'remove' }));
    store.close();
    const again = (await openFresh(journal, dbName)).store;
    expect(await again.getString('savedGame')).toBe('latest');
    expect(await again.getStringList('leaderboard_easy')).toEqual(['a', 'b', 'c']);
    await again.setInt('flush', 1); // the replayed writes are ordered before this one
    again.close();
    const third = (await openFresh(new MapStorage(), dbName)).store;
    expect(await third.getString('savedGame')).toBe('latest');
    expect(journal.items.size).toBe(0);
  });

  it('still stores a write too large for the journal', async () => {
    const journal = new MapStorage();
    journal.failAbove = 100;
    const { store, dbName } = await openFresh(journal);
    expect(await store.setString('big', 'x'.repeat(1000))).toBe(true);
    store.close();
    expect(await (await openFresh(journal, dbName)).store.getString('big')).toBe('x'.repeat(1000));
  });

  it('never offers the journal a write larger than localStorage holds', async () => {
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    const list = Array.from({ length: 6000 }, (_, i) => `${i}`.padEnd(1000, 'x'));
    expect(await store.setStringList('long', list)).toBe(true);
    expect(journal.longest).toBe(0);
    store.close();
    expect(await (await openFresh(journal, dbName)).store.getStringList('long')).toEqual(list);
  });

  it('writes nothing once another tab is active, and says so', async () => {
    const { store, log } = await openFresh();
    store.deactivate();
    expect(await store.setString('k', 'v')).toBe(false);
    expect(log.lines.join('\n')).toContain('another tab is active');
  });
});

/** Opens `dbName` as the app would after a reload, with what IndexedDB holds written first. */
async function rawPut(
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

async function rawAll(dbName: string): Promise<[IDBValidKey, unknown][]> {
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

type Snapshot = Record<'values' | 'chunks', [IDBValidKey, unknown][]>;

/** Everything the database holds. */
async function rawSnapshot(dbName: string): Promise<Snapshot> {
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
async function rawRestore(dbName: string, snapshot: Snapshot): Promise<void> {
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

describe('indexeddb store with damaged data', () => {
  it.each([
    ['null', null],
    ['a text record holding a number', { t: 'string', v: 5 }],
    ['an integer record holding text', { t: 'int', v: 'five' }],
    ['a list record whose chunk is missing', { t: 'list', n: 3 }],
    ['a record of no known type', { t: 'blob', v: 'x' }],
  ])('a stored %s costs only itself: kept aside, logged, the rest opens', async (_case, bad) => {
    const dbName = `damaged${dbCount++}`;
    await rawPut(
      dbName,
      [
        ['savedGame', bad],
        ['leaderboard_easy', { t: 'list', n: 1 }],
        ['hardLevelUnlockCount', { t: 'int', v: 2 }],
      ],
      [[['leaderboard_easy', 0], ['entry']]],
    );
    const { store, log } = await openFresh(new MapStorage(), dbName);
    expect(await store.getString('savedGame')).toBeNull();
    expect(await store.getStringList('leaderboard_easy')).toEqual(['entry']);
    expect(await store.getInt('hardLevelUnlockCount')).toBe(2);
    expect(log.lines.join('\n')).toContain('"savedGame"');
    expect(await store.setString('savedGame', 'new game')).toBe(true);
    store.close();
    const kept = (await rawAll(dbName)).filter(([k]) => Array.isArray(k));
    expect(kept).toHaveLength(1);
    expect(kept[0]![0]).toEqual(['aside', 'savedGame', expect.any(Number), expect.any(Number)]);
    expect((kept[0]![1] as { record: unknown }).record).toEqual(bad);
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getString('savedGame')).toBe('new game');
  });

  it('sets aside a value of the wrong type, keeping its bytes, so a good one can start', async () => {
    for (const store of [new MemoryKeyValueStore(), (await openFresh()).store]) {
      await store.setString('leaderboard_easy', 'not a list');
      expect(await store.setAside('leaderboard_easy')).toBe(true);
      expect(await store.getStringList('leaderboard_easy')).toBeNull();
      expect(await store.setStringList('leaderboard_easy', ['a'])).toBe(true);
      expect(await store.getStringList('leaderboard_easy')).toEqual(['a']);
    }
    const { store, dbName } = await openFresh(null);
    await store.setString('leaderboard_easy', 'not a list');
    await store.setAside('leaderboard_easy');
    store.close();
    expect((await rawAll(dbName)).map(([, v]) => v)).toContainEqual({
      value: { type: 'string', value: 'not a list' },
    });
  });

  it.each([
    ['of another kind than the stored value', { k: 'savedGame', op: 'int', v: 5 }],
    ['with a tail that is not a list', { k: 'savedGame', op: 'list', n: 3, from: 0, tail: 'abc' }],
    ['of no known operation', { k: 'savedGame', op: 'drop' }],
    [
      'whose list head is not stored',
      { k: 'leaderboard_easy', op: 'list', n: 600, from: 1, tail: ['z'] },
    ],
    ['that is not an object', 7],
    ['that is not JSON', '{"k":'],
    [
      'a batch with one bad write',
      {
        op: 'batch',
        all: [
          { k: 'savedSteps', op: 'string', v: '[]' },
          { k: 'savedGame', op: 'int', v: 1 },
        ],
      },
    ],
  ])('drops and logs a journal entry %s, and keeps the stored value', async (_case, entry) => {
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    await store.setString('savedGame', 'valid game');
    await store.setStringList('leaderboard_easy', ['a']);
    journal.setItem('sudoku.journal.50', typeof entry === 'string' ? entry : JSON.stringify(entry));
    store.close();
    const { store: again, log } = await openFresh(journal, dbName);
    expect(await again.getString('savedGame')).toBe('valid game');
    expect(await again.getStringList('leaderboard_easy')).toEqual(['a']);
    expect(await again.getString('savedSteps')).toBeNull();
    expect(log.lines.join('\n')).toContain('Skipped a journal entry');
    expect(journal.items.size).toBe(0);
  });
});

describe('indexeddb store writing together, in chunks, and after failures', () => {
  it('journals values written together as one entry, which a reload redoes whole', async () => {
    const journal = new MapStorage();
    const { store } = await openFresh(journal);
    const written = store.writeAll([
      { key: 'savedGame', type: 'string', value: 'game after move' },
      { key: 'savedSteps', type: 'string', value: '[1,2]' },
    ]);
    const pending = [...journal.items];
    expect(pending).toHaveLength(1);
    await written;
    store.close();
    // The page went away before the transaction committed: only the journal has the writes.
    const empty = `fresh${dbCount++}`;
    journal.setItem(pending[0]![0], pending[0]![1]);
    const again = (await openFresh(journal, empty)).store;
    expect(await again.getString('savedGame')).toBe('game after move');
    expect(await again.getString('savedSteps')).toBe('[1,2]');
  });

  it('appends to a long text by rewriting only its last chunk, and reads it back exact', async () => {
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    const puts = countPuts();
    let text = '[';
    const written: number[] = [];
    for (let i = 0; i < 400; i++) {
      text += (i ? ',' : '') + `{"step":${i},"pad":"${'x'.repeat(200)}"}`;
      puts.reset();
      await store.setString('savedSteps', text + ']');
      written.push(puts.chars());
    }
    puts.restore();
    expect(text.length).toBeGreaterThan(40 * TEXT_CHUNK);
    expect(Math.max(...written.slice(50))).toBeLessThan(TEXT_PLAIN_MAX);
    await store.setString('savedSteps', text.slice(0, 5000) + ']');
    store.close();
    const again = (await openFresh(journal, dbName)).store;
    expect(await again.getString('savedSteps')).toBe(text.slice(0, 5000) + ']');
    await again.setString('savedSteps', 'short');
    again.close();
    expect(await (await openFresh(null, dbName)).store.getString('savedSteps')).toBe('short');
  });

  it('tells of a failed write, keeps the value in memory and stores it with the next write', async () => {
    const { store, dbName } = await openFresh();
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
    expect(new Set(failed)).toEqual(new Set(['savedSteps', 'savedGame']));
    expect(await store.getString('savedGame')).toBe('move 1');
    expect(await store.setInt('other', 1)).toBe(true);
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getString('savedGame')).toBe('move 1');
    expect(await again.getString('savedSteps')).toBe(long + 'z');
  });
});

/** Counts the characters put into IndexedDB. */
function countPuts() {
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

describe('a batch of writes', () => {
  it('is visible at once, is stored as one, and refuses a bad value before changing anything', async () => {
    const { store, dbName } = await openFresh(null);
    await store.setString('savedGame', 'playing');
    const written = store.writeAll([
      { key: 'leaderboard_easy', type: 'list', value: ['won'] },
      { key: 'statistics', type: 'string', value: '{"n":1}' },
      { key: 'savedGame', type: 'remove' },
    ]);
    expect(await store.getStringList('leaderboard_easy')).toEqual(['won']);
    expect(await store.getString('savedGame')).toBeNull();
    expect(await written).toBe(true);
    await expect(
      store.writeAll([
        { key: 'statistics', type: 'string', value: 'changed' },
        { key: 'n', type: 'int', value: 1.5 },
      ]),
    ).rejects.toThrow(TypeError);
    expect(await store.getString('statistics')).toBe('{"n":1}');
    store.close();
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getStringList('leaderboard_easy')).toEqual(['won']);
    expect(await again.getString('statistics')).toBe('{"n":1}');
    expect(await again.containsKey('savedGame')).toBe(false);
  });

  it('is replayed whole from the journal after a reload before it committed', async () => {
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    await store.setStringList('leaderboard_easy', ['a']);
    await store.setString('savedGame', 'playing');
    const written = store.writeAll([
      { key: 'leaderboard_easy', type: 'list', value: ['a', 'b'] },
      { key: 'statistics', type: 'string', value: 'one win' },
      { key: 'savedGame', type: 'remove' },
    ]);
    const journalled = [...journal.items]; // what the page holds before the commit
    expect(journalled).toHaveLength(1);
    await written;
    store.close();
    // As if the page had gone away before the transaction committed.
    const db = await openFresh(null, `${dbName}-old`);
    await db.store.setStringList('leaderboard_easy', ['a']);
    await db.store.setString('savedGame', 'playing');
    db.store.close();
    for (const [name, text] of journalled) journal.setItem(name, text);
    const again = (await openFresh(journal, `${dbName}-old`)).store;
    expect(await again.getStringList('leaderboard_easy')).toEqual(['a', 'b']);
    expect(await again.getString('statistics')).toBe('one win');
    expect(await again.containsKey('savedGame')).toBe(false);
  });
});

/** Counts what is put into and deleted from IndexedDB, by object store. */
function countRequests() {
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

const savedEntry = (i: number) => `{"n":${i},"pad":"${'p'.repeat(600)}"}`;
const tenThousand = Array.from({ length: 10_000 }, (_, i) => savedEntry(i));

/** The list as earlier versions stored it: its length, then chunks 0, 1, ... of 512 entries. */
async function putLegacyList(dbName: string, key: string, list: string[]) {
  const chunks: [IDBValidKey, unknown][] = [];
  for (let c = 0; c * LIST_CHUNK < list.length; c++)
    chunks.push([[key, c], list.slice(c * LIST_CHUNK, (c + 1) * LIST_CHUNK)]);
  await rawPut(dbName, [[key, { t: 'list', n: list.length }]], chunks);
}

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
        const dbName = `long${dbCount++}`;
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
        expect(requests.counts.values).toBe(1);
        expect(requests.counts.chars).toBeLessThan(bound);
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
        expect(record![1]).toMatchObject({ t: 'listIndex', n: twice.length });
      }
    },
  );

  it('migrates an earlier layout by its first write, without rewriting the list', async () => {
    const dbName = `legacy${dbCount++}`;
    await putLegacyList(dbName, 'leaderboard_easy', tenThousand);
    const { store } = await openFresh(new MapStorage(), dbName);
    await store.setInt('other', 1); // a write of another key leaves the list as it is
    store.close();
    expect((await rawAll(dbName)).find(([k]) => k === 'leaderboard_easy')![1]).toEqual({
      t: 'list',
      n: 10_000,
    });
    const again = (await openFresh(new MapStorage(), dbName)).store;
    const list = (await again.getStringList('leaderboard_easy'))!;
    expect(list).toEqual(tenThousand);
    expect(await again.setStringList('leaderboard_easy', list.slice(1))).toBe(true);
    again.close();
    const third = (await openFresh(null, dbName)).store;
    expect(await third.getStringList('leaderboard_easy')).toEqual(tenThousand.slice(1));
  });

  it('replays a list written by chunks onto the stored list whether or not it committed', async () => {
    // Two writes journalled, and the page gone when neither, the first or both had committed.
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    await store.setStringList('savedCustomSudoku', tenThousand);
    const first = tenThousand.slice(1);
    const second = first.toSpliced(4000, 1, savedEntry(-1), savedEntry(-2));
    const before = await rawSnapshot(dbName);
    const a = store.setStringList('savedCustomSudoku', first);
    const entries = [...journal.items];
    await a;
    const between = await rawSnapshot(dbName);
    const b = store.setStringList('savedCustomSudoku', second);
    entries.push(...journal.items);
    await b;
    const after = await rawSnapshot(dbName);
    store.close();
    expect(entries).toHaveLength(2);
    for (const held of [before, between, after]) {
      await rawRestore(dbName, held);
      for (const [name, text] of entries) journal.setItem(name, text);
      const again = (await openFresh(journal, dbName)).store;
      expect(await again.getStringList('savedCustomSudoku')).toEqual(second);
      await again.setInt('flush', 1);
      again.close();
      const third = (await openFresh(null, dbName)).store;
      expect(await third.getStringList('savedCustomSudoku')).toEqual(second);
      third.close();
    }
  });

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
      if (fail && this.name === 'chunks') {
        fail = false;
        throw new DOMException('The disk is full', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
    try {
      const deleted = store.setStringList('savedCustomSudoku', tenThousand.slice(1));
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
        void Promise.resolve().then(() => tx.abort());
      }
      return tx;
    };
    const changed = text('b', 8) + 'more'; // a new first chunk, and a longer tail
    try {
      const first = store.setString('savedSteps', changed);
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

  it('commit nothing of a write that could not be staged whole', async () => {
    const { store, dbName } = await openFresh();
    const long = 'y'.repeat(5 * TEXT_CHUNK);
    await store.setString('k', long);
    const put = IDBObjectStore.prototype.put;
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
    expect(log.lines.join('\n')).not.toContain('Unreadable');
  });
});
