// Every key the app keeps in the key-value store. The names are part of the stored format:
// they never change.

export const SAVED_GAME_KEY = 'savedGame'; // text: JSON of the game in progress
export const SAVED_STEPS_KEY = 'savedSteps'; // text: JSON array of its undo steps
export const DAILY_GAME_KEY = 'dailyGame'; // text: JSON of the daily puzzle's game in progress
export const DAILY_STEPS_KEY = 'dailySteps'; // text: JSON array of its undo steps
export const SAVED_NOTE_STEPS_KEY = 'savedNoteSteps'; // text: JSON of the game's undoable note changes
export const DAILY_NOTE_STEPS_KEY = 'dailyNoteSteps'; // text: the same for the daily puzzle
export const DAILY_RESULTS_KEY = 'dailyResults'; // text: JSON of the daily puzzles played
export const STATISTICS_KEY = 'statistics'; // text: JSON of the statistics record
export const LEADERBOARD_PREFIX = 'leaderboard_'; // + lower-case level: string list of completed games
export const SAVED_CUSTOM_SUDOKU_KEY = 'savedCustomSudoku'; // string list: the saved puzzles
export const SETTINGS_KEY = 'settings'; // text: JSON of the settings record
export const COLOR_KEY = 'color'; // text: JSON of a light palette of the player's own
export const HARD_UNLOCK_KEY = 'hardLevelUnlockCount'; // integer: Medium games still needed
export const EXTREME_UNLOCK_KEY = 'extremeLevelUnlockCount'; // integer: Hard games still needed
