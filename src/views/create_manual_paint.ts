// Draws the creator's cells straight into their elements. React renders the 81 cells once, empty;
// the painter follows the creator alone (one subscription for the whole board) and writes to a
// cell only what changed: its digit, its name, whether it is the selected one. A digit typed
// touches its one cell, with no render in between.
//
// The selection is drawn by a ring of its own over the board, a copy of the selected cell's
// circle and digit, placed in the selected cell's grid area: moving the selection moves the
// ring, which lays out the ring's grid alone. Under the ring, the selected cell's own outline
// goes, so the selected cell is drawn as the ring alone.

import type { CustomSudokuGeneratorController } from '../controller/custom_sudoku_generator_controller';
import { cellLabel } from './cell_label';

/** What the painter uses of a cell's element, or of a ring's. */
export interface PaintedElement {
  readonly classList: { toggle(token: string, force: boolean): unknown };
  readonly style: { gridArea: string };
  readonly firstChild: ChildNode | null;
  setAttribute(name: string, value: string): void;
}

/** The creator's state the painter draws. */
type Drawn = Pick<CustomSudokuGeneratorController, 'digits' | 'selectedIndex'>;

export class CreatorPainter {
  readonly #cells: readonly PaintedElement[];
  readonly #ring: PaintedElement;
  readonly #digits: number[] = new Array<number>(81).fill(-1); // as drawn; -1 before the first
  #selected = -1; // the selected cell as drawn, and the one the ring stands on

  /** Each element must hold one text node, which the painter's text goes into. */
  constructor(cells: readonly PaintedElement[], ring: PaintedElement) {
    this.#cells = cells;
    this.#ring = ring;
  }

  /** Writes what changed since the last drawing. */
  draw({ digits, selectedIndex }: Drawn): void {
    for (let i = 0; i < 81; i++) {
      const digit = digits[i] ?? 0;
      if (digit !== this.#digits[i]) this.#drawDigit(i, digit);
    }
    if (selectedIndex !== this.#selected) this.#select(selectedIndex);
  }

  #drawDigit(index: number, digit: number): void {
    this.#digits[index] = digit;
    const cell = this.#cells[index]!;
    write(cell, digit);
    cell.setAttribute('aria-label', cellLabel(index, digit));
    if (index === this.#selected) write(this.#ring, digit, RING_BLANK);
  }

  #select(index: number): void {
    const before = this.#selected;
    this.#selected = index;
    if (before < 0) {
      this.#cells.forEach((_, i) => this.#markSelected(i, false));
      this.#ring.classList.toggle('is-in', true);
    } else this.#markSelected(before, false);
    this.#markSelected(index, true);
    const ring = this.#ring;
    ring.style.gridArea = `${Math.floor(index / 9) + 1} / ${(index % 9) + 1} / span 1 / span 1`;
    write(ring, this.#digits[index] ?? 0, RING_BLANK);
  }

  #markSelected(index: number, selected: boolean): void {
    const cell = this.#cells[index]!;
    cell.classList.toggle('is-selected', selected);
    cell.setAttribute('aria-pressed', String(selected));
  }
}

/**
 * What a ring shows over an empty cell: a character of no width and no ink. A ring's text is never
 * empty, so its text keeps its box and a digit typed changes that box's text in place. (A cell's
 * own text is empty when the cell is.)
 */
export const RING_BLANK = '\u200b';

// Every element keeps one text node, so a new digit changes its data.
function write(element: PaintedElement, digit: number, blank = ''): void {
  (element.firstChild as Text).data = digit === 0 ? blank : String(digit);
}
