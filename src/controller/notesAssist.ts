// Notes that keep themselves: every empty cell's candidates filled in at once, a placed digit
// taken out of the notes of its row, column and box, and the memory that lets Undo take either
// back. Notes are not part of the board's undo history (a step is a board), so these changes
// are remembered here, each beside the length the history had when it was made.

import { CellOffset, type Notes } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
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

/** A change of notes that Undo can take back. */
export interface NotesChange {
  game: SudokuGameModel; // the record it was made on
  steps: number; // the undo history's length just after it was made
  kind: 'fill' | 'move'; // "Fill Notes", or the notes a placed digit removed (its move's step)
  before: Map<CellOffset, number[] | undefined>; // what the changed cells held before
}

/**
 * Fills every empty cell with its candidates from the digits on the board as they stand.
 * Gives what the cells held before, or null when nothing changed.
 */
export function fillNotes(game: SudokuGameModel): NotesChange['before'] | null {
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
): NotesChange['before'] | null {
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
export function restoreNotes(game: SudokuGameModel, before: NotesChange['before']): void {
  for (const [cell, notes] of before) {
    if (game.playingSudoku[cell.row]![cell.column] !== 0) continue;
    if (notes) game.notes.set(cell, [...notes]);
    else game.notes.delete(cell);
  }
}

/** The note changes Undo may take back, newest last. */
export class NotesHistory {
  #changes: NotesChange[] = [];

  record(change: NotesChange): void {
    this.#changes.push(change);
  }

  /**
   * The change the next Undo takes back, when the newest thing to undo is one: a fill made
   * at this length of the history, or the notes removed by the move whose step is the last.
   * Changes of another game, or of moves already undone, are forgotten.
   */
  take(game: SudokuGameModel, steps: number): NotesChange | undefined {
    this.#changes = this.#changes.filter((c) => c.game === game && c.steps <= steps);
    const last = this.#changes.at(-1);
    if (!last || last.steps !== steps) return undefined;
    return this.#changes.pop();
  }
}

/** Every cell's notes in one line, to tell whether anything changed. */
export function notesKey(notes: Notes): string {
  let key = '';
  for (const [cell, digits] of notes) key += `${cell.key}:${digits.join('')};`;
  return key;
}
