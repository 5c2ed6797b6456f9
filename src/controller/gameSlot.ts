// Where a game in progress is stored. The regular game and the daily puzzle each have their
// own pair of keys, so that starting one never replaces the other and both resume.

import {
  DAILY_GAME_KEY,
  DAILY_STEPS_KEY,
  SAVED_GAME_KEY,
  SAVED_STEPS_KEY,
} from '../model/storageKeys';

export interface GameSlot {
  readonly name: 'regular' | 'daily'; // what the statistics count the game as
  readonly gameKey: string; // text: the game in progress
  readonly stepsKey: string; // text: its undo history
  readonly date: string | null; // the daily puzzle's date ("2026-12-21"); null for the regular game
}

export const REGULAR_SLOT: GameSlot = Object.freeze({
  name: 'regular',
  gameKey: SAVED_GAME_KEY,
  stepsKey: SAVED_STEPS_KEY,
  date: null,
});

export function dailySlot(date: string): GameSlot {
  return Object.freeze({ name: 'daily', gameKey: DAILY_GAME_KEY, stepsKey: DAILY_STEPS_KEY, date });
}
