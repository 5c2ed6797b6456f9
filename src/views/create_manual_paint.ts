// Draws the creator's cells straight into their elements. React renders the 81 cells once, empty;
// the painter follows the creator alone (one subscription for the whole board) and writes to a
// cell only what changed: its digit, its name, whether it is the selected one. A digit typed
// touches its one cell, with no render in between.
//
// The selection is drawn by a ring of its own over the board, a copy of the selected cell's
// circle and digit, placed in the selected cell's grid area: moving the selection moves a ring,
// which lays out the rings' grid alone. Two rings take turns: the one on the cell left is put
// out as the other is put on the cell chosen. Under the ring, the selected cell's own outline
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
  readonly #rings: readonly [PaintedElement, PaintedElement];
  readonly #digits: number[] = new Array<number>(81).fill(-1); // as drawn; -1 before the first
  #selected = -1; // the selected cell as drawn
  readonly #ringAt = [-1, -1]; // the cell each ring stands on
  #shown = 0; // the ring that shows the selection

  /** Each element must hold one text node, which the painter's text goes into. */
  constructor(cells: readonly PaintedElement[], rings: readonly [PaintedElement, PaintedElement]) {
    this.#cells = cells;
    this.#rings = rings;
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
    this.#rings.forEach((ring, r) => this.#ringAt[r] === index && write(ring, digit, RING_BLANK));
  }

  #select(index: number): void {
    const before = this.#selected;
    const first = before < 0;
    this.#selected = index;
    if (first) this.#cells.forEach((_, i) => this.#markSelected(i, false));
    else this.#markSelected(before, false);
    this.#markSelected(index, true);
    if (!first) {
      this.#ring(this.#shown, false);
      this.#shown = 1 - this.#shown;
    }
    const ring = this.#rings[this.#shown]!;
    this.#ringAt[this.#shown] = index;
    ring.style.gridArea = `${Math.floor(index / 9) + 1} / ${(index % 9) + 1} / span 1 / span 1`;
    write(ring, this.#digits[index] ?? 0, RING_BLANK);
    this.#ring(this.#shown, true);
  }

  #markSelected(index: number, selected: boolean): void {
    const cell = this.#cells[index]!;
    cell.classList.toggle('is-selected', selected);
    cell.setAttribute('aria-pressed', String(selected));
  }

  // Puts ring `r` on or out.
  #ring(r: number, shown: boolean): void {
    this.#rings[r]!.classList.toggle('is-in', shown);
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
