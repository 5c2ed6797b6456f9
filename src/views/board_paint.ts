// Draws the board's cells straight into their elements. The board component renders its frame
// alone; the painter builds the rows and cells inside it once, draws every cell's view, and
// from then on follows the cell store: when cells look different, it writes to each changed
// cell only what changed (its classes, its name), with no render in between, and hands each
// cell's digit or notes to the ink layer (`board_notes.ts`), which draws them on a canvas over
// the cells. So a deal and a digit entered change no text, and "Fill Notes" the names of the
// cells it fills and the canvas, with no text to lay out. Where the canvas cannot draw the
// digits as the page would, they are the cells' text.
// React never looks inside the frame, so nothing it renders later undoes these writes.

import type { BoardCells } from './board_cells';
import { NotesCanvas, type NoteLayer } from './board_notes';
import { cellClass, cellText, inkKey, MARK_NAMES, type CellView } from './board_style';

/** What the painter uses of a cell's element. */
export interface CellElement {
  className: string;
  tabIndex: number;
  readonly firstChild: ChildNode | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/** What a cell's element shows: the parts of its view drawn into it, to compare with the next. */
export interface DrawnCell {
  className: string;
  text: string;
  ink: string; // what was given to the ink layer (`inkKey`)
  label: string;
  mark: CellView['mark'];
  selected: boolean;
}

/**
 * Writes to `cell` what `view` changes from `drawn` (everything when nothing is drawn yet).
 * With an ink layer, the cell's digit or notes go to the layer and the cell holds no text.
 */
export function drawCell(
  cell: CellElement,
  view: CellView,
  index: number,
  drawn: DrawnCell | undefined,
  layer: NoteLayer | null = null,
): DrawnCell {
  const next: DrawnCell = {
    className: cellClass(view, index, layer !== null),
    text: layer ? '' : cellText(view),
    ink: layer ? inkKey(view) : '',
    label: view.label,
    mark: view.mark,
    selected: view.selected,
  };
  if (next.className !== drawn?.className) cell.className = next.className;
  if (next.label !== drawn?.label) cell.setAttribute('aria-label', next.label);
  if (next.mark !== (drawn?.mark ?? null)) {
    if (next.mark) cell.setAttribute('aria-description', MARK_NAMES[next.mark]);
    else cell.removeAttribute('aria-description');
  }
  if (next.selected !== drawn?.selected) {
    cell.setAttribute('aria-selected', String(next.selected));
    cell.tabIndex = next.selected ? 0 : -1;
  }
  // Every cell keeps one text node, so new text changes its data and no box is added.
  if (next.text !== drawn?.text) (cell.firstChild as Text).data = next.text;
  if (next.ink !== (drawn?.ink ?? '')) layer?.set(index, next.ink);
  return next;
}

export class BoardPainter {
  readonly #frame: HTMLElement;
  readonly #store: BoardCells;
  readonly #cells: HTMLElement[] = [];
  #notes: NotesCanvas | null; // null where the page draws no ink on a canvas: it is text
  #drawn: DrawnCell[] = [];
  #views: readonly CellView[] = []; // as last drawn

  /** Builds the board's rows and cells inside `frame` and draws the store's views in them. */
  constructor(frame: HTMLElement, store: BoardCells) {
    this.#frame = frame;
    this.#store = store;
    const doc = frame.ownerDocument;
    const inner = doc.createElement('div');
    inner.className = 'board-inner';
    for (let r = 0; r < 9; r++) {
      const row = doc.createElement('div');
      row.className = 'board-row';
      row.setAttribute('role', 'row');
      for (let c = 0; c < 9; c++) {
        const cell = doc.createElement('div');
        cell.setAttribute('role', 'gridcell');
        cell.appendChild(doc.createTextNode(''));
        row.appendChild(cell);
        this.#cells.push(cell);
      }
      inner.appendChild(row);
    }
    this.#notes = new NotesCanvas(this.#cells);
    this.#draw(); // before the cells are in the page, so each is laid out once
    frame.replaceChildren(inner, ...(this.#notes?.elements ?? []));
  }

  /** Follows the store and the page until the function it gives is called. */
  follow(): () => void {
    const stop = this.#store.subscribe(() => this.#draw());
    // Told while it draws a cell, perhaps: the cells are written again once that is done.
    const stopNotes = this.#notes?.follow(() => queueMicrotask(() => this.#inkAsText()));
    this.#draw(); // what changed between the first drawing and now
    return () => {
      stop();
      stopNotes?.();
    };
  }

  /** The cell of this board holding `target`, or null. */
  cellOf(target: EventTarget | null): HTMLElement | null {
    const cell = target instanceof Element ? target.closest('[role=gridcell]') : null;
    return cell && this.#cells.includes(cell as HTMLElement) ? (cell as HTMLElement) : null;
  }

  /** The index of `cell`: row * 9 + column. */
  indexOf(cell: Element): number {
    return this.#cells.indexOf(cell as HTMLElement);
  }

  #draw(): void {
    const views = this.#store.views();
    if (views === this.#views) return;
    const before = this.#views;
    this.#views = views;
    this.#notes?.followDensity();
    views.forEach((view, i) => {
      if (view !== before[i])
        this.#drawn[i] = drawCell(this.#cells[i]!, view, i, this.#drawn[i], this.#notes);
    });
    const selected = views.findIndex((v) => v.selected);
    if (selected !== before.findIndex((v) => v.selected)) this.#focus(selected);
  }

  // The canvas cannot draw the digits or notes as the page would: they are the cells' text.
  #inkAsText(): void {
    for (const e of this.#notes?.elements ?? []) e.remove();
    this.#notes = null;
    this.#views.forEach((view, i) => {
      this.#drawn[i] = drawCell(this.#cells[i]!, view, i, this.#drawn[i], null);
    });
  }

  // Keyboard users move the selection with the arrows; the focus follows it, so a screen
  // reader reads the cell now selected.
  #focus(index: number): void {
    const active = this.#frame.ownerDocument.activeElement;
    const cell = this.#cells[index];
    if (cell && active !== cell && this.#frame.contains(active))
      cell.focus({ preventScroll: true });
  }
}
