/*
 * Checks how a game record becomes cell views, and how those views become text, classes and edge
 * widths. Most cases build a game with one cell selected, optionally edit it, and read a single
 * view out of the 81 that cellViews returns. The expected values rest on the digits of the shared
 * puzzle and its solution, so changing those fixtures changes what the tables mean. The notes and
 * line tests go further and run through every non-empty set of notes and every row and column.
 */
import { describe, expect, it } from 'vitest';
import { PUZZLE, SOLUTION } from '../controller/fixtures.testing';
import { subGrids } from '../controller/sudokuController';
import { cellOffset, CellOffset } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import {
  bottomEdge,
  cellClass,
  cellText,
  cellViews,
  edgeClass,
  leftEdge,
  notesText,
  type BoardLook,
  type CellView,
} from './board_style';

// PUZZLE: row 0 is 5 3 . . 7 . . . .; row 4 is 4 . . 8 . 3 . . 1; (0,0) a given 5.
function gameSelecting(row: number, column: number, edit?: (g: SudokuGameModel) => void) {
  const game = SudokuGameModel.create({
    level: 'easy',
    originalSudoku: PUZZLE,
    solvedSudoku: SOLUTION,
  });
  // The edit runs before the selected value is read, so a digit it puts in the selected cell
  // becomes the selected value too.
  edit?.(game);
  // cellFill compares cells by identity, so the selection has to be the same object that
  // CellOffset.all holds for this place.
  game.selectedCell = cellOffset(row, column);
  game.selectedValue = game.playingSudoku[row]![column]!;
  // Boxes are numbered row by row: (4,4) gives 3 * 1 + 1 = 4, and (2,6) gives 3 * 0 + 2 = 2. The
  // spread gives the game its own array, apart from the shared subGrids.
  game.selectedBlock = [...subGrids[3 * Math.floor(row / 3) + Math.floor(column / 3)]!];
  return game;
}

const LIGHT: BoardLook = { isDark: false, showMistakeHint: true };
const DARK: BoardLook = { isDark: true, showMistakeHint: true };

function view(game: SudokuGameModel, r: number, c: number, look = LIGHT): CellView {
  return cellViews(game, CellOffset.all, look)[r * 9 + c]!;
}

describe('cell fill, first rule that applies', () => {
  // Columns are the selected row and column, then the row and column of the cell looked at, then
  // its fill.
  it.each([
    // selecting (4,4), an empty cell: no same-number fill anywhere
    [4, 4, 4, 4, 'selected'],
    [4, 4, 4, 0, 'area'], // same row, holds 4
    [4, 4, 0, 4, 'area'], // same column, holds 7
    [4, 4, 3, 3, 'area'], // same box only
    [4, 4, 0, 0, 'none'], // a 5 elsewhere: v is 0, so nothing
    // selecting (0,0), a given 5: every 5 lights up, inside the area or not
    [0, 0, 0, 0, 'selected'],
    [0, 0, 1, 1, 'area'], // box, empty
    [0, 0, 6, 0, 'area'], // column, empty
    [0, 0, 7, 8, 'same'], // (7,8) holds 5, outside row, column and box
    [0, 0, 4, 4, 'none'],
  ])('selected (%i,%i): cell (%i,%i) is %s', (sr, sc, r, c, fill) => {
    expect(view(gameSelecting(sr, sc), r, c).fill).toBe(fill);
  });

  it('a 5 inside the selection area shows the same-number fill, not the area fill', () => {
    // (0,2) shares both row and box with the selected (0,0), so the area rule would match as well;
    // the same-digit rule has to be tested first.
    const game = gameSelecting(0, 0, (g) => (g.playingSudoku[0]![2] = 5));
    expect(view(game, 0, 2).fill).toBe('same');
  });
});

describe('digit ink and weight', () => {
  // (0,2) holds a wrong 9 (its solution is 4); (0,3) a right 6 entered by the player.
  const played = (g: SudokuGameModel) => {
    g.playingSudoku[0]![2] = 9;
    g.playingSudoku[0]![3] = 6;
  };

  // After the name come the selected cell, the look, the cell looked at and its ink. The error
  // rule is tested before the two dark ones, so a selected wrong digit stays "error" in dark.
  it.each([
    ['a wrong digit, hints on', 0, 3, LIGHT, 0, 2, 'error'],
    ['a wrong digit wins over white when selected in dark', 0, 2, DARK, 0, 2, 'error'],
    [
      'a wrong digit with hints off looks like any other',
      0,
      3,
      { ...LIGHT, showMistakeHint: false },
      0,
      2,
      'text',
    ],
    ['the selected cell in dark', 0, 3, DARK, 0, 3, 'white'],
    ['the selected cell in light', 0, 3, LIGHT, 0, 3, 'text'],
    ['a same digit in dark', 0, 0, DARK, 7, 8, 'darkSame'],
    ['a same digit in light', 0, 0, LIGHT, 7, 8, 'text'],
  ] as const)('%s', (_, sr, sc, look, r, c, ink) => {
    expect(view(gameSelecting(sr, sc, played), r, c, look).ink).toBe(ink);
  });

  it('givens are 700 and never wrong; entered digits 900', () => {
    // Weight compares the digit with the dealt one: 5 against 5 at (0,0) gives 700, 6 against 0 at
    // (0,3) gives 900.
    const game = gameSelecting(4, 4, played);
    expect(view(game, 0, 0)).toMatchObject({ weight: 700, ink: 'text', given: true });
    expect(view(game, 0, 3)).toMatchObject({ weight: 900, given: false });
  });
});

describe('cell names and notes', () => {
  // An empty note list is still an entry, but its name says "empty", just as for a cell without
  // one.
  it.each([
    [(g: SudokuGameModel) => void g, 0, 0, 'Row 1, column 1, 5, given'],
    [(g: SudokuGameModel) => void g, 0, 2, 'Row 1, column 3, empty'],
    [(g: SudokuGameModel) => (g.playingSudoku[0]![2] = 9), 0, 2, 'Row 1, column 3, 9, wrong'],
    [
      (g: SudokuGameModel) => g.notes.set(cellOffset(2, 6), [2, 5]),
      2,
      6,
      'Row 3, column 7, notes 2 5',
    ],
    [(g: SudokuGameModel) => g.notes.set(cellOffset(2, 6), []), 2, 6, 'Row 3, column 7, empty'],
  ])('%#: %s', (edit, r, c, label) => {
    expect(view(gameSelecting(4, 4, edit), r, c).label).toBe(label);
  });

  // Any notes entry hides the digit from the view's text and name, though `value` still holds it.
  it('a cell with a notes entry shows its notes even when it holds a digit', () => {
    const game = gameSelecting(4, 4, (g) => {
      g.playingSudoku[0]![2] = 4;
      g.notes.set(cellOffset(0, 2), [1, 9]);
    });
    expect(view(game, 0, 2)).toMatchObject({ notes: '19', label: 'Row 1, column 3, notes 1 9' });
  });

  it('the selection is marked on exactly one cell', () => {
    const views = cellViews(gameSelecting(2, 6), CellOffset.all, LIGHT);
    expect(views.filter((v) => v.selected).map((v) => [v.row, v.column])).toEqual([[2, 6]]);
  });
});

describe('what a cell shows', () => {
  // The text a screen reader or an accessibility checker takes from the cell: white space of
  // two characters or more read as one blank (as axe's label-content check reads it).
  const read = (text: string) => text.replace(/\s{2,}/g, ' ').trim();
  // Bit d - 1 of m + 1 stands for digit d: m = 17 gives 18, binary 10010, so "25". Starting from m
  // + 1 leaves out the empty set, which shows no text and is named "empty".
  const SUBSETS = Array.from({ length: 511 }, (_, m) =>
    [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => (m + 1) & (1 << (d - 1))).join(''),
  );

  it('every set of notes reads as the cell is named, and keeps each digit in its place', () => {
    for (const notes of SUBSETS) {
      const text = notesText(notes);
      const game = gameSelecting(4, 4, (g) =>
        g.notes.set(cellOffset(2, 6), [...notes].map(Number)),
      );
      const { label } = view(game, 2, 6);
      // `\s` also matches the figure space, so blanks and line ends between two digits shrink to
      // one space. The space that ends each line matters here: without it, "3" and "4" would be
      // parted by a lone newline, which `read` leaves as it is.
      expect(label.endsWith(`notes ${read(text)}`), `${notes}: "${label}" shows "${text}"`).toBe(
        true,
      );
      // Three lines of three places; place p holds p + 1 or a blank.
      const places = text.split('\n').map((line) => line.replace(/ $/, '').split(' '));
      expect(places.map((line) => line.length)).toEqual([3, 3, 3]);
      // The left side keeps a place only if it holds its own number, the right side keeps any
      // digit. They agree only when no digit is out of place: a 5 in the first place would give ""
      // against "5".
      expect(places.flat().map((p, i) => (p === String(i + 1) ? p : ''))).toEqual(
        places.flat().map((p) => (/\d/.test(p) ? p : '')),
      );
    }
  });

  it.each([
    [
      (g: SudokuGameModel) => g.notes.set(cellOffset(0, 2), [2, 5]),
      0,
      2,
      /^\u2007 2 \u2007 \n/,
      'notes',
    ],
    [(g: SudokuGameModel) => g.notes.set(cellOffset(0, 2), []), 0, 2, /^$/, 'notes'],
    [(g: SudokuGameModel) => (g.playingSudoku[0]![2] = 9), 0, 2, /^9$/, 'ink-error entered'],
    [(g: SudokuGameModel) => void g, 0, 0, /^5$/, 'ink-text'],
    [(g: SudokuGameModel) => void g, 0, 3, /^$/, 'fill-none notes'], // laid out for notes already
  ])('%#: cell (%i,%i) shows %s with the classes %s', (edit, r, c, text, classes) => {
    const v = view(gameSelecting(4, 4, edit), r, c);
    expect(cellText(v)).toMatch(text);
    const names = cellClass(v, r * 9 + c).split(' ');
    // Only the listed classes must be present, in any order; others, such as the fill, may stand
    // beside them.
    expect(names).toEqual(expect.arrayContaining(['cell', edgeClass(r, c), ...classes.split(' ')]));
    // A cell with a notes entry gets no ink class, even if it holds a digit underneath.
    if (v.notes !== null) expect(names.some((n) => n.startsWith('ink-'))).toBe(false);
  });
});

describe('lines', () => {
  it('draws box boundaries at 1.5, other lines at 0.5, and leaves the outside to the frame', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(bottomEdge)).toEqual([
      0.5, 0.5, 1.5, 0.5, 0.5, 1.5, 0.5, 0.5, 0,
    ]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(leftEdge)).toEqual([
      0, 0.5, 0.5, 1.5, 0.5, 0.5, 1.5, 0.5, 0.5,
    ]);
    // The arguments are row then column, but the name gives the left edge first. (8,4) has a thin
    // left line and nothing below, so "edges-line-none"; (5,8) has a thin left line and a box
    // boundary below, so "edges-line-box".
    expect([edgeClass(0, 0), edgeClass(2, 3), edgeClass(8, 4), edgeClass(5, 8)]).toEqual([
      'edges-none-line',
      'edges-box-box',
      'edges-line-none',
      'edges-line-box',
    ]);
  });
});
