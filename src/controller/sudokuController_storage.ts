// The stored copy of the game in play, beneath the play engine (sudokuController.ts): the
// record under the slot's game key and the undo history under its steps key.
//
// Storage discipline: every change of `undoSteps` is followed, in the same synchronous run, by
// the store call that writes it, so the stored history and the one in memory never differ at a
// point where another tap can run.

import { boardsEqual } from '../model/board';
import { SudokuGameModel, sudokuGameModelToJson } from '../model/gameModel';
import { StepsModel, stepsModelFromJson } from '../model/sudokuModel';
import { Controller } from '../platform/registry';
import { devLog, getStore, services } from '../platform/services';
import type { StoreWrite } from '../platform/store';
import type { Stopwatch } from '../platform/stopwatch';
import type { GameCompanion } from './gameCompanion';
import type { GameSlot } from './gameSlot';
import { HistoryText } from './historyText';
import { countGameStarted } from './statistics';

export abstract class StoredGame extends Controller {
  game: SudokuGameModel | undefined = undefined; // the record being played; unset until loaded
  undoSteps: StepsModel[] = []; // the undo history, oldest first
  abstract timer: Stopwatch; // the play time, stored as the game's duration
  slot: GameSlot; // the store keys of this game: the regular game or the daily one
  protected storedGame: SudokuGameModel | null = null; // what "savedGame" holds, if it is ours
  protected unstarted = false; // a fresh game not stored yet: its first save starts it
  companion: GameCompanion | null = null; // the screen's own record, stored with every save
  #history = new HistoryText(); // the stored form of `undoSteps`
  #deferred: (() => Promise<void>) | null = null; // a new game's first writes, not issued yet
  #unseen = false; // never shown: its first writes are not issued

  constructor(slot: GameSlot) {
    super();
    this.slot = slot;
  }

  /**
   * Issues `writes` once the frame showing the new game has been drawn, so they never hold that
   * frame up; any other write of this game issues them first, so the store still sees every
   * write in the order the game made it.
   */
  protected afterFirstFrame(writes: () => Promise<void>): Promise<void> {
    let issued: Promise<void> | null = null;
    const issue = (): Promise<void> => {
      if (this.#deferred === issue) this.#deferred = null;
      if (this.#unseen) return Promise.resolve();
      return (issued ??= writes());
    };
    this.#deferred = issue;
    return services().afterPaint().then(issue);
  }

  /** The screen of this game was let go of before it was ever shown: the game is not stored. */
  neverShown(): void {
    this.#unseen = true;
    this.#deferred = null;
  }

  #issueDeferred(): void {
    void this.#deferred?.();
  }

  async saveSteps(): Promise<void> {
    this.#issueDeferred();
    await getStore().setString(this.slot.stepsKey, this.#history.of(this.undoSteps));
    await this.readSteps();
    this.notify();
  }

  // Reading back the history just stored gives the steps in memory: only another text is
  // parsed, so a move costs the same at the thousandth move as at the first.
  async readSteps(): Promise<void> {
    const text = (await getStore().getString(this.slot.stepsKey)) ?? '';
    if (text === '') this.undoSteps = [];
    else if (!this.#history.isCurrent(text)) {
      this.undoSteps = stepsModelFromJson(text);
      this.#history.read(text);
    }
    this.notify();
  }

  async recordStep(step: StepsModel): Promise<void> {
    this.#issueDeferred();
    this.undoSteps.push(step);
    this.companion?.stepRecorded(step);
    await this.storeWithSteps();
  }

  /** Stores the game and its history as one write, then reads the history back. */
  async storeWithSteps(): Promise<void> {
    await this.saveGame(true);
    await this.readSteps();
    this.notify();
  }

  // Dealing a new game replaces the stored history before that game is first saved, so the
  // stored history may belong to another game. Resume only a history that starts from this
  // game's puzzle; otherwise undo starts from the board as resumed, and never reaches into a
  // board of another puzzle. A history that does not end at the board as resumed (a new deal
  // of the same puzzle left before its first digit) gets that board as its last step, so one
  // Undo takes back one move.
  async resumeHistory(game: SudokuGameModel): Promise<void> {
    try {
      await this.readSteps();
    } catch (error) {
      devLog('Unreadable undo history, starting a new one: ', error);
      this.undoSteps = [];
    }
    const first = this.undoSteps[0];
    const last = this.undoSteps.at(-1);
    if (!first || !boardsEqual(first.sudoku, game.originalSudoku)) this.undoSteps = [];
    else if (last && boardsEqual(last.sudoku, game.playingSudoku)) return;
    this.undoSteps.push(StepsModel.at(game.playingSudoku, game.selectedCell));
    await getStore().setString(this.slot.stepsKey, this.#history.of(this.undoSteps));
    this.notify();
  }

  async saveInitialStep(): Promise<void> {
    const game = this.game;
    if (!game) return;
    this.undoSteps.push(StepsModel.at(game.originalSudoku, game.selectedCell));
    await getStore().setString(this.slot.stepsKey, this.#history.of(this.undoSteps));
    this.notify();
  }

  // One write replaces the stored game: removing it first would leave a moment in which a
  // closed app has no stored game at all. `withSteps`: the history goes in the same write, so
  // neither is ever stored without the other.
  async saveGame(withSteps = false): Promise<void> {
    const game = this.game;
    if (!game) return;
    this.#issueDeferred();
    try {
      game.duration = this.timer.elapsedMs;
      const writes: StoreWrite[] = [
        { key: this.slot.gameKey, type: 'string', value: sudokuGameModelToJson(game) },
      ];
      if (withSteps)
        writes.push({
          key: this.slot.stepsKey,
          type: 'string',
          value: this.#history.of(this.undoSteps),
        });
      writes.push(...(this.companion?.writes(this.undoSteps) ?? []));
      const ok = await getStore().writeAll(writes);
      if (!ok) devLog('Error saving the game: the store did not keep it');
      this.storedGame = game;
      if (this.unstarted && this.game === game) {
        this.unstarted = false;
        void countGameStarted(this.slot, game);
      }
      this.notify();
    } catch (error) {
      devLog('Error saving the game: ', error);
    }
  }

  async clearSavedGame(): Promise<void> {
    this.#issueDeferred();
    this.storedGame = null;
    await getStore().remove(this.slot.gameKey);
    this.notify();
  }

  async clearSavedSteps(): Promise<void> {
    this.#issueDeferred();
    this.undoSteps = [];
    this.companion?.stepsCleared();
    await getStore().remove(this.slot.stepsKey);
    this.notify();
  }
}
