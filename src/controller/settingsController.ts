// The player's settings, shared through the registry: the play engine and the game screen read
// the switches here at each use; the settings screen changes them.

import { SettingsModel, settingsModelFromJson, type SettingsFields } from '../model/settingsModel';
import { Controller } from '../platform/registry';
import { devLog, getStore } from '../platform/services';
import { updateStoredSettings } from './settingsRecord';
import { SETTINGS_KEY } from '../model/storageKeys';

export type SettingsSwitch =
  'threeMistakesGameOver' | 'soundOnButtonPress' | 'timerEnabled' | 'showMistakeHint';

export const SETTINGS_SWITCHES: readonly SettingsSwitch[] = [
  'threeMistakesGameOver',
  'soundOnButtonPress',
  'timerEnabled',
  'showMistakeHint',
];

export class SettingsController extends Controller {
  settings = new SettingsModel(); // the settings in force; a new record until the first read

  override onInit(): void {
    void this.readSettings();
  }

  async readSettings(): Promise<void> {
    try {
      const text = (await getStore().getString(SETTINGS_KEY)) ?? '';
      if (text !== '') this.settings = settingsModelFromJson(text);
      this.notify();
    } catch {
      // An unreadable record leaves the settings in force as they are.
    }
  }

  /**
   * Stores the four switches. The theme flags of the stored record belong to the theme state
   * and are kept as stored, so a theme chosen since this controller read the record survives.
   */
  async saveSettings(): Promise<void> {
    const switches = this.#switches();
    const saving = updateStoredSettings(
      (stored) => new SettingsModel({ ...(stored ?? this.settings), ...switches }),
    );
    this.notify();
    try {
      const result = await saving;
      if (result)
        Object.assign(this.settings, {
          darkMode: result.written.darkMode,
          tinted: result.written.tinted,
        });
    } catch (error) {
      devLog('Error saving settings: ', error);
    }
  }

  /** A switch change: set the field, then store the record. */
  setSwitch(name: SettingsSwitch, value: boolean): Promise<void> {
    this.settings[name] = value;
    return this.saveSettings();
  }

  #switches(): Partial<SettingsFields> {
    return Object.fromEntries(SETTINGS_SWITCHES.map((name) => [name, this.settings[name]]));
  }
}
