// The player's settings record, stored as JSON text under "settings".
//
// API
//   class SettingsModel { darkMode, tinted, threeMistakesGameOver, soundOnButtonPress,
//                         timerEnabled, showMistakeHint: boolean }
//   new SettingsModel(fields?)              a new record: theme flags off, the four switches
//                                           on; any field given in `fields` wins
//   settings.toJson(): SettingsModelJson    six keys; `threeMistakesGameOver` is stored as
//                                           "3MistakesGameOver"
//   SettingsModel.fromJson(value: unknown)  a missing key reads false; a present key that is
//                                           not true or false throws RecordFormatError
//   settingsModelToJson(settings): string
//   settingsModelFromJson(text): SettingsModel          throws RecordFormatError

import { asObject, hasKey, parseJson, readBool, type JsonObject } from './json';

export interface SettingsModelJson {
  darkMode: boolean;
  tinted: boolean;
  '3MistakesGameOver': boolean;
  soundOnButtonPress: boolean;
  timerEnabled: boolean;
  showMistakeHint: boolean;
}

export type SettingsFields = Pick<
  SettingsModel,
  | 'darkMode'
  | 'tinted'
  | 'threeMistakesGameOver'
  | 'soundOnButtonPress'
  | 'timerEnabled'
  | 'showMistakeHint'
>;

const WHAT = 'settings';

const SETTINGS_FIELDS = [
  'darkMode',
  'tinted',
  'threeMistakesGameOver',
  'soundOnButtonPress',
  'timerEnabled',
  'showMistakeHint',
] as const satisfies readonly (keyof SettingsFields)[];

export class SettingsModel {
  darkMode = false; // dark theme chosen
  tinted = false; // soft overlay on
  threeMistakesGameOver = true; // mistakes are counted and the third ends the game
  soundOnButtonPress = true; // button sounds may play
  timerEnabled = true; // elapsed time shown in the game and its end dialog
  showMistakeHint = true; // wrong digits drawn in the error colour

  constructor(fields: Partial<SettingsFields> = {}) {
    for (const key of SETTINGS_FIELDS) this[key] = fields[key] ?? this[key];
  }

  toJson(): SettingsModelJson {
    return {
      darkMode: this.darkMode,
      tinted: this.tinted,
      '3MistakesGameOver': this.threeMistakesGameOver,
      soundOnButtonPress: this.soundOnButtonPress,
      timerEnabled: this.timerEnabled,
      showMistakeHint: this.showMistakeHint,
    };
  }

  // A record stored before a switch existed reads that switch as off.
  static fromJson(value: unknown): SettingsModel {
    const json = asObject(value, WHAT);
    return new SettingsModel({
      darkMode: flag(json, 'darkMode'),
      tinted: flag(json, 'tinted'),
      threeMistakesGameOver: flag(json, '3MistakesGameOver'),
      soundOnButtonPress: flag(json, 'soundOnButtonPress'),
      timerEnabled: flag(json, 'timerEnabled'),
      showMistakeHint: flag(json, 'showMistakeHint'),
    });
  }
}

function flag(json: JsonObject, key: keyof SettingsModelJson): boolean {
  return hasKey(json, key) && readBool(json, key, WHAT);
}

export function settingsModelToJson(settings: SettingsModel): string {
  return JSON.stringify(settings.toJson());
}

export function settingsModelFromJson(text: string): SettingsModel {
  return SettingsModel.fromJson(parseJson(text, WHAT));
}
