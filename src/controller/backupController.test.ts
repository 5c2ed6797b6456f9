/*
 * Tests BackupController through the installed test services: a file made from one in-memory store
 * is checked, planned and applied to another, and the controllers in the registry must then show
 * the new values. The last group covers the request to the browser to keep stored data, which a
 * saved puzzle sets off. Fresh services go in before each test, so each starts from counters of 3
 * and 2.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sudokuGameModelToJson } from '../model/gameModel';
import { installPersistence, MemoryStoragePersistence } from '../platform/persistence';
import { registry } from '../platform/registry';
import { MemoryKeyValueStore } from '../platform/store';
import { installTestServices, type TestServices } from '../platform/testing';
import { makeBackup } from './backup';
import { BackupController } from './backupController';
import { gameOf } from './fixtures.testing';
import { forgetKeepDataRequest } from './keepData';
import { SavedSudokuController } from './saved_sudokus_controller';
import { SettingsController } from './settingsController';
import { UnlockGameController } from './unlock_game_controller';

const DARK =
  '{"darkMode":true,"tinted":false,"3MistakesGameOver":false,"soundOnButtonPress":true,"timerEnabled":true,"showMistakeHint":true}';

let t: TestServices;
beforeEach(() => {
  t = installTestServices({ store: { hardLevelUnlockCount: 3, extremeLevelUnlockCount: 2 } });
});

describe('importing a backup from the settings page', () => {
  const other = {
    settings: DARK,
    hardLevelUnlockCount: 0,
    leaderboard_easy: [sudokuGameModelToJson(gameOf('easy'))],
  };
  // The backup is made on another device.
  const backupText = async () =>
    (await makeBackup(new MemoryKeyValueStore(other), new Date())).text;

  it('names the file by the date', async () => {
    const made = await new BackupController().exportData(new Date(2026, 0, 5));
    expect([made.fileName, made.message]).toEqual([
      'sudoku-backup-2026-01-05.json',
      'Data exported',
    ]);
  });

  it('merges in one batch and the controllers on screen show what is stored', async () => {
    const text = await backupText();
    const settings = registry.put(SettingsController, new SettingsController());
    const unlock = registry.put(UnlockGameController, new UnlockGameController());
    // Reads the stored 3 before the import, so the 0 expected afterwards shows that applyImport
    // made the registered controller read again.
    await unlock.getUnlockCountForHardLevel();
    const c = new BackupController();
    const check = await c.checkImport(text);
    if (!check.ok) throw new Error(check.message);
    expect([...check.plan.asks.keys()]).toEqual(['settings']);
    let batches = 0;
    const writeAll = t.store.writeAll.bind(t.store);
    // Counts the calls and passes them on; bind keeps the store as this, which the bare method
    // would lose.
    t.store.writeAll = (writes) => (batches++, writeAll(writes));
    expect(await c.applyImport(check.plan, new Set(['settings']))).toBe(
      'Backup imported: 1 entry added.',
    );
    expect(batches).toBe(1);
    expect(settings.settings.threeMistakesGameOver).toBe(false);
    expect(unlock.hardUnlockCount.value).toBe(0);
    // check2 plans anew against the store just written: the settings, the counter and the entry
    // all match, so there are no writes and no batch is sent.
    expect(await c.applyImport((await check2(c, text)).plan, new Set())).toBe(
      'Everything in this backup is already here.',
    );
  });

  it('says so when the store cannot keep the import', async () => {
    const text = await backupText();
    const c = new BackupController();
    const check = await check2(c, text);
    // Set after planning, which just reads. The leaderboard entry and the lower counter are
    // written without asking, so even an empty acceptance reaches writeAll and its failure.
    t.store.failWrites = true;
    expect(await c.applyImport(check.plan, new Set())).toBe(
      'The backup could not be stored on this device.',
    );
  });
});

async function check2(c: BackupController, text: string) {
  const check = await c.checkImport(text);
  if (!check.ok) throw new Error(check.message);
  return check;
}

describe('keeping the data', () => {
  it('asks the browser once, after the first saved puzzle', async () => {
    const persistence = new MemoryStoragePersistence();
    installPersistence(persistence);
    // A successful import asks for this as well, so an earlier test could have used up the single
    // request; it has to be forgotten before the first save for the count below to hold.
    forgetKeepDataRequest();
    const saved = new SavedSudokuController();
    await saved.saveSudoku(gameOf('Custom Creator'));
    await saved.saveSudoku(gameOf('Custom Creator'));
    await Promise.resolve();
    expect(persistence.requests).toBe(1);
    expect(await persistence.state()).toBe('kept');
  });
});
