// Puzzles as plain text, in the forms other Sudoku programs and printed collections use: one
// line of 81 characters, or nine lines of nine, with 0 or . for an empty cell, and spaces,
// bars and rules of - + = between boxes if the writer liked them.
//
// API
//   parsePuzzleText(text): number[] | null  the 81 cells in reading order, 0 for empty; null
//                                           when the text is not one puzzle in those forms
//   parsePuzzleLine(line): number[] | null  one line of exactly 81 cells (a .sdm line)
//   puzzleLine(cells): string               81 digits, 0 for empty
//   puzzleFromLink(value): number[] | null  the "puzzle" parameter of a shared link
//   PUZZLE_TEXT_HELP                        what the player is told a puzzle looks like

export const PUZZLE_TEXT_HELP =
  'A puzzle is 81 digits in a row, or nine lines of nine, with 0 or . for an empty cell.';

const SEPARATORS = /[\s|+\-=_,;:]/g; // between cells and boxes; never a cell
const CELLS = /^[0-9.]*$/;

function cellsOf(text: string): number[] | null {
  const cells = text.replace(SEPARATORS, '');
  if (!CELLS.test(cells)) return null;
  return Array.from(cells, (ch) => (ch === '.' ? 0 : Number(ch)));
}

export function parsePuzzleText(text: string): number[] | null {
  if (text.length > 10_000) return null; // no puzzle is this long
  const lines = text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .map((line) => cellsOf(line));
  if (lines.includes(null)) return null;
  const rows = (lines as number[][]).filter((cells) => cells.length > 0);
  if (rows.length === 1 && rows[0]!.length === 81) return rows[0]!;
  if (rows.length === 9 && rows.every((cells) => cells.length === 9)) return rows.flat();
  return null;
}

export function parsePuzzleLine(line: string): number[] | null {
  const text = line.trim();
  if (text.length !== 81 || !CELLS.test(text)) return null;
  return cellsOf(text);
}

export function puzzleLine(cells: readonly number[]): string {
  return cells.map((v) => (Number.isInteger(v) && v >= 1 && v <= 9 ? String(v) : '0')).join('');
}

/**
 * The puzzle of a link's "puzzle" parameter: exactly 81 digits, 0 for empty (a dot is taken as
 * empty as well). The parameter comes from anywhere, so nothing else is read from it.
 */
export function puzzleFromLink(value: string): number[] | null {
  return value.length === 81 && CELLS.test(value) ? cellsOf(value) : null;
}
