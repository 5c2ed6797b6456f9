// "Export Data" and "Import Data" of the settings page: the backup file's text and name out,
// and a checked file back in, after which the controllers on screen read the store afresh.
//
// API
//   new BackupController()
//   exportData(now?): { fileName, text, message }     message says what was left out, if any
//   checkImport(text): { ok: false, message } | { ok: true, plan }
//   applyImport(plan, accepted): string               the message to show

import { registry } from '../platform/registry';
import { devLog, getStore } from '../platform/services';
import {
  backupFileName,
  checkBackup,
  importWrites,
  makeBackup,
  planImport,
  type ImportPlan,
} from './backup';
import type { AskGroup } from './backupRecords';
import { DailyController } from './daily';
import { HomePageController } from './homepageController';
import { keepPlayerData } from './keepData';
import { SettingsController } from './settingsController';
import { ThemeController } from './themeController';
import { UnlockGameController } from './unlock_game_controller';

export const EXPORTED_TEXT = 'Data exported';
export const NOTHING_NEW_TEXT = 'Everything in this backup is already here.';
export const NOT_IMPORTED_TEXT = 'The backup could not be stored on this device.';

export type ImportCheck = { ok: false; message: string } | { ok: true; plan: ImportPlan };

export class BackupController {
  async exportData(now = new Date()): Promise<{ fileName: string; text: string; message: string }> {
    const { text, left } = await makeBackup(getStore(), now);
    const message =
      left === 0
        ? EXPORTED_TEXT
        : `${EXPORTED_TEXT}. ${entries(left)} that could not be read ${left === 1 ? 'was' : 'were'} left out.`;
    return { fileName: backupFileName(now), text, message };
  }

  async checkImport(text: string): Promise<ImportCheck> {
    const checked = checkBackup(text);
    if (!checked.ok) return checked;
    return { ok: true, plan: await planImport(checked.backup, getStore()) };
  }

  /** Writes the merge in one batch; the player's screens then show what is stored. */
  async applyImport(plan: ImportPlan, accepted: ReadonlySet<AskGroup>): Promise<string> {
    const writes = importWrites(plan, accepted);
    if (writes.length === 0) return NOTHING_NEW_TEXT;
    let stored: boolean;
    try {
      stored = await getStore().writeAll(writes);
    } catch (error) {
      devLog('Error importing a backup: ', error);
      stored = false;
    }
    await refreshControllers();
    if (!stored) return NOT_IMPORTED_TEXT;
    void keepPlayerData();
    return plan.added > 0 ? `Backup imported: ${entries(plan.added)} added.` : 'Backup imported.';
  }
}

function entries(n: number): string {
  return n === 1 ? '1 entry' : `${n} entries`;
}

async function refreshControllers(): Promise<void> {
  const unlock = registry.find(UnlockGameController);
  await Promise.all([
    registry.find(SettingsController)?.readSettings(),
    registry
      .find(ThemeController)
      ?.readTheme()
      .catch(() => undefined),
    unlock?.getUnlockCountForHardLevel(),
    unlock?.getUnlockCountForExtremeLevel(),
    registry
      .find(HomePageController)
      ?.readSavedGames()
      .catch(() => undefined),
    registry
      .find(DailyController)
      ?.read()
      .catch(() => undefined),
  ]);
}
