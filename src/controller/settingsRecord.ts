// The one stored settings record has two writers: the theme state (the theme flags) and the
// settings controller (the four switches). Each writes through here and changes only its own
// fields of the record as stored, one update after the other, so neither ever stores stale
// flags of the other.

import {
  settingsModelFromJson,
  settingsModelToJson,
  type SettingsModel,
} from '../model/settingsModel';
import { getStore } from '../platform/services';
import { SETTINGS_KEY } from '../model/storageKeys';

let queue: Promise<unknown> = Promise.resolve(); // the updates, in the order they were asked for

/**
 * Reads the stored record, lets `change` edit it (or answer false to write nothing), and writes
 * it back. Gives the record as written, or null when nothing was written. Updates run in turn.
 */
export function updateStoredSettings(
  change: (stored: SettingsModel | null) => SettingsModel | null,
): Promise<{ written: SettingsModel; json: string } | null> {
  const run = queue.then(async () => {
    const store = getStore();
    const text = (await store.getString(SETTINGS_KEY)) ?? '';
    const next = change(text === '' ? null : settingsModelFromJson(text));
    if (!next) return null;
    const json = settingsModelToJson(next);
    await store.setString(SETTINGS_KEY, json);
    return { written: next, json };
  });
  queue = run.catch(() => undefined);
  return run;
}
