/*
 * Vitest tests of the backup round trip, run against in-memory stores. A full store is written out
 * by makeBackup, checked by checkBackup, planned by planImport against a second store and stored
 * with writeAll, and the second store's snapshot is then compared. Fixtures are rebuilt on each
 * call, and equal arguments must give equal text, because entries are matched as strings. The last
 * group feeds altered copies of a good backup to checkBackup and compares the message.
 */
import { describe, expect, it } from 'vitest';
import { DailyResults, dailyResultsToJson } from '../model/dailyModel';
import { LocalDateTime } from '../model/dateTime';
import {
  boardDigest,
  boardText,
  NoteStepsModel,
  noteStepsModelToJson,
} from '../model/noteStepsModel';
import { StatisticsModel, statisticsModelToJson } from '../model/statisticsModel';
import { sudokuGameModelToJson } from '../model/gameModel';
import { StepsModel, stepsModelToJson } from '../model/sudokuModel';
import { MemoryKeyValueStore } from '../platform/store';
import {
  appendNew,
  backupFileName,
  checkBackup,
  importWrites,
  makeBackup,
  planImport,
  type Backup,
} from './backup';
import { gameOf, PUZZLE } from './fixtures.testing';

/**
 * Month 11 is December. At 01:30 local time the UTC date is still the 20th in zones more than an
 * hour and a half ahead, so a file name taken from toISOString() would fail there.
 */
const NOW = new Date(2026, 11, 21, 1, 30);

/**
 * The minute tells two entries of one level apart: entry('easy', 0) in both stores is the same
 * text and counts as one game, entry('easy', 50) is another.
 */
function entry(level: string, minute: number): string {
  const game = gameOf(level);
  game.time = LocalDateTime.of(2026, 1, 2, 3, minute);
  return sudokuGameModelToJson(game);
}

const SETTINGS_A =
  '{"darkMode":true,"tinted":false,"3MistakesGameOver":true,"soundOnButtonPress":false,"timerEnabled":true,"showMistakeHint":true}';
const SETTINGS_B =
  '{"darkMode":false,"tinted":false,"3MistakesGameOver":true,"soundOnButtonPress":true,"timerEnabled":true,"showMistakeHint":true}';

/** A player's whole store: every record the app writes. */
function fullStore(): Record<string, string | number | readonly string[]> {
  // The counter of 0 matters: it is a stored value, and a check for truthiness in place of null
  // would drop it from the backup. The 13 easy entries have minutes 0 to 12, so just the first
  // also occurs in the merge test's own list.
  return {
    settings: SETTINGS_A,
    savedGame: entry('easy', 9),
    savedSteps: stepsModelToJson([new StepsModel(PUZZLE, '2026-01-02 03:09:00.000', 4, 4)]),
    savedNoteSteps: noteStepsModelToJson(
      new NoteStepsModel('2026-01-02 03:09:00.000', boardText(PUZZLE), [
        { at: 1, kind: 'fill', step: boardDigest(PUZZLE), notes: [[40, null]] },
      ]),
    ),
    leaderboard_easy: Array.from({ length: 13 }, (_, i) => entry('easy', i)),
    leaderboard_medium: [entry('medium', 1)],
    leaderboard_custom: [entry('Custom', 2)],
    savedCustomSudoku: [entry('Custom Creator', 3), entry('Camera', 4)],
    hardLevelUnlockCount: 2,
    extremeLevelUnlockCount: 0,
    statistics: statisticsModelToJson(StatisticsModel.empty()),
    dailyResults: days('2026-12-01', '2026-12-02'),
    dailyGame: entry('hard', 20),
  };
}

function days(...dates: string[]): string {
  const result = { level: 'hard', duration: 1000, mistakes: 0, hintsCount: 0 };
  return dailyResultsToJson(
    dates.reduce((d, date) => d.withDay(date, result), DailyResults.empty()),
  );
}

async function backupOf(store: MemoryKeyValueStore): Promise<string> {
  return (await makeBackup(store, NOW)).text;
}

function checked(text: string): Backup {
  const result = checkBackup(text);
  if (!result.ok) throw new Error(result.message);
  return result.backup;
}

async function importInto(
  store: MemoryKeyValueStore,
  text: string,
  accept: ('settings' | 'game')[],
) {
  const plan = await planImport(checked(text), store);
  await store.writeAll(importWrites(plan, new Set(accept)));
  return plan;
}

describe('backup', () => {
  it('is named by the local date and says what it is', async () => {
    expect(backupFileName(NOW)).toBe('sudoku-backup-2026-12-21.json');
    const file = JSON.parse(await backupOf(new MemoryKeyValueStore(fullStore())));
    expect(file).toMatchObject({
      app: 'Sudoku',
      kind: 'backup',
      version: 1,
      date: NOW.toISOString(),
    });
    expect(file.records.settings).toBe(SETTINGS_A); // the stored text itself, not re-encoded
  });

  it('restores every record exactly as stored on a fresh device', async () => {
    const text = await backupOf(new MemoryKeyValueStore(fullStore()));
    // Counters merge to the lower value, so 3 and 2 here give way to 2 and 0 from the backup;
    // lower ones would stay and break the comparison below.
    const fresh = new MemoryKeyValueStore({
      settings: SETTINGS_B,
      hardLevelUnlockCount: 3,
      extremeLevelUnlockCount: 2,
    });
    const plan = await importInto(fresh, text, ['settings', 'game']);
    expect(fresh.snapshot()).toEqual(fullStore());
    // List entries alone are counted, 17 here; settings, counters and games add nothing.
    expect(plan.added).toBe(13 + 1 + 1 + 2);
  });

  it('merges into what is there: no entry twice, the lower counters, the rest only when taken', async () => {
    const own = {
      leaderboard_easy: [entry('easy', 0), entry('easy', 50)],
      settings: SETTINGS_B,
      hardLevelUnlockCount: 1,
      extremeLevelUnlockCount: 2,
      dailyResults: days('2026-12-02', '2026-12-03'),
    };
    const store = new MemoryKeyValueStore(own);
    const text = await backupOf(new MemoryKeyValueStore(fullStore()));
    const plan = await planImport(checked(text), store);
    expect([...plan.asks.keys()]).toEqual(['settings', 'game']); // nothing else is replaced
    await store.writeAll(importWrites(plan, new Set()));
    const after = store.snapshot();
    const easy = after['leaderboard_easy'] as string[];
    expect(easy.slice(0, 2)).toEqual(own.leaderboard_easy);
    // Of the backup's 13 easy entries minute 0 is held already, so 12 are appended behind the
    // device's own two.
    expect(easy).toHaveLength(2 + 12);
    expect(new Set(easy).size).toBe(easy.length);
    expect(after).toMatchObject({
      settings: SETTINGS_B,
      hardLevelUnlockCount: 1,
      extremeLevelUnlockCount: 0,
    });
    expect(after['savedGame']).toBeUndefined();
    // Days of both devices; the statistics and the daily game replace nothing, so they are taken.
    expect(after['dailyResults']).toBe(days('2026-12-02', '2026-12-03', '2026-12-01'));
    expect(after['statistics']).toBe(fullStore()['statistics']);
    expect(after['dailyGame']).toBe(fullStore()['dailyGame']);
    // The same file again adds nothing and asks nothing it has not asked.
    const again = await planImport(checked(text), store);
    expect(again.writes).toEqual([]);
    expect(again.added).toBe(0);
  });

  it('asks nothing about a group that would not change', async () => {
    const store = new MemoryKeyValueStore(fullStore());
    // The backup is made from the store it is planned against, so each ask group equals what is
    // stored and settleAsks drops it.
    const plan = await planImport(checked(await backupOf(store)), store);
    expect(plan.asks.size).toBe(0);
    expect(plan.writes).toEqual([]);
  });

  it('takes the game with its own history: a history the backup lacks is removed', async () => {
    // The backup holds savedGame but no savedSteps. Since one row of the game group is present,
    // planImport plans them all, and the absent one becomes a 'remove'; otherwise the old steps
    // would stay beside a game they do not belong to.
    const { savedSteps: _, ...noSteps } = fullStore();
    const text = await backupOf(new MemoryKeyValueStore(noSteps));
    const store = new MemoryKeyValueStore({ savedGame: entry('hard', 1), savedSteps: '[]' });
    await importInto(store, text, ['game']);
    expect(store.snapshot()['savedGame']).toBe(noSteps['savedGame']);
    expect(store.snapshot()['savedSteps']).toBeUndefined();
  });

  it('keeps a game completed twice as two entries', () => {
    // Each stored copy answers for one imported copy. Held are a twice and b once; the imported a
    // and b use up one each, and both c find nothing held, so both are appended.
    expect(appendNew(['a', 'a', 'b'], ['a', 'b', 'c', 'c'])).toEqual(['a', 'a', 'b', 'c', 'c']);
    expect(appendNew(['a'], ['a', 'a'])).toEqual(['a', 'a']);
    const same = ['a'];
    // The same array has to come back, not an equal one: planImport compares by identity to decide
    // that nothing needs writing.
    expect(appendNew(same, ['a'])).toBe(same);
  });

  it('leaves out what the app cannot read, and says how much, so that it always restores', async () => {
    const store = new MemoryKeyValueStore({
      ...fullStore(),
      leaderboard_hard: ['{broken', entry('hard', 1)],
      savedGame: 'nope',
    });
    const { text, left } = await makeBackup(store, NOW);
    // Just the broken list entry counts. The unreadable savedGame is left out whole and adds
    // nothing to left, since readable() counts list entries alone.
    expect(left).toBe(1);
    const backup = checked(text);
    expect(backup.get('leaderboard_hard')).toEqual([entry('hard', 1)]);
    expect(backup.has('savedGame')).toBe(false);
  });
});

// The callback is async because the it.each table is built from a finished backup while the tests
// are being collected, before any test runs.
describe('a backup that is not right changes nothing and says why', async () => {
  const good = JSON.parse(await backupOf(new MemoryKeyValueStore(fullStore())));
  const withRecords = (records: object) =>
    JSON.stringify({ ...good, records: { ...good.records, ...records } });
  const easy = [...good.records.leaderboard_easy];
  // Index 11 is the twelfth entry, which the message counts from 1. The text remains valid JSON;
  // its reader refuses it for the type of mistakes.
  easy[11] = easy[11].replace('"mistakes":0', '"mistakes":"none"');
  // The 81 digits parse as a JSON number, so that case fails for not being an object. The first
  // 500 characters no longer parse but still begin with the app field, which tells a damaged
  // backup from a foreign file.
  it.each([
    ['an empty file', '', 'This file is not a Sudoku backup.'],
    [
      'a list of puzzles',
      '530070000600195000098000060800060003400803001700020006060000280000419005000080079',
      'This file is not a Sudoku backup.',
    ],
    [
      "another app's JSON",
      JSON.stringify({ ...good, app: 'Other' }),
      'This file is not a Sudoku backup.',
    ],
    [
      'a truncated file',
      JSON.stringify(good).slice(0, 500),
      'This backup is damaged or incomplete and cannot be read.',
    ],
    [
      'a newer version',
      JSON.stringify({ ...good, version: 2 }),
      'This backup was made by a newer version of Sudoku.',
    ],
    ['no version', JSON.stringify({ ...good, version: '1' }), 'This file is not a Sudoku backup.'],
    [
      'one bad entry',
      withRecords({ leaderboard_easy: easy }),
      'Entry 12 of the Easy leaderboard cannot be read.',
    ],
    [
      'an entry that is not text',
      withRecords({ savedCustomSudoku: [1] }),
      'Entry 1 of the saved puzzles cannot be read.',
    ],
    [
      'a list where text belongs',
      withRecords({ settings: ['x'] }),
      'The settings in this backup cannot be read.',
    ],
    [
      'bad settings',
      withRecords({ settings: '{"darkMode":1}' }),
      'The settings in this backup cannot be read.',
    ],
    [
      'a bad history',
      withRecords({ savedSteps: '[{}]' }),
      'The undo history in this backup cannot be read.',
    ],
    [
      'a negative counter',
      withRecords({ hardLevelUnlockCount: -1 }),
      'The Hard unlock count in this backup cannot be read.',
    ],
    [
      'a leaderboard that is not a list',
      withRecords({ leaderboard_hard: 'x' }),
      'The Hard leaderboard in this backup cannot be read.',
    ],
  ])('%s', (_name, text, message) => {
    expect(checkBackup(text)).toEqual({ ok: false, message });
  });

  // checkBackup looks up the rows it knows, so a foreign key is passed over without an error.
  it('reads a record it does not know as nothing to import', () => {
    const result = checkBackup(withRecords({ somethingNew: 5 }));
    expect(result.ok && [...result.backup.keys()].includes('somethingNew')).toBe(false);
  });
});
