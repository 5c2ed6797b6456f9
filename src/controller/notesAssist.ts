// Notes that keep themselves: every empty cell's candidates filled in at once, a placed digit
// taken out of the notes of its row, column and box, and the memory that lets Undo take either
// back. Notes are not part of the board's undo history (a step is a board), so these changes
// are remembered here, each tied to the step of the history it was made after, and stored
// beside the history (noteStepsModel) so that Undo after a reload does what it did before.

import { CellOffset, type Notes } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import {
  boardDigest,
  boardText,
  NoteStepsModel,
  type NoteStepJson,
  type NoteStepKind,
} from '../model/noteStepsModel';
import { DAILY_NOTE_STEPS_KEY, SAVED_NOTE_STEPS_KEY } from '../model/storageKeys';
import type { StepsModel } from '../model/sudokuModel';
import type { GameSlot } from './gameSlot';
import { subGrids } from './sudokuController';

type Board = readonly (readonly number[])[];

/** The digits no peer of (row, column) holds, ascending. */
function candidatesAt(board: Board, row: number, column: number): number[] {
  const seen = new Set<number>();
  for (let k = 0; k < 9; k++) {
    seen.add(board[row]![k]!);
    seen.add(board[k]![column]!);
  }
  for (const cell of peerBox(row, column)) seen.add(board[cell.row]![cell.column]!);
  return [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => !seen.has(d));
}

function peerBox(row: number, column: number): readonly CellOffset[] {
  return subGrids[3 * Math.floor(row / 3) + Math.floor(column / 3)]!;
}

/** The cells sharing a row, column or box with `cell`, without it. */
export function peersOf(cell: CellOffset): CellOffset[] {
  return CellOffset.all.filter(
    (c) =>
      c !== cell &&
      (c.row === cell.row ||
        c.column === cell.column ||
        peerBox(cell.row, cell.column).includes(c)),
  );
}

/** Where the note changes of the game in `slot` are stored. */
export function noteStepsKey(slot: GameSlot): string {
  return slot.name === 'daily' ? DAILY_NOTE_STEPS_KEY : SAVED_NOTE_STEPS_KEY;
}

/** What the changed cells of a change held before it (undefined: no notes). */
export type NotesBefore = Map<CellOffset, number[] | undefined>;

/** A change of notes that Undo can take back. */
export interface NotesChange {
  game: SudokuGameModel; // the record it was made on
  anchor: StepsModel; // the history's last step when it was made; for a move, its own step
  kind: NoteStepKind; // "Fill Notes", the notes a placed digit removed, or an applied hint step
  before: NotesBefore; // what the changed cells held before
  ruled: readonly (readonly [number, number])[]; // a hint step: candidates ruled out (cell, digit)
}

/** A digit just placed whose undo step the engine has yet to record. */
interface PendingMove {
  game: SudokuGameModel;
  cell: CellOffset;
  digit: number;
  before: NotesBefore | null; // the notes it removed, if any
}

/**
 * Fills every empty cell with its candidates from the digits on the board as they stand.
 * Gives what the cells held before, or null when nothing changed.
 */
export function fillNotes(game: SudokuGameModel): NotesBefore | null {
  const before = new Map<CellOffset, number[] | undefined>();
  for (const cell of CellOffset.all) {
    if (game.playingSudoku[cell.row]![cell.column] !== 0) continue;
    const next = candidatesAt(game.playingSudoku, cell.row, cell.column);
    const old = game.notes.get(cell);
    if (old && old.length === next.length && old.every((d, i) => d === next[i])) continue;
    before.set(cell, old);
    game.notes.set(cell, next);
  }
  return before.size > 0 ? before : null;
}

/** Takes `digit` out of the notes of the peers of `cell`; gives what they held, or null. */
export function removeFromPeers(
  game: SudokuGameModel,
  cell: CellOffset,
  digit: number,
): NotesBefore | null {
  const before = new Map<CellOffset, number[] | undefined>();
  for (const peer of peersOf(cell)) {
    const notes = game.notes.get(peer);
    if (!notes?.includes(digit)) continue;
    before.set(peer, notes);
    game.notes.set(
      peer,
      notes.filter((d) => d !== digit),
    );
  }
  return before.size > 0 ? before : null;
}

/** Puts back what a change replaced, in cells that hold no digit now. */
export function restoreNotes(game: SudokuGameModel, before: NotesBefore): void {
  for (const [cell, notes] of before) {
    if (game.playingSudoku[cell.row]![cell.column] !== 0) continue;
    if (notes) game.notes.set(cell, [...notes]);
    else game.notes.delete(cell);
  }
}

/**
 * The note changes Undo may take back, newest last. Each is tied to a step of the undo history
 * (itself, not its position, so a step undone by any path takes its changes with it), and so
 * to the history's position in the stored form.
 */
export class NotesHistory {
  #changes: NotesChange[] = [];
  #pending: PendingMove[] = [];
  #json = new WeakMap<NotesChange, NoteStepJson>(); // each change's stored form, once made

  /** A change made now, after the history's last step. */
  record(
    game: SudokuGameModel,
    steps: readonly StepsModel[],
    kind: NoteStepKind,
    before: NotesBefore,
    ruled: NotesChange['ruled'] = [],
  ): void {
    const anchor = steps.at(-1);
    if (anchor) this.#changes.push({ game, anchor, kind, before, ruled });
  }

  /** A digit placed at `cell` whose step is on its way; `before`: the notes it removed. */
  expectStep(game: SudokuGameModel, cell: CellOffset, digit: number, before: NotesBefore | null) {
    this.#pending = this.#pending.filter((p) => p.game === game);
    this.#pending.push({ game, cell, digit, before });
  }

  /** The engine recorded a move's step: the placement waiting for it takes it. */
  stepRecorded(game: SudokuGameModel | undefined, step: StepsModel): void {
    const i = this.#pending.findIndex(
      (p) =>
        p.game === game &&
        p.cell.row === step.x &&
        p.cell.column === step.y &&
        step.sudoku[step.x]![step.y] === p.digit,
    );
    if (i < 0) return;
    const [placed] = this.#pending.splice(i, 1);
    if (placed!.before)
      this.#changes.push({
        game: placed!.game,
        anchor: step,
        kind: 'move',
        before: placed!.before,
        ruled: [],
      });
  }

  /**
   * The change the next Undo takes back, when the newest thing to undo is one: a change made
   * after the history's last step that shows (a hint step that changed no notes does not), or
   * the notes removed by the move of that step. Changes of another game, or of steps already
   * undone, are forgotten.
   */
  take(game: SudokuGameModel, steps: readonly StepsModel[]): NotesChange | undefined {
    this.#changes = this.#live(game, steps);
    const last = steps.at(-1);
    for (let i = this.#changes.length - 1; i >= 0; i--) {
      const change = this.#changes[i]!;
      if (change.anchor !== last) return undefined;
      if (change.kind === 'move' || change.before.size > 0) return this.#changes.splice(i, 1)[0];
    }
    return undefined;
  }

  /** The candidates applied hint steps have ruled out, as cell * 9 + digit - 1. */
  ruledOut(game: SudokuGameModel, steps: readonly StepsModel[]): Set<number> {
    const out = new Set<number>();
    for (const change of this.#live(game, steps))
      for (const [cell, digit] of change.ruled) out.add(cell * 9 + digit - 1);
    return out;
  }

  /** The stored form of the changes of `game` with its history `steps`; null for none. */
  toModel(game: SudokuGameModel, steps: readonly StepsModel[]): NoteStepsModel | null {
    if (this.#changes.length === 0) return null;
    const at = positions(steps);
    this.#changes = this.#changes.filter((c) => c.game === game && at.has(c.anchor));
    const changes = this.#changes.map((c) => this.#stored(c, at.get(c.anchor)! + 1));
    if (changes.length === 0) return null;
    return new NoteStepsModel(game.time.toString(), boardText(game.originalSudoku), changes);
  }

  /**
   * Takes up the stored changes of `game` whose steps are still where they were in its
   * history as resumed; gives how many. A record of another game gives nothing.
   */
  restore(record: NoteStepsModel, game: SudokuGameModel, steps: readonly StepsModel[]): number {
    if (record.game !== game.time.toString() || record.puzzle !== boardText(game.originalSudoku))
      return 0;
    let [last, taken] = [0, 0];
    for (const c of record.changes) {
      const anchor = steps[c.at - 1];
      if (!anchor || c.at < last || boardDigest(anchor.sudoku) !== c.step) continue;
      last = c.at;
      const before: NotesBefore = new Map(
        c.notes.map(([i, d]) => [CellOffset.all[i]!, d ?? undefined]),
      );
      this.#changes.push({ game, anchor, kind: c.kind, before, ruled: c.ruled ?? [] });
      taken++;
    }
    return taken;
  }

  // A change's stored form stays the same while its step is in the history (the steps before
  // it go only after it), so it is made once.
  #stored(c: NotesChange, at: number): NoteStepJson {
    let json = this.#json.get(c);
    if (json?.at === at) return json;
    json = {
      at,
      kind: c.kind,
      step: boardDigest(c.anchor.sudoku),
      notes: [...c.before].map(([cell, d]) => [cell.row * 9 + cell.column, d ?? null]),
    };
    if (c.kind === 'step') json.ruled = c.ruled.map(([cell, d]) => [cell, d]);
    this.#json.set(c, json);
    return json;
  }

  #live(game: SudokuGameModel, steps: readonly StepsModel[]): NotesChange[] {
    if (this.#changes.length === 0) return this.#changes;
    const live = new Set(steps);
    return this.#changes.filter((c) => c.game === game && live.has(c.anchor));
  }
}

function positions(steps: readonly StepsModel[]): Map<StepsModel, number> {
  return new Map(steps.map((step, i) => [step, i]));
}

/** Every cell's notes in one line, to tell whether anything changed. */
export function notesKey(notes: Notes): string {
  let key = '';
  for (const [cell, digits] of notes) key += `${cell.key}:${digits.join('')};`;
  return key;
}
