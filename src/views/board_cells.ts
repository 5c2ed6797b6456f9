// The board's 81 cell views as a store the board subscribes to.
//
// The play engine notifies after every step of a move (the digit, the judgement, each save,
// the selection put back), and the theme and settings notify when they change. After those
// (once the code that notified has run to its end: the engine may notify before it writes)
// the views are worked out afresh and compared with the ones shown. When a cell looks different,
// the board is told and gets a new list in which every other cell keeps its very view object,
// so the board's cells, memoised on their views, redraw only where the look changed: a digit
// entered redraws one cell, a save redraws nothing, and a new selection redraws the cells whose
// fill changed; nothing else on the screen is redrawn for the board. The board is told in a
// microtask, so its redraw still comes before the next frame.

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
  #views: readonly CellView[] = []; // as last given to the board
  #versions = ''; // the sources' versions #views was worked out at
  readonly #listeners = new Set<Listener>();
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

  /**
   * The 81 cell views, row by row. The same list while no cell changed; after a change, a new
   * list in which every unchanged cell keeps its very view object.
   */
  readonly views = (): readonly CellView[] => {
    // While a look is due, the board will be told of what it changes; until then it shows the
    // views it was given.
    if (!this.#pending || this.#views.length === 0) this.#refresh();
    return this.#views;
  };

  /** The view of cell `index` (row * 9 + column). */
  view(index: number): CellView {
    const view = this.views()[index];
    if (!view) throw new RangeError(`No cell ${index} on the board`);
    return view;
  }

  /** Calls `listener` whenever a cell looks different. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    if (this.#listeners.size === 1) {
      this.#unsubscribe = this.#sources.map((s) => s.subscribe(this.#changed));
    }
    return () => {
      if (!this.#listeners.delete(listener)) return;
      if (this.#listeners.size === 0) {
        for (const stop of this.#unsubscribe) stop();
        this.#unsubscribe = [];
      }
    };
  };

  readonly #changed = (): void => {
    if (this.#pending) return;
    this.#pending = true;
    queueMicrotask(() => {
      this.#pending = false;
      if (!this.#refresh()) return;
      for (const listener of [...this.#listeners]) listener();
    });
  };

  /** Works the views out again when a source moved on; true when a cell changed. */
  #refresh(): boolean {
    const versions = this.#sources.map((s) => s.version()).join('.');
    if (versions === this.#versions && this.#views.length > 0) return false;
    const game = this.#game();
    if (!game) return false;
    this.#versions = versions;
    const next = cellViews(game, CellOffset.all, this.#look());
    const old = this.#views;
    let changed = old.length === 0;
    const views = next.map((view, i) => {
      const shown = old[i];
      if (shown && sameCellView(shown, view)) return shown;
      changed = true;
      return view;
    });
    if (changed) this.#views = views;
    return changed;
  }
}
