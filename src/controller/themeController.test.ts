/*
 * Runs the theme and settings controllers against test services and checks both their state in
 * memory and the JSON record they share in the store. A test seeds the store, starts a controller,
 * waits for its unawaited work with settle, then acts and waits again before it reads the record.
 * The wait matters because the theme methods return before their save is done. The cases cover
 * start-up, the moves between Light, Dark and Soft, and changes from both controllers to the one
 * record. A last test checks the button style.
 */
import { describe, expect, it } from 'vitest';
import { darkMode, lightMode } from '../model/colorModel';
import { installTestServices, type TestServices } from '../platform/testing';
import { getButtonStyle } from '../utils/constants';
import { SettingsController } from './settingsController';
import { ThemeController } from './themeController';

/**
 * Compared as exact text, so the order of the keys counts too. The stored key "3MistakesGameOver"
 * is the field threeMistakesGameOver in the controller.
 */
const NEW_RECORD =
  '{"darkMode":false,"tinted":false,"3MistakesGameOver":true,"soundOnButtonPress":true,"timerEnabled":true,"showMistakeHint":true}';
/**
 * The values are all different, so a palette read into the wrong field would show.
 */
const CUSTOM_PALETTE =
  '{"sudokuTableColor":1,"columnColor":2,"sameNumberColor":3,"errorCellColor":4,"highlitedCellColor":5,"borderColor":6,"textColor":7}';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * work started without await can finish, provided it waits on no timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Calls onInit by hand, as the controller is built directly and not put in the registry. The
 * services must be installed first, because onInit reads the store at once.
 */
async function startTheme(store: Record<string, string> = {}) {
  const env = installTestServices({ store });
  const theme = new ThemeController();
  theme.onInit();
  await settle();
  return { env, theme };
}

/**
 * Throws when no record is stored, so the test that removes the record looks at the snapshot
 * instead.
 */
function stored(env: TestServices) {
  return JSON.parse(env.store.snapshot().settings as string) as Record<string, boolean>;
}

describe('ThemeController start-up', () => {
  it('writes the new settings record on the first run and stays Light', async () => {
    const { env, theme } = await startTheme();
    expect(env.store.snapshot().settings).toBe(NEW_RECORD);
    expect([theme.isDark, theme.isTinted, theme.palette]).toEqual([false, false, lightMode]);
    expect(env.log.lines).toContain('Initial settings saved successfully.');
  });

  // The dark row also stores a custom palette, to show that dark ignores it; the soft row stores
  // none and so falls back to the built-in light palette.
  it.each([
    ['dark', '{"darkMode":true}', { color: CUSTOM_PALETTE }, true, false, darkMode],
    ['soft', '{"darkMode":false,"tinted":true}', {}, false, true, lightMode],
  ])('restores the %s theme', async (_n, settings, extra, isDark, isTinted, palette) => {
    const { theme } = await startTheme({ settings, ...extra });
    expect([theme.isDark, theme.isTinted, theme.palette]).toEqual([isDark, isTinted, palette]);
  });

  it('uses a stored "color" palette on the light side, with or without the overlay', async () => {
    // The record has no darkMode key, which reads as false, so both rounds take the light branch
    // that loads the stored palette.
    for (const tinted of [false, true]) {
      const { theme } = await startTheme({
        settings: `{"tinted":${tinted}}`,
        color: CUSTOM_PALETTE,
      });
      expect(theme.palette.columnColor).toBe(2);
      // Choosing Light by hand sets the built-in palette, even though the stored one is still
      // there.
      theme.lightTheme();
      expect(theme.palette).toBe(lightMode);
    }
  });

  // The record is parsed before any field is assigned, so a failure leaves the initial values
  // whole.
  it('keeps the initial Light theme when the stored record is unreadable, and logs it', async () => {
    const { env, theme } = await startTheme({ settings: '{"darkMode":"yes"}' });
    expect(theme.isDark).toBe(false);
    expect(env.log.lines.some((l) => l.startsWith('Error reading theme'))).toBe(true);
  });
});

describe('theme transitions', () => {
  // The last column is not used for toggleOverlayColor, whose result depends on the state before
  // it.
  it.each([
    ['lightTheme', false, false],
    ['darkTheme', true, false],
    ['toggleOverlayColor', false, true],
  ] as const)('%s from every state stores its flags', async (action, isDark, isTinted) => {
    for (const from of ['lightTheme', 'darkTheme', 'toggleOverlayColor'] as const) {
      const { env, theme } = await startTheme();
      // A new controller is already Light, so the call is skipped for the one pair where Light
      // precedes the toggle.
      if (from !== 'lightTheme' || action !== 'toggleOverlayColor') theme[from]();
      await settle();
      theme[action]();
      // The toggle turns the tint off when coming from Soft and on when coming from Light or Dark.
      const expectTint =
        action === 'toggleOverlayColor' ? !(from === 'toggleOverlayColor') : isTinted;
      expect([theme.isDark, theme.isTinted]).toEqual([isDark, expectTint]);
      expect(theme.palette).toBe(isDark ? darkMode : lightMode);
      await settle();
      // timerEnabled is not a theme field; it shows that the save keeps the rest of the record.
      expect(stored(env)).toMatchObject({
        darkMode: isDark,
        tinted: expectTint,
        timerEnabled: true,
      });
    }
  });

  // The two toggles run with no wait between them, so the record must end with the flags of the
  // second.
  it('Soft twice returns to Light; Dark while Soft removes the tint', async () => {
    const { env, theme } = await startTheme();
    theme.toggleOverlayColor();
    theme.toggleOverlayColor();
    await settle();
    expect(stored(env)).toMatchObject({ darkMode: false, tinted: false });
    theme.toggleOverlayColor();
    theme.darkTheme();
    await settle();
    expect(stored(env)).toMatchObject({ darkMode: true, tinted: false });
  });

  it('with no stored record changes the theme on screen but writes nothing', async () => {
    const { env, theme } = await startTheme();
    // Removed after start-up, since start-up would write a default record again.
    await env.store.remove('settings');
    theme.darkTheme();
    await settle();
    expect(theme.isDark).toBe(true);
    expect(env.store.snapshot().settings).toBeUndefined();
  });
});

describe('the two writers of the settings record', () => {
  it('a theme change then a switch change keeps both', async () => {
    const { env, theme } = await startTheme();
    const settings = new SettingsController();
    settings.onInit();
    await settle();
    // Not awaited, so the switch change starts while the theme's save may still be under way. The
    // settings were read before the theme change, so writing that older copy back whole would lose
    // darkMode.
    theme.darkTheme();
    await settings.setSwitch('timerEnabled', false);
    await settle();
    expect(stored(env)).toMatchObject({ darkMode: true, tinted: false, timerEnabled: false });
  });

  it('a switch change then a theme change keeps both', async () => {
    const { env, theme } = await startTheme();
    const settings = new SettingsController();
    settings.onInit();
    await settle();
    // Both changes start in the same turn, before either can see the other's result.
    void settings.setSwitch('threeMistakesGameOver', false);
    theme.toggleOverlayColor();
    await settle();
    expect(stored(env)).toMatchObject({
      tinted: true,
      '3MistakesGameOver': false,
      soundOnButtonPress: true,
    });
  });
});

describe('SettingsController', () => {
  // No text at all gives the defaults, where the switches are on. A record that exists but lacks a
  // key gives false for that key, not its default.
  it.each([
    ['nothing stored', {}, { threeMistakesGameOver: true, timerEnabled: true }],
    ['an empty text', { settings: '' }, { threeMistakesGameOver: true, timerEnabled: true }],
    [
      'a record with one key',
      { settings: '{"darkMode":true}' },
      { darkMode: true, timerEnabled: false, showMistakeHint: false },
    ],
    ['an unreadable record', { settings: 'not json' }, { threeMistakesGameOver: true }],
  ])('reads %s', async (_n, store, expected) => {
    installTestServices({ store });
    const settings = new SettingsController();
    settings.onInit();
    await settle();
    expect(settings.settings).toMatchObject(expected);
  });

  it('a switch survives a restart (a new controller reads it back)', async () => {
    const env = installTestServices({ store: { settings: NEW_RECORD } });
    // Works without onInit: the change is made to the stored record.
    await new SettingsController().setSwitch('timerEnabled', false);
    const again = new SettingsController();
    await again.readSettings();
    expect(again.settings.timerEnabled).toBe(false);
    // Exact text again: the one flag changes, while the other fields and the key order stay.
    expect(env.store.snapshot().settings).toBe(
      NEW_RECORD.replace('"timerEnabled":true', '"timerEnabled":false'),
    );
  });
});

it('getButtonStyle gives a fresh style half the given width', () => {
  const a = getButtonStyle(400);
  expect(a.width).toBe(200);
  // A shared object would let one button's changes reach another.
  expect(getButtonStyle(400)).not.toBe(a);
  expect(a).toMatchObject({ borderRadius: 16, paddingLeft: 20, paddingTop: 5, color: '#ffffff' });
});
