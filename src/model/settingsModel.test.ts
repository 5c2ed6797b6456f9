/*
 * Covers the settings record as JSON text: the exact form written, how absent keys read, which
 * input is refused and how the constructor merges given fields. Two sets of defaults are at play,
 * since a new record has four switches on while a stored one reads each missing key as false.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './json';
import { SettingsModel, settingsModelFromJson, settingsModelToJson } from './settingsModel';

const NEW_RECORD =
  '{"darkMode":false,"tinted":false,"3MistakesGameOver":true,"soundOnButtonPress":true,"timerEnabled":true,"showMistakeHint":true}';

describe('settings JSON', () => {
  it('writes a new record exactly and reads it back', () => {
    expect(settingsModelToJson(new SettingsModel())).toBe(NEW_RECORD);
    expect(settingsModelToJson(settingsModelFromJson(NEW_RECORD))).toBe(NEW_RECORD);
  });

  it.each([
    ['{"darkMode":true}', { darkMode: true, tinted: false, threeMistakesGameOver: false }],
    ['{}', { darkMode: false, soundOnButtonPress: false, timerEnabled: false }],
    ['{"3MistakesGameOver":true,"tinted":true}', { threeMistakesGameOver: true, tinted: true }],
    [
      NEW_RECORD.replace('"timerEnabled":true', '"timerEnabled":false'),
      { timerEnabled: false, showMistakeHint: true },
    ],
  ])('reads %s', (text, expected) => {
    // The empty object gives soundOnButtonPress false, although new SettingsModel() has it true.
    expect(settingsModelFromJson(text)).toMatchObject(expected);
  });

  it.each([
    '',
    'nope',
    '[]',
    'true',
    '{"darkMode":"true"}',
    '{"tinted":1}',
    '{"showMistakeHint":null}',
  ])('refuses %j', (text) => {
    // The first two fail as JSON, the next two are not objects, and the last three hold a key
    // whose value is not a boolean; null does not count as missing.
    expect(() => settingsModelFromJson(text)).toThrow(RecordFormatError);
  });

  it('lets a caller set some switches and keeps the rest new', () => {
    const settings = new SettingsModel({ darkMode: true, timerEnabled: false });
    expect(settings.toJson()).toEqual({
      ...JSON.parse(NEW_RECORD),
      darkMode: true,
      timerEnabled: false,
    });
  });
});
