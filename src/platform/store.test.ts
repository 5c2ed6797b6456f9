/*
 * Holds the memory store and the IndexedDB store to the same contract, then tests set-aside values
 * and batches, reopening or reading the database itself to see what was really stored. The fake
 * IndexedDB import supplies the global database that a test run outside a browser lacks. Several
 * tests leave a write's promise pending and read first, because reads must reflect a write before
 * it finishes.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, StoreTypeError } from './store';
import { openFresh, rawAll } from './store.testing';

// make runs inside each test, so every case starts with a store of its own.
describe.each([
  ['memory', async () => new MemoryKeyValueStore()],
  ['indexeddb', async () => (await openFresh()).store],
])('%s store', (_name, make) => {
  it('shows a write or removal to the very next read, before the write has finished', async () => {
    const store = await make();
    // Not awaited on purpose: the next read must already give the new value while the write is
    // pending.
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
    // 1.5 is not an integer, so the write itself rejects instead of storing a number that getInt
    // could not honour.
    await expect(store.setInt('x', 1.5)).rejects.toThrow(TypeError);
  });

  it('gives a copy of a list, so changing it changes nothing stored', async () => {
    const store = await make();
    const list = ['a'];
    await store.setStringList('l', list);
    list.push('b');
    // The copy is needed both ways: the push above changes the caller's array after writing, this
    // one changes the array a read returned.
    (await store.getStringList('l'))?.push('c');
    expect(await store.getStringList('l')).toEqual(['a']);
  });

  it('reads a list as held now, the same list until it is written, and cannot be changed', async () => {
    const store = await make();
    await store.setStringList('l', ['a']);
    await store.setString('s', 'text');
    const held = store.stringListNow('l');
    // Repeated reads must give the identical array, not merely an equal one, so a caller can
    // detect a change by comparing references.
    expect([held, store.stringListNow('l') === held, store.stringListNow('none')]).toEqual([
      ['a'],
      true,
      null,
    ]);
    // The held list is shared between readers, so push must throw rather than alter it for all of
    // them.
    expect(() => (held as string[]).push('b')).toThrow(TypeError);
    expect(() => store.stringListNow('s')).toThrow(StoreTypeError);
    await store.setStringList('l', ['a', 'b']);
    // A write puts a new list in place; the one held earlier still shows only 'a'.
    expect([store.stringListNow('l'), held]).toEqual([['a', 'b'], ['a']]);
  });
});

describe('both stores', () => {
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
    // The key is dropped before comparing, so this fixes the form of the kept record, its type tag
    // included, but not the key it lies under.
    expect((await rawAll(dbName)).map(([, v]) => v)).toContainEqual({
      value: { type: 'string', value: 'not a list' },
    });
  });
});

describe('a batch of writes', () => {
  it('is visible at once, is stored as one, and refuses a bad value before changing anything', async () => {
    const { store, dbName } = await openFresh(null);
    await store.setString('savedGame', 'playing');
    // Left pending until both reads below are done, which shows the whole batch, removal included,
    // before it is stored.
    const written = store.writeAll([
      { key: 'leaderboard_easy', type: 'list', value: ['won'] },
      { key: 'statistics', type: 'string', value: '{"n":1}' },
      { key: 'savedGame', type: 'remove' },
    ]);
    expect(await store.getStringList('leaderboard_easy')).toEqual(['won']);
    expect(await store.getString('savedGame')).toBeNull();
    expect(await written).toBe(true);
    // The first entry is valid and the second is not; statistics staying at n 1 shows that no
    // entry is applied before all are checked.
    await expect(
      store.writeAll([
        { key: 'statistics', type: 'string', value: 'changed' },
        { key: 'n', type: 'int', value: 1.5 },
      ]),
    ).rejects.toThrow(TypeError);
    expect(await store.getString('statistics')).toBe('{"n":1}');
    store.close();
    // A second store on the same database name has none of the first one's memory, so these values
    // must come from the database.
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getStringList('leaderboard_easy')).toEqual(['won']);
    expect(await again.getString('statistics')).toBe('{"n":1}');
    expect(await again.containsKey('savedGame')).toBe(false);
  });
});
