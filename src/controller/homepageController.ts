// The home screen's state: whether a game in progress is stored (so "Resume Game" can be
// offered) and the dealing of a new game of a chosen level.

import { cellOffset, emptyBoard } from '../model/board';
import { LocalDateTime } from '../model/dateTime';
import { SudokuGameModel, sudokuGameModelFromJson } from '../model/gameModel';
import { Controller } from '../platform/registry';
import { devLog, getStore, services } from '../platform/services';
import { dealGame } from './sudokuDataParser';
import { SAVED_GAME_KEY, SAVED_STEPS_KEY } from '../model/storageKeys';

/** A stored game with this many mistakes was lost and is not offered for resuming. */
export const LOST_GAME_MISTAKES = 3;

export class HomePageController extends Controller {
  hasSavedGame = false; // a game in progress was found under "savedGame" at the last read
  model: SudokuGameModel | undefined = undefined; // the stored game, or the placeholder; unset until read

  override onInit(): void {
    this.readSavedGames().catch((error: unknown) => {
      const stack = error instanceof Error ? error.stack : undefined;
      devLog(`error here ${String(error)}, ${String(stack)}`);
    });
  }

  /** Whether the home screen offers "Resume Game". */
  get offersResume(): boolean {
    return (
      this.hasSavedGame && this.model !== undefined && this.model.mistakes < LOST_GAME_MISTAKES
    );
  }

  async readSavedGames(): Promise<SudokuGameModel> {
    const text = (await getStore().getString(SAVED_GAME_KEY)) ?? '';
    this.hasSavedGame = text !== '';
    this.notify();
    const model = this.hasSavedGame ? this.#decode(text) : this._getDefaultGameModel();
    this.model = model;
    this.notify(); // views that drew before the record was decoded draw it now
    return model;
  }

  // An unreadable stored game is not offered (there is nothing to resume), but it stays
  // stored untouched: only the next game's first save replaces it.
  #decode(text: string): SudokuGameModel {
    devLog(`saved game ${text}`);
    try {
      return sudokuGameModelFromJson(text);
    } catch (error) {
      this.hasSavedGame = false;
      this.model = this._getDefaultGameModel();
      this.notify();
      throw error;
    }
  }

  /** The old history is removed once the frame that shows the new game has been drawn. */
  async generateNewGame(level: string): Promise<SudokuGameModel> {
    const game = await dealGame(level);
    void services()
      .afterPaint()
      .then(() => this.clearSavedSteps());
    return game;
  }

  async clearSavedSteps(): Promise<void> {
    await getStore().remove(SAVED_STEPS_KEY);
  }

  /** The record that stands for "no stored game". */
  _getDefaultGameModel(): SudokuGameModel {
    return new SudokuGameModel({
      level: 'easy',
      playingSudoku: emptyBoard(),
      originalSudoku: emptyBoard(),
      solvedSudoku: emptyBoard(),
      mistakes: 0,
      selectedCell: cellOffset(0, 0),
      selectedValue: 0,
      hintsCount: 0,
      time: LocalDateTime.now(),
      duration: 0,
    });
  }
}
