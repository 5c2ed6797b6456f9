// The stored form of the note changes Undo can take back: written in the same write as every
// save of the game (the engine asks its companion), read back once when a stored game is
// resumed, removed with the stored history.

import type { SudokuGameModel } from '../model/gameModel';
import { noteStepsModelFromJson, noteStepsModelToJson } from '../model/noteStepsModel';
import type { StepsModel } from '../model/sudokuModel';
import { devLog, getStore } from '../platform/services';
import type { StoreWrite } from '../platform/store';
import type { GameCompanion } from './gameCompanion';
import { noteStepsKey, type NotesHistory } from './notesAssist';
import type { NewSudokuController } from './sudokuController';

export class StoredNoteSteps implements GameCompanion {
  readonly #engine: NewSudokuController;
  readonly #notes: NotesHistory; // the changes in memory
  #loadSeen = false; // the engine's first record has been loaded
  #mayHoldRecord = true; // the store may hold a record: a save with none to keep removes it
  #written: string | null = null; // the record the store holds, when known
  #reading: Promise<void> | null = null; // a resumed game's stored changes, being read

  constructor(engine: NewSudokuController, notes: NotesHistory) {
    this.#engine = engine;
    this.#notes = notes;
  }

  /** Settles once a resumed game's stored changes have been read; null when none are. */
  get reading(): Promise<void> | null {
    return this.#reading;
  }

  attach(): void {
    this.#engine.companion = this;
    this.noticeLoad();
  }

  detach(): void {
    if (this.#engine.companion === this) this.#engine.companion = null;
  }

  stepRecorded(step: StepsModel): void {
    this.#notes.stepRecorded(this.#engine.game, step);
  }

  /**
   * The note changes, in the same write as the game and its history: nothing while they are
   * being read, or when the store holds them as they are (a move that changed no notes).
   */
  writes(steps: readonly StepsModel[]): StoreWrite[] {
    const game = this.#engine.game;
    if (!game || this.#reading) return [];
    const key = noteStepsKey(this.#engine.slot);
    const record = this.#notes.toModel(game, steps);
    const text = record && noteStepsModelToJson(record);
    if (text === this.#written && (text !== null || !this.#mayHoldRecord)) return [];
    this.#written = text;
    this.#mayHoldRecord = text !== null;
    return [text === null ? { key, type: 'remove' } : { key, type: 'string', value: text }];
  }

  stepsCleared(): void {
    this.#mayHoldRecord = false;
    this.#written = null;
    getStore()
      .remove(noteStepsKey(this.#engine.slot))
      .catch((error: unknown) => devLog('Error removing the note steps: ', error));
  }

  /** Called as the engine changes: a resumed game's changes are read once it has loaded. */
  noticeLoad(): void {
    const e = this.#engine;
    if (this.#loadSeen || e.isLoading || !e.game) return;
    this.#loadSeen = true;
    if (e.isSavedGame) this.#reading = this.#read(e.game);
  }

  // Read after the history has been read back, whose steps they are tied to. A record that
  // cannot be read is kept aside; the game goes on without it.
  async #read(game: SudokuGameModel): Promise<void> {
    const key = noteStepsKey(this.#engine.slot);
    try {
      const text = await getStore().getString(key);
      this.#mayHoldRecord = text !== null;
      this.#written = text;
      if (text) this.#notes.restore(noteStepsModelFromJson(text), game, this.#engine.undoSteps);
    } catch (error) {
      devLog('Unreadable note steps, kept aside: ', error);
      [this.#written, this.#mayHoldRecord] = [null, false];
      await getStore()
        .setAside(key)
        .catch((e: unknown) => devLog('Error keeping the note steps aside: ', e));
    } finally {
      this.#reading = null;
    }
  }
}
