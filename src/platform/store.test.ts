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
