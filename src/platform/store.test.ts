import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { RecordingLog } from './log';
import {
  LIST_CHUNK,
  MemoryKeyValueStore,
  StoreTypeError,
  WebKeyValueStore,
  type JournalStorage,
} from './store';

class MapStorage implements JournalStorage {
  readonly items = new Map<string, string>();
  failAbove = Infinity; // setItem throws for values longer than this (a full localStorage)
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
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

  it('writes nothing once another tab is active, and says so', async () => {
    const { store, log } = await openFresh();
    store.deactivate();
    expect(await store.setString('k', 'v')).toBe(false);
    expect(log.lines.join('\n')).toContain('another tab is active');
  });
});

const openBatch = (journal: JournalStorage | null, dbName = `batch${dbCount++}`) =>
  WebKeyValueStore.open({ journal, log: new RecordingLog(), dbName });

const long = Array.from({ length: LIST_CHUNK + 3 }, (_, i) => `entry ${i}`);

describe('a batch of writes', () => {
  it.each([
    ['memory', async () => new MemoryKeyValueStore({ gone: 'x', n: 1 })],
    [
      'indexeddb',
      async () => {
        const store = await openBatch(null);
        await store.setString('gone', 'x');
        await store.setInt('n', 1);
        return store;
      },
    ],
  ])('in the %s store is visible at once, every type and removals', async (_name, make) => {
    const store = await make();
    const written = store.setMany([
      { key: 'settings', value: { type: 'string', value: '{}' } },
      { key: 'n', value: { type: 'int', value: 2 } },
      { key: 'leaderboard_easy', value: { type: 'list', value: long } },
      { key: 'gone', value: null },
    ]);
    expect(await store.getString('settings')).toBe('{}');
    expect(await store.getInt('n')).toBe(2);
    expect(await store.getStringList('leaderboard_easy')).toEqual(long);
    expect(await store.containsKey('gone')).toBe(false);
    expect(await written).toBe(true);
  });

  it('refuses a value of the wrong shape and changes nothing', async () => {
    const store = new MemoryKeyValueStore({ n: 1 });
    const bad = { type: 'int', value: 1.5 } as const;
    await expect(
      store.setMany([
        { key: 'n', value: { type: 'int', value: 5 } },
        { key: 'm', value: bad },
      ]),
    ).rejects.toThrow(TypeError);
    expect(store.snapshot()).toEqual({ n: 1 });
  });

  it('is kept whole across a reopening, the same key twice included', async () => {
    const dbName = `batch${dbCount++}`;
    const store = await openBatch(new MapStorage(), dbName);
    await store.setStringList('l', ['old']);
    await store.setMany([
      { key: 'l', value: { type: 'list', value: long } },
      { key: 'l', value: { type: 'list', value: [...long, 'last'] } },
      { key: 's', value: { type: 'string', value: 'v' } },
    ]);
    store.close();
    const again = await openBatch(new MapStorage(), dbName);
    expect(await again.getStringList('l')).toEqual([...long, 'last']);
    expect(await again.getString('s')).toBe('v');
  });

  it('journals all of its writes or none, so a replay never redoes half of it', async () => {
    const journal = new MapStorage();
    journal.failAbove = 200;
    const store = await openBatch(journal);
    const seen: number[] = [];
    const setItem = journal.setItem.bind(journal);
    journal.setItem = (k, v) => (setItem(k, v), seen.push(journal.items.size));
    const written = store.setMany([
      { key: 'small', value: { type: 'string', value: 'v' } },
      { key: 'big', value: { type: 'string', value: 'x'.repeat(1000) } },
    ]);
    expect(seen).toEqual([1]); // the small one was journalled, then taken back
    expect(journal.items.size).toBe(0);
    expect(await written).toBe(true);
  });
});
