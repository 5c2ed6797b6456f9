/*
 * Opens the store over records put straight into IndexedDB: some it cannot decode, some in the
 * list layout of earlier versions. Each test seeds a fresh database, opens a store on it, writes
 * and closes, then checks the raw rows or what a second store on the same database name reads
 * back.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  freshName,
  MapStorage,
  openFresh,
  putLegacyList,
  rawAll,
  rawPut,
  tenThousand,
} from './store.testing';

describe('indexeddb store with damaged data', () => {
  it.each([
    ['null', null],
    ['a text record holding a number', { t: 'string', v: 5 }],
    ['an integer record holding text', { t: 'int', v: 'five' }],
    ['a list record whose chunk is missing', { t: 'list', n: 3 }],
    ['a record of no known type', { t: 'blob', v: 'x' }],
  ])('a stored %s costs only itself: kept aside, logged, the rest opens', async (_case, bad) => {
    const dbName = freshName('damaged');
    // The list case needs ceil(3 / 512) = 1 chunk and none is put for savedGame, so
    // decodeLegacyList gives null; leaderboard_easy has its chunk 0 and decodes.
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
    // Values sit under string keys, so an array key marks the record kept aside, and savedGame
    // itself stays free for the new write.
    const kept = (await rawAll(dbName)).filter(([k]) => Array.isArray(k));
    expect(kept).toHaveLength(1);
    expect(kept[0]![0]).toEqual(['aside', 'savedGame', expect.any(Number), expect.any(Number)]);
    expect((kept[0]![1] as { record: unknown }).record).toEqual(bad);
    const again = (await openFresh(null, dbName)).store;
    expect(await again.getString('savedGame')).toBe('new game');
  });
});

describe('a list stored by an earlier version', () => {
  it('migrates an earlier layout by its first write, without rewriting the list', async () => {
    const dbName = freshName('legacy');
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
    // The record read has no stamp, so its serial is 0, and isStamped accepts the old 'list'
    // record of 10,000 entries as the base of this edit.
    expect(await again.setStringList('leaderboard_easy', list.slice(1))).toBe(true);
    again.close();
    const third = (await openFresh(null, dbName)).store;
    expect(await third.getStringList('leaderboard_easy')).toEqual(tenThousand.slice(1));
  });
});
