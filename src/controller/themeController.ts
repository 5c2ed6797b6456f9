// The theme state: which palette is in force, whether the application is dark, and whether the
// soft overlay is on. Every screen observes it; the choice is stored in the settings record.

import { colorModelFromJson, darkMode, lightMode, type ColorModel } from '../model/colorModel';
import { SettingsModel, settingsModelFromJson, settingsModelToJson } from '../model/settingsModel';
import { Controller } from '../platform/registry';
import { devLog, getStore } from '../platform/services';
import { updateStoredSettings } from './settingsRecord';
import { COLOR_KEY, SETTINGS_KEY } from '../model/storageKeys';

export class ThemeController extends Controller {
  static readonly lightMode: ColorModel = lightMode;
  static readonly darkMode: ColorModel = darkMode;

  isDark = false; // dark theme chosen; mirrors the stored darkMode
  isTinted = false; // soft overlay on; mirrors the stored tinted
  palette: ColorModel = lightMode; // the palette in force

  override onInit(): void {
    void this.saveInitialTheme();
  }

  /** First run: stores the default settings record. Later runs: restores the stored theme. */
  async saveInitialTheme(): Promise<void> {
    try {
      const text = await getStore().getString(SETTINGS_KEY);
      devLog('Setting string here: ', text);
      if (text === null || text === '') {
        await getStore().setString(SETTINGS_KEY, settingsModelToJson(new SettingsModel()));
        devLog('Initial settings saved successfully.');
      } else {
        void this.readTheme().catch((error: unknown) => devLog('Error reading theme: ', error));
      }
    } catch (error) {
      devLog('Error initializing theme: ', error);
    }
    this.notify();
  }

  async readTheme(): Promise<void> {
    const settings = settingsModelFromJson((await getStore().getString(SETTINGS_KEY)) ?? '');
    this.isDark = settings.darkMode;
    this.isTinted = settings.tinted;
    this.palette = this.isDark ? darkMode : await this.getColorPallet();
    this.notify();
  }

  /** The light-side palette: one stored under "color", or the built-in light palette. */
  async getColorPallet(): Promise<ColorModel> {
    const text = await getStore().getString(COLOR_KEY);
    devLog('color: ', text);
    const palette = text === null ? lightMode : colorModelFromJson(text);
    this.palette = palette;
    this.notify();
    return palette;
  }

  lightTheme(): void {
    this.#apply(false, false);
  }

  darkTheme(): void {
    this.#apply(true, false);
  }

  /** The Soft choice: the light palette with the overlay switched on or, when on, off. */
  toggleOverlayColor(): void {
    this.#apply(false, !this.isTinted);
  }

  /** Stores the theme flags into the stored settings record, leaving its other fields. */
  async saveTheme(): Promise<void> {
    const isDark = this.isDark;
    const isTinted = this.isTinted;
    try {
      const result = await updateStoredSettings((stored) => {
        if (!stored) {
          devLog('No settings found in the store; the theme is not saved.');
          return null;
        }
        return new SettingsModel({ ...stored, darkMode: isDark, tinted: isTinted });
      });
      if (result) devLog('Theme settings saved successfully: ', result.json);
    } catch (error) {
      devLog('Error saving theme settings: ', error);
    }
    this.notify();
  }

  #apply(isDark: boolean, isTinted: boolean): void {
    this.isDark = isDark;
    this.isTinted = isTinted;
    this.palette = isDark ? darkMode : lightMode;
    void this.saveTheme();
    this.notify();
  }
}
