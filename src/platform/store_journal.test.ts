/*
 * Acts out page reloads at chosen moments of a write and checks what the store holds when opened
 * again. A test writes through one store, copies or plants journal entries, closes it, and opens
 * another over the same MapStorage; that opening replays the entries. Importing fake-indexeddb
 * first installs a global in-memory indexedDB, whose databases outlast a store's close. Entries to
 * be replayed are copied before their write is awaited, because the commit removes them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  freshName,
  MapStorage,
  openFresh,
  rawRestore,
  rawSnapshot,
  savedEntry,
  tenThousand,
} from './store.testing';

describe('the journal', () => {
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
    // The list form of earlier versions. With `from` 0, withTail keeps none of the stored ['a',
    // 'b'], takes the three entries of the tail and checks the count against `n`.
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
    // Opened with an empty journal, so the value can only come from the database: the replay was
    // stored, not just held in memory.
    const third = (await openFresh(new MapStorage(), dbName)).store;
    expect(await third.getString('savedGame')).toBe('latest');
    expect(journal.items.size).toBe(0);
  });

  it('still stores a write too large for the journal', async () => {
    const journal = new MapStorage();
    // The stringified entry passes 1000 characters, so setItem throws and Journal.write answers
    // null.
    journal.failAbove = 100;
    const { store, dbName } = await openFresh(journal);
    expect(await store.setString('big', 'x'.repeat(1000))).toBe(true);
    store.close();
    expect(await (await openFresh(journal, dbName)).store.getString('big')).toBe('x'.repeat(1000));
  });

  it('never offers the journal a write larger than localStorage holds', async () => {
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    // 6000 entries of 1000 characters make 6,000,000, over the journal's limit of 4,000,000, so
    // Journal.write returns before calling setItem. MapStorage records the length even of a value
    // it refuses, so `longest` would show an attempt.
    const list = Array.from({ length: 6000 }, (_, i) => `${i}`.padEnd(1000, 'x'));
    expect(await store.setStringList('long', list)).toBe(true);
    expect(journal.longest).toBe(0);
    store.close();
    expect(await (await openFresh(journal, dbName)).store.getStringList('long')).toEqual(list);
  });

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
    const empty = freshName('fresh');
    journal.setItem(pending[0]![0], pending[0]![1]);
    const again = (await openFresh(journal, empty)).store;
    expect(await again.getString('savedGame')).toBe('game after move');
    expect(await again.getString('savedSteps')).toBe('[1,2]');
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
    // The null passed above stays null, as a default parameter replaces only undefined, so these
    // setup writes add nothing to `journal`.
    await db.store.setStringList('leaderboard_easy', ['a']);
    await db.store.setString('savedGame', 'playing');
    db.store.close();
    for (const [name, text] of journalled) journal.setItem(name, text);
    const again = (await openFresh(journal, `${dbName}-old`)).store;
    expect(await again.getStringList('leaderboard_easy')).toEqual(['a', 'b']);
    expect(await again.getString('statistics')).toBe('one win');
    expect(await again.containsKey('savedGame')).toBe(false);
  });

  it('replays a list written by chunks onto the stored list whether or not it committed', async () => {
    // Two writes journalled, and the page gone when neither, the first or both had committed.
    const journal = new MapStorage();
    const { store, dbName } = await openFresh(journal);
    await store.setStringList('savedCustomSudoku', tenThousand);
    const first = tenThousand.slice(1);
    // One entry becomes two, so the list goes from 9999 to 10,000 entries. The change lies far
    // from the first one, at the head, so the second journal entry can rely on chunks it does not
    // carry.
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
    // On `before`, redoable can supply chunks of the first entry to the second through `replayed`.
    // On `after`, the first may find a chunk missing or of another length and be skipped; the
    // second must still give the final list.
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
});

describe('the journal when damaged', () => {
  // Broken JSON, the 7, the unknown operation and the tail 'abc' fail while decoding. The integer
  // over stored text fails redoable's kind check. The list tail from chunk 1 needs 512 stored
  // entries before it and finds one, so withTail gives null. In the batch, the second write fails
  // the kind check, which discards the valid first one too.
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
    // A string case is planted as raw text; stringifying it would make it valid JSON.
    journal.setItem('sudoku.journal.50', typeof entry === 'string' ? entry : JSON.stringify(entry));
    store.close();
    const { store: again, log } = await openFresh(journal, dbName);
    expect(await again.getString('savedGame')).toBe('valid game');
    expect(await again.getStringList('leaderboard_easy')).toEqual(['a']);
    expect(await again.getString('savedSteps')).toBeNull();
    expect(log.lines.join('\n')).toContain('Skipped a journal entry');
    // Replay removes an entry before handing it on, so a damaged one is not met again at the next
    // opening.
    expect(journal.items.size).toBe(0);
  });
});
