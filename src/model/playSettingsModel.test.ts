/*
 * Checks the play settings record as JSON text, then the controller that keeps it. The controller
 * cases follow one order: install the test services, construct, call onInit, let its asynchronous
 * work finish, and only then read settings or flip a switch.
 */
import { describe, expect, it } from 'vitest';
import { PlaySettingsController } from '../controller/playSettingsController';
import { installTestServices } from '../platform/testing';
import {
  PLAY_SETTINGS_KEY,
  PlaySettingsModel,
  playSettingsModelFromJson,
  playSettingsModelToJson,
} from './playSettingsModel';

describe('the play settings record', () => {
  it('starts with everything off but vibration, and stores four keys of its own', () => {
    // The match is on exact text, so the order of PLAY_SETTINGS_FIELDS matters as well as the
    // values.
    expect(playSettingsModelToJson(new PlaySettingsModel())).toBe(
      '{"hintsShowNextStep":false,"removeNotesAutomatically":false,"digitFirst":false,"vibrate":true}',
    );
  });

  it.each([
    ['{}', {}, { digitFirst: false, vibrate: true }],
    ['{"digitFirst":true}', { vibrate: false }, { digitFirst: true, vibrate: false }],
    ['{"vibrate":false}', {}, { vibrate: false, hintsShowNextStep: false }],
  ])('%s reads missing keys as their defaults', (text, defaults, expected) => {
    // Defaults fill only the gaps: in the second row digitFirst comes from the text and vibrate:
    // false from the defaults passed in.
    expect(playSettingsModelFromJson(text, new PlaySettingsModel(defaults))).toMatchObject(
      expected,
    );
  });

  it('a value that is not true or false fails the read', () => {
    expect(() => playSettingsModelFromJson('{"vibrate":"yes"}')).toThrow();
    // An array is valid JSON without these keys, so unless asObject refused it, it would read as
    // all defaults.
    expect(() => playSettingsModelFromJson('[]')).toThrow();
  });
});

describe('PlaySettingsController', () => {
  // setImmediate fires after the promise callbacks already queued, which lets work started but not
  // awaited by onInit complete.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('vibration starts on only where the device can; a switch is stored and read back', async () => {
    installTestServices();
    expect(new PlaySettingsController(false).settings.vibrate).toBe(false);
    const first = new PlaySettingsController(true);
    first.onInit();
    await settle();
    await first.setSwitch('removeNotesAutomatically', true);
    const again = new PlaySettingsController(true);
    again.onInit();
    await settle();
    expect(again.settings).toMatchObject({ removeNotesAutomatically: true, vibrate: true });
  });

  it('an unreadable record leaves the defaults in force and is logged', async () => {
    // The closing brace is missing, so the text fails as JSON before any field is looked at.
    const t = installTestServices({ store: { [PLAY_SETTINGS_KEY]: '{"digitFirst":1' } });
    const c = new PlaySettingsController(true);
    c.onInit();
    await settle();
    expect(c.settings).toMatchObject({ digitFirst: false, vibrate: true });
    expect(t.log.lines.join('\n')).toMatch(/play settings/);
  });
});
