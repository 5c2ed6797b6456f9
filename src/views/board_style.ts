// How the board draws a game record: each cell's fill, digit colour and weight, its notes and
// the name a screen reader gives it, plus the sizes of the game screen's layout. Pure, so the
// drawing can be checked without a browser; the components only paint what this decides.

import type { HintMark } from '../controller/gameAssist';
import type { CellOffset } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { cellLabel } from './cell_label';

/** Fill of a cell, first rule that applies: selected, same digit, same row/column/box, none. */
export type CellFill = 'selected' | 'same' | 'area' | 'none';

/** Colour of a cell's digit. */
export type DigitInk = 'error' | 'white' | 'darkSame' | 'text';

/** Everything one cell shows, in plain values, so an unchanged cell is not drawn again. */
export interface CellView {
  row: number;
  column: number;
  value: number; // the digit shown, 0 for none
  notes: string | null; // the note digits ("25"), "" for an empty note list, null for no entry
  fill: CellFill;
  ink: DigitInk;
  weight: 700 | 900;
  given: boolean;
  selected: boolean;
  mark: HintMark | null; // the cell's part in the hint shown, if any
  label: string; // the cell's accessible name
}

/** What the board reads besides the record. */
export interface BoardLook {
  isDark: boolean;
  showMistakeHint: boolean;
  marks?: ReadonlyMap<number, HintMark>; // the hint's cells, by row * 9 + column
}

/** How a cell's accessible description tells its part in the hint shown. */
export const MARK_NAMES: Readonly<Record<HintMark, string>> = {
  target: 'hint cell',
  proof: 'hint proof',
  removed: 'hint removes candidates',
};

export function cellFill(
  game: Pick<SudokuGameModel, 'playingSudoku' | 'selectedCell' | 'selectedValue'>,
  block: ReadonlySet<CellOffset>,
  cell: CellOffset,
): CellFill {
  const { selectedCell: sel, selectedValue: v } = game;
  if (cell === sel) return 'selected';
  if (v !== 0 && game.playingSudoku[cell.row]![cell.column] === v) return 'same';
  if (cell.row === sel.row || cell.column === sel.column || block.has(cell)) return 'area';
  return 'none';
}

export function digitInk(
  game: Pick<SudokuGameModel, 'playingSudoku' | 'solvedSudoku' | 'selectedCell' | 'selectedValue'>,
  cell: CellOffset,
  look: BoardLook,
): DigitInk {
  const x = game.playingSudoku[cell.row]![cell.column]!;
  if (x !== game.solvedSudoku[cell.row]![cell.column] && look.showMistakeHint) return 'error';
  if (cell === game.selectedCell && look.isDark) return 'white';
  if (game.selectedValue !== 0 && x === game.selectedValue && look.isDark) return 'darkSame';
  return 'text';
}

/** Given digits never change, so a digit equal to the dealt one is drawn as a given. */
export function digitWeight(value: number, dealt: number): 700 | 900 {
  return value === dealt ? 700 : 900;
}

/** Width of a cell's bottom edge: box boundaries 1.5, the last row none (the frame closes it). */
export function bottomEdge(row: number): number {
  if (row === 8) return 0;
  return row === 2 || row === 5 ? 1.5 : 0.5;
}

/** Width of a cell's left edge: box boundaries 1.5, the first column none. */
export function leftEdge(column: number): number {
  if (column === 0) return 0;
  return column === 3 || column === 6 ? 1.5 : 0.5;
}

const EDGE_NAMES: Readonly<Record<number, string>> = { 0: 'none', 0.5: 'line', 1.5: 'box' };

/**
 * The class that draws a cell's left and bottom edges ("edges-box-line": a box boundary on the
 * left, a thin line below). The style sheet draws them as inset shadows rather than borders:
 * browsers snap border widths to whole pixels, which would draw the 0.5 and 1.5 lines alike.
 */
export function edgeClass(row: number, column: number): string {
  return `edges-${EDGE_NAMES[leftEdge(column)]}-${EDGE_NAMES[bottomEdge(row)]}`;
}

const EDGE_CLASSES = Array.from({ length: 81 }, (_, i) => edgeClass(Math.floor(i / 9), i % 9));

const NOTE_LINES = [
  [1, 2, 3],
  [4, 5, 6],
  [7, 8, 9],
];
const NOTE_BLANK = '\u2007'; // a figure space: a place with no note, about a digit wide

/**
 * The notes as a cell shows them, in one text: three lines of three places, where place p
 * holds p + 1 when that digit is noted and a blank otherwise. The style sheet spreads each line
 * across the cell, so every digit keeps its place. The places are parted by spaces and every
 * line ends in one, so the text reads as the cell's name does: "25" shows, and reads, "2 5".
 */
export function notesText(notes: string): string {
  if (notes === '') return '';
  return NOTE_LINES.map(
    (line) => line.map((d) => (notes.includes(String(d)) ? String(d) : NOTE_BLANK)).join(' ') + ' ',
  ).join('\n');
}

/** What cell `index` shows as text: its digit, its notes, or nothing. */
export function cellText(view: CellView): string {
  return view.notes !== null ? notesText(view.notes) : digitText(view);
}

/** The cell's digit as text, or nothing (when it shows notes, or is empty). */
export function digitText(view: CellView): string {
  return view.notes !== null || view.value === 0 ? '' : String(view.value);
}

/**
 * The classes that colour and weigh a digit: the cell's fill and ink, and "entered" for a
 * player's digit. On a cell they draw its text; the board's canvas reads them off a hidden
 * cell to draw a digit as the cell would.
 */
export function digitLook(view: CellView): string {
  return `fill-${view.fill} ink-${view.ink}${view.weight === 900 ? ' entered' : ''}`;
}

/**
 * The classes that draw cell `index` (row * 9 + column) as `view` has it. `inked`: its digit
 * and notes are drawn on the board's canvas, so the cell draws its fill, edges and mark alone,
 * and a digit or note entered changes none of its classes.
 */
export function cellClass(view: CellView, index: number, inked = false): string {
  let name = `cell ${EDGE_CLASSES[index]} fill-${view.fill}`;
  if (view.mark) name += ` hint-${view.mark}`;
  if (inked) return name;
  // A cell without a digit is laid out for notes whether it holds any or not, so notes
  // entered or filled change its text alone.
  if (view.notes !== null || view.value === 0) name += ' notes';
  else name += ` ink-${view.ink}${view.weight === 900 ? ' entered' : ''}`;
  return name;
}

/** What the board's canvas draws in a cell, as a key that changes when that does. */
export function inkKey(view: CellView): string {
  if (view.notes !== null) return `notes ${view.notes}`;
  return view.value === 0 ? '' : `${view.value} ${digitLook(view)}`;
}

function contentText(value: number, notes: readonly number[] | undefined): number | string {
  if (notes) return notes.length > 0 ? `notes ${notes.join(' ')}` : 'empty';
  return value;
}

/** The 81 cells as the board draws them, row by row. */
export function cellViews(game: SudokuGameModel, cells: readonly CellOffset[], look: BoardLook) {
  const block = new Set(game.selectedBlock);
  return cells.map((cell): CellView => {
    const value = game.playingSudoku[cell.row]![cell.column]!;
    const dealt = game.originalSudoku[cell.row]![cell.column]!;
    const notes = game.notes.get(cell);
    const showsDigit = !notes && value !== 0;
    // A cell without a digit has no ink to show; keeping it plain spares it a redraw when
    // the mistake hint is switched.
    const ink = showsDigit ? digitInk(game, cell, look) : 'text';
    const given = dealt !== 0;
    const wrong = showsDigit && ink === 'error';
    return {
      row: cell.row,
      column: cell.column,
      value,
      notes: notes ? notes.join('') : null,
      fill: cellFill(game, block, cell),
      ink,
      weight: digitWeight(value, dealt),
      given,
      selected: cell === game.selectedCell,
      mark: look.marks?.get(cell.row * 9 + cell.column) ?? null,
      label: cellLabel(cell.row * 9 + cell.column, contentText(value, notes), given, wrong),
    };
  });
}

/** Whether two views of a cell draw and read the same. */
export function sameCellView(a: CellView, b: CellView): boolean {
  return (
    a.value === b.value &&
    a.notes === b.notes &&
    a.fill === b.fill &&
    a.ink === b.ink &&
    a.weight === b.weight &&
    a.selected === b.selected &&
    a.mark === b.mark &&
    a.label === b.label
  );
}
