// The board's 81 cell views as a store each cell of the board subscribes to on its own.
//
// The play engine notifies after every step of a move (the digit, the judgement, each save,
// the selection put back), and the theme and settings notify when they change. After those
// (once the code that notified has run to its end: the engine may notify before it writes)
// the views are worked out afresh and compared with the ones shown: only the cells whose look
// changed are told, and a cell that did not change keeps its very view object. So a digit
// entered redraws one cell, a save redraws none, and a new selection redraws the cells whose
// fill changed; nothing else on the screen is redrawn for the board. The cells are told in a
// microtask, so their redraw still comes before the next frame.

import { CellOffset } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { cellViews, sameCellView, type BoardLook, type CellView } from './board_style';

type Listener = () => void;

/** Something that notifies when what the board reads from it changes. */
export interface BoardSource {
  subscribe(listener: Listener): () => void;
  version(): number;
}

export class BoardCells {
  readonly #game: () => SudokuGameModel | null; // the record the board shows
  readonly #look: () => BoardLook;
  readonly #sources: readonly BoardSource[];
  #views: readonly CellView[] = []; // as last given to the cells
  #versions = ''; // the sources' versions #views was worked out at
  readonly #listeners = CellOffset.all.map(() => new Set<Listener>()); // per cell
  #subscribers = 0;
  #unsubscribe: (() => void)[] = [];
  #pending = false; // a look at the sources is due

  constructor(
    game: () => SudokuGameModel | null,
    look: () => BoardLook,
    sources: readonly BoardSource[],
  ) {
    this.#game = game;
    this.#look = look;
    this.#sources = sources;
  }

  /** The view of cell `index` (row * 9 + column); the same object while the cell is unchanged. */
  view(index: number): CellView {
    // While a look is due, the cells it changes will be told; until then they show the views
    // they were given.
    if (!this.#pending || this.#views.length === 0) this.#refresh();
    const view = this.#views[index];
    if (!view) throw new RangeError(`No cell ${index} on the board`);
    return view;
  }

  /** Calls `listener` whenever cell `index` looks different. */
  subscribe(index: number, listener: Listener): () => void {
    const listeners = this.#listeners[index];
    if (!listeners) throw new RangeError(`No cell ${index} on the board`);
    listeners.add(listener);
    if (this.#subscribers++ === 0) {
      this.#unsubscribe = this.#sources.map((s) => s.subscribe(this.#changed));
    }
    return () => {
      if (!listeners.delete(listener)) return;
      if (--this.#subscribers === 0) {
        for (const stop of this.#unsubscribe) stop();
        this.#unsubscribe = [];
      }
    };
  }

  readonly #changed = (): void => {
    if (this.#pending) return;
    this.#pending = true;
    queueMicrotask(() => {
      this.#pending = false;
      for (const index of this.#refresh()) {
        for (const listener of [...this.#listeners[index]!]) listener();
      }
    });
  };

  /** Works the views out again when a source moved on; gives the cells that changed. */
  #refresh(): number[] {
    const versions = this.#sources.map((s) => s.version()).join('.');
    if (versions === this.#versions && this.#views.length > 0) return [];
    const game = this.#game();
    if (!game) return [];
    this.#versions = versions;
    const next = cellViews(game, CellOffset.all, this.#look());
    const old = this.#views;
    const changed: number[] = [];
    this.#views = next.map((view, i) => {
      const shown = old[i];
      if (shown && sameCellView(shown, view)) return shown;
      changed.push(i);
      return view;
    });
    return changed;
  }
}
