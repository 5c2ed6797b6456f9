// The settings of hints, notes and input, shared through the registry like the settings
// controller: the game screen reads them at each use, the settings page switches them. They
// live in their own stored record, so the "settings" record and its writers are untouched.

import {
  PLAY_SETTINGS_KEY,
  PlaySettingsModel,
  playSettingsModelFromJson,
  playSettingsModelToJson,
  type PlaySetting,
} from '../model/playSettingsModel';
import { Controller } from '../platform/registry';
import { devLog, getStore } from '../platform/services';

export class PlaySettingsController extends Controller {
  readonly defaults: PlaySettingsModel; // in force until the stored record is read
  settings: PlaySettingsModel; // the settings in force

  /** `canVibrate`: the device has vibration, so "Vibrate" starts on. */
  constructor(canVibrate: boolean) {
    super();
    this.defaults = new PlaySettingsModel({ vibrate: canVibrate });
    this.settings = new PlaySettingsModel(this.defaults);
  }

  override onInit(): void {
    void this.readSettings();
  }

  async readSettings(): Promise<void> {
    try {
      const text = (await getStore().getString(PLAY_SETTINGS_KEY)) ?? '';
      if (text !== '') this.settings = playSettingsModelFromJson(text, this.defaults);
      this.notify();
    } catch (error) {
      devLog('Unreadable play settings, keeping the defaults: ', error);
    }
  }

  /** A switch change: set the field, then store the record. */
  async setSwitch(name: PlaySetting, value: boolean): Promise<void> {
    this.settings[name] = value;
    this.notify();
    try {
      const ok = await getStore().setString(
        PLAY_SETTINGS_KEY,
        playSettingsModelToJson(this.settings),
      );
      if (!ok) devLog('Error saving play settings: the store did not keep them');
    } catch (error) {
      devLog('Error saving play settings: ', error);
    }
  }
}
