// The settings of hints, notes and input, in a record of their own stored as JSON text under
// "playSettings" (the "settings" record keeps its six keys). A key missing from a stored
// record reads as its default, so a record written before a setting existed keeps it off
// (or, for vibration, as the device allows).
//
// API
//   class PlaySettingsModel { hintsShowNextStep, removeNotesAutomatically, digitFirst, vibrate }
//   new PlaySettingsModel(fields?)               the defaults; any field given wins
//   PlaySettingsModel.fromJson(value, defaults?) throws RecordFormatError on a non-boolean
//   playSettingsModelToJson(settings) / playSettingsModelFromJson(text, defaults?)

import { asObject, hasKey, parseJson, readBool } from './json';

export const PLAY_SETTINGS_KEY = 'playSettings';

export const PLAY_SETTINGS_FIELDS = [
  'hintsShowNextStep',
  'removeNotesAutomatically',
  'digitFirst',
  'vibrate',
] as const;

export type PlaySetting = (typeof PLAY_SETTINGS_FIELDS)[number];
export type PlaySettingsFields = Record<PlaySetting, boolean>;

const WHAT = 'play settings';

export class PlaySettingsModel {
  hintsShowNextStep = false; // "Hint" first shows the next step, a second "Hint" applies it
  removeNotesAutomatically = false; // a placed digit leaves the notes of its row, column and box
  digitFirst = false; // a digit on the pad is held, and each tapped cell receives it
  vibrate = true; // a short pulse on a wrong digit and on a completed row, column or box

  constructor(fields: Partial<PlaySettingsFields> = {}) {
    for (const key of PLAY_SETTINGS_FIELDS) this[key] = fields[key] ?? this[key];
  }

  toJson(): PlaySettingsFields {
    return Object.fromEntries(PLAY_SETTINGS_FIELDS.map((k) => [k, this[k]])) as PlaySettingsFields;
  }

  static fromJson(value: unknown, defaults = new PlaySettingsModel()): PlaySettingsModel {
    const json = asObject(value, WHAT);
    const read = (key: PlaySetting) =>
      hasKey(json, key) ? readBool(json, key, WHAT) : defaults[key];
    return new PlaySettingsModel(
      Object.fromEntries(PLAY_SETTINGS_FIELDS.map((k) => [k, read(k)])) as PlaySettingsFields,
    );
  }
}

export function playSettingsModelToJson(settings: PlaySettingsModel): string {
  return JSON.stringify(settings.toJson());
}

export function playSettingsModelFromJson(
  text: string,
  defaults?: PlaySettingsModel,
): PlaySettingsModel {
  return PlaySettingsModel.fromJson(parseJson(text, WHAT), defaults);
}
