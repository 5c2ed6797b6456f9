// What the game screen adds around the play engine: hints that explain themselves (and, in
// teaching mode, show a step before applying it), notes that keep themselves, digit-first
// input and vibration. Every operation goes through the engine's own; this keeps only what the
// engine does not: the hint panel, the held digit, and the note changes Undo can take back
// (among them the candidates ruled out by applied steps), stored with every save of the game
// (noteStepsStore) so that they survive a reload.

import { cellOffset, CellOffset } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import type { PlaySettingsModel } from '../model/playSettingsModel';
import type { Haptics } from '../platform/haptics';
import { Controller } from '../platform/registry';
import { devLog, services } from '../platform/services';
import { explainHint, type HintExplanation } from '../solver/hint_explainer';
import {
  fillNotes,
  notesKey,
  NotesHistory,
  removeFromPeers,
  restoreNotes,
  type NotesBefore,
} from './notesAssist';
import { StoredNoteSteps } from './noteStepsStore';
import { PauseState } from './pauseState';
import type { GameScreen, NewSudokuController } from './sudokuController';

/** How a cell takes part in the hint shown: where its digit goes, proof, or losing candidates. */
export type HintMark = 'target' | 'proof' | 'removed';

export interface HintPanel {
  explanation: HintExplanation;
  pending: boolean; // teaching mode: the next "Hint" applies this step
}

/** Pulses: a wrong digit buzzes twice, a completed row, column or box once, briefly. */
export const WRONG_PULSE: readonly number[] = [60, 50, 60];
export const UNIT_PULSE = 35;

export class GameAssist extends Controller {
  readonly engine: NewSudokuController;
  readonly screen: GameScreen;
  panel: HintPanel | null = null; // the hint panel shown, if any
  marks: ReadonlyMap<number, HintMark> = new Map(); // the board's hint marks, by row * 9 + column

  readonly #settings: () => PlaySettingsModel; // read at each use
  readonly #haptics: Haptics;
  readonly #notes = new NotesHistory(); // the note changes Undo can take back
  readonly #stored: StoredNoteSteps; // their stored form, written with every save of the game
  #held = 0; // digit-first: the digit held, 0 for none
  #shownAt = ''; // the game as it stood when the panel was shown
  #busy = false; // a hint is being carried out: its own changes do not close its panel
  #unsubscribe: (() => void) | null = null;

  constructor(
    engine: NewSudokuController,
    screen: GameScreen,
    settings: () => PlaySettingsModel,
    haptics: Haptics,
  ) {
    super();
    this.engine = engine;
    this.screen = screen;
    this.#settings = settings;
    this.#haptics = haptics;
    this.#stored = new StoredNoteSteps(engine, this.#notes);
  }

  override onInit(): void {
    this.#unsubscribe = this.engine.subscribe(() => this.#engineChanged());
    this.#stored.attach();
  }

  override onClose(): void {
    this.#unsubscribe?.();
    this.#stored.detach();
  }

  /** Digit-first input is on: the pad's keys hold their digit. */
  get digitFirst(): boolean {
    return this.#settings().digitFirst;
  }

  /** Digit-first: the digit held now, or 0. */
  get heldDigit(): number {
    return this.#settings().digitFirst ? this.#held : 0;
  }

  // ---- hints ---------------------------------------------------------------------------------

  /** "Hint": explains and places the selected cell's digit; in teaching mode, shows then applies. */
  async hint(): Promise<void> {
    const game = this.#game();
    if (!game) return;
    if (!this.#settings().hintsShowNextStep) return this.#hintHere(game);
    if (this.panel?.pending && this.#shownAt === this.#stateKey()) return this.#apply(game);
    this.#show(this.#explain(game, null), true);
  }

  closeHint(): void {
    if (!this.panel) return;
    this.panel = null;
    this.marks = new Map();
    this.notify();
  }

  async #hintHere(game: SudokuGameModel): Promise<void> {
    const cell = game.selectedCell;
    this.#show(this.#explain(game, cell), false);
    await this.#placeHint(game, cell);
  }

  async #apply(game: SudokuGameModel): Promise<void> {
    const { explanation } = this.panel!;
    this.closeHint();
    const placed = explanation.placements[0]?.[0] ?? explanation.target;
    if (placed !== null && placed !== undefined) {
      const cell = cellOffset(Math.floor(placed / 9), placed % 9);
      this.engine.updateSelected(cell.row, cell.column);
      return this.#placeHint(game, cell);
    }
    if (explanation.eliminations.length > 0) return this.#eliminate(game, explanation);
    return this.#placeHint(game, game.selectedCell); // nothing found: the plain hint
  }

  // The engine's own hint: counted, placed, saved and judged as ever.
  async #placeHint(game: SudokuGameModel, cell: CellOffset): Promise<void> {
    this.#busy = true;
    try {
      const hinting = this.engine.getHint(this.screen);
      // On a given the engine places nothing.
      if (game.originalSudoku[cell.row]![cell.column] === 0)
        this.#afterPlacement(game, cell, game.solvedSudoku[cell.row]![cell.column]!);
      await hinting;
    } finally {
      this.#busy = false;
      this.#shownAt = this.#stateKey();
    }
  }

  // A step that only rules candidates out: they leave the player's notes, and the next
  // explanation builds on them. It changes notes alone, as "Fill Notes" does: not counted as a
  // hint (the count is of digits the game placed), and one step for Undo.
  async #eliminate(game: SudokuGameModel, explanation: HintExplanation): Promise<void> {
    const before: NotesBefore = new Map();
    for (const [index, digit] of explanation.eliminations) {
      const cell = CellOffset.all[index]!;
      const notes = game.notes.get(cell);
      if (!notes?.includes(digit)) continue;
      if (!before.has(cell)) before.set(cell, notes);
      game.notes.set(
        cell,
        notes.filter((d) => d !== digit),
      );
    }
    this.#notes.record(game, this.engine.undoSteps, 'step', before, explanation.eliminations);
    this.notify();
    void this.engine.playSound('hintTap');
    await this.engine.saveGame();
  }

  #explain(game: SudokuGameModel, cell: CellOffset | null): HintExplanation {
    return explainHint({
      board: game.playingSudoku.flat(),
      solution: game.solvedSudoku.flat(),
      given: game.originalSudoku.flat(),
      cell: cell && cell.row * 9 + cell.column,
      eliminated: this.#notes.ruledOut(game, this.engine.undoSteps),
      // Only dealt puzzles are known to have one solution.
      assumeUnique: game.level !== 'Custom',
    });
  }

  #show(explanation: HintExplanation, pending: boolean): void {
    this.panel = { explanation, pending };
    this.marks = marksOf(explanation);
    this.#shownAt = this.#stateKey();
    this.notify();
  }

  // The panel closes on the player's next action: anything that changes the board, the notes,
  // the selection or the notes switch.
  #engineChanged(): void {
    this.#stored.noticeLoad();
    if (!this.panel || this.#busy) return;
    if (this.#stateKey() !== this.#shownAt) this.closeHint();
  }

  #stateKey(): string {
    const game = this.engine.game;
    if (!game) return '';
    const board = game.playingSudoku.map((row) => row.join('')).join('');
    return `${game.selectedCell.key}|${this.engine.notesMode}|${board}|${notesKey(game.notes)}`;
  }

  // ---- entry ---------------------------------------------------------------------------------

  /** A digit from the keyboard, or from the pad outside digit-first: into the selected cell. */
  async enter(digit: number): Promise<void> {
    const game = this.#game();
    if (!game) return;
    const cell = game.selectedCell;
    if (game.originalSudoku[cell.row]![cell.column] !== 0) {
      devLog(''); // a given is never written over
      return;
    }
    const asNote = this.engine.notesMode;
    const entering = this.engine.insertValue(digit, this.screen);
    if (!asNote) this.#afterPlacement(game, cell, digit);
    await entering;
    if (this.#held !== 0 && this.engine.getNumberCount(this.#held) >= 9) this.#hold(0);
  }

  /** A tap on a digit key: in digit-first, holds it (or lets it go); otherwise enters it. */
  padDigit(digit: number): void {
    if (!this.#settings().digitFirst) {
      void this.enter(digit);
      return;
    }
    this.closeHint();
    this.#hold(this.#held === digit ? 0 : digit);
  }

  /** A tap on a cell: selects it, and in digit-first enters the held digit there. */
  async tapCell(row: number, column: number): Promise<void> {
    this.engine.updateSelected(row, column);
    const held = this.heldDigit;
    const game = this.#game();
    if (!held || !game || game.originalSudoku[row]![column] !== 0) return;
    const shown = game.notes.has(cellOffset(row, column)) ? 0 : game.playingSudoku[row]![column];
    if (!this.engine.notesMode && shown === held) return; // already there: nothing to record
    await this.enter(held);
  }

  #hold(digit: number): void {
    this.#held = digit;
    this.notify();
  }

  // A digit just written to the board: its peers' notes go (when asked for), tied to the step
  // the engine is about to record for it, and the player feels a wrong digit or a finished
  // row, column or box.
  #afterPlacement(game: SudokuGameModel, cell: CellOffset, digit: number): void {
    if (game.playingSudoku[cell.row]![cell.column] !== digit) return; // nothing placed
    const settings = this.#settings();
    const removed = settings.removeNotesAutomatically ? removeFromPeers(game, cell, digit) : null;
    this.#notes.expectStep(game, cell, digit, removed);
    if (removed) this.notify();
    if (settings.vibrate) {
      const feel = feedbackOf(game, cell);
      if (feel === 'wrong') this.#haptics.pulse(WRONG_PULSE);
      else if (feel === 'unit') this.#haptics.pulse(UNIT_PULSE);
    }
  }

  // ---- notes and undo ------------------------------------------------------------------------

  /** "Fill Notes": every empty cell gets its candidates; one step for Undo. */
  async fillNotes(): Promise<void> {
    const game = this.#game();
    if (!game) return;
    const before = fillNotes(game);
    if (!before) return;
    this.#notes.record(game, this.engine.undoSteps, 'fill', before);
    this.notify();
    await services().afterPaint(); // the notes are drawn first; storing them would hold that up
    await this.engine.saveGame();
  }

  /**
   * "Undo": takes back a change of the notes (a fill, an applied hint step), or the last move
   * with the notes it removed. Either is stored as one write, the notes with the history.
   */
  async undo(): Promise<void> {
    const game = this.#game();
    if (!game) return;
    await this.#stored.reading;
    if (this.engine.game !== game) return;
    const change = this.#notes.take(game, this.engine.undoSteps);
    if (change) restoreNotes(game, change.before); // a move's peers hold no digit: put back first
    if (!change || change.kind === 'move') return this.engine.undo();
    this.notify();
    await this.engine.saveGame();
  }

  /** The game being played, when the engine takes moves. */
  #game(): SudokuGameModel | undefined {
    const e = this.engine;
    const ended = e.dialogState !== null && e.dialogState !== PauseState.Paused;
    return e.isLoading || ended ? undefined : e.game;
  }
}

/** The board's marks for an explanation: its cell, the proof, and cells losing candidates. */
export function marksOf(explanation: HintExplanation): Map<number, HintMark> {
  const marks = new Map<number, HintMark>();
  for (const [cell] of explanation.eliminations) marks.set(cell, 'removed');
  for (const cell of explanation.proof) marks.set(cell, 'proof');
  if (explanation.target !== null) marks.set(explanation.target, 'target');
  return marks;
}

/** What the player should feel after a digit at `cell`: wrong, a unit finished, or nothing. */
export function feedbackOf(game: SudokuGameModel, cell: CellOffset): 'wrong' | 'unit' | null {
  const { playingSudoku: board, solvedSudoku: solution } = game;
  if (board[cell.row]![cell.column] !== solution[cell.row]![cell.column]) return 'wrong';
  const right = (r: number, c: number) => board[r]![c] === solution[r]![c];
  const [r0, c0] = [cell.row - (cell.row % 3), cell.column - (cell.column % 3)];
  const nine = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  const done =
    nine.every((c) => right(cell.row, c)) ||
    nine.every((r) => right(r, cell.column)) ||
    nine.every((k) => right(r0 + Math.floor(k / 3), c0 + (k % 3)));
  return done ? 'unit' : null;
}
