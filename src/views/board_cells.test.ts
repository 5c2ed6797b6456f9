import { describe, expect, it } from 'vitest';
import { PUZZLE, SOLUTION } from '../controller/fixtures.testing';
import { subGrids } from '../controller/sudokuController';
import { cellOffset } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { Controller } from '../platform/registry';
import { BoardCells } from './board_cells';
import type { BoardLook } from './board_style';

class Source extends Controller {
  changed(): void {
    this.notify();
  }
}

// PUZZLE: row 0 is 5 3 . . 7 . . . .; (0,0) a given 5, (0,2) empty, solution 4.
function setUp() {
  const game = SudokuGameModel.create({
    level: 'easy',
    originalSudoku: PUZZLE,
    solvedSudoku: SOLUTION,
  });
  const select = (row: number, column: number) => {
    game.selectedCell = cellOffset(row, column);
    game.selectedValue = game.playingSudoku[row]![column]!;
    game.selectedBlock = [...subGrids[3 * Math.floor(row / 3) + Math.floor(column / 3)]!];
  };
  select(0, 2);
  const engine = new Source();
  const theme = new Source();
  const look: BoardLook = { isDark: false, showMistakeHint: true };
  const cells = new BoardCells(
    () => game,
    () => look,
    [engine, theme],
  );
  const told: number[] = [];
  const stops = Array.from({ length: 81 }, (_, i) => {
    cells.view(i); // as a cell does when it is first drawn
    return cells.subscribe(i, () => told.push(i));
  });
  // The cells are told in a microtask, after the code that notified has run to its end.
  const take = async () => {
    await Promise.resolve();
    return told.splice(0).sort((a, b) => a - b);
  };
  return { game, select, engine, theme, look, cells, take, stops };
}

describe('board cells', () => {
  it('tells only the cells whose look changed, and keeps the views of the others', async () => {
    const { game, select, engine, cells, take } = setUp();
    const before = cells.view(40);
    engine.changed(); // the engine notifies, then writes the digit
    game.playingSudoku[0]![2] = 4;
    expect(await take()).toEqual([2]);
    expect(cells.view(2)).toMatchObject({ value: 4, label: 'Row 1, column 3, 4' });
    engine.changed(); // a save: nothing on the board changed
    expect(await take()).toEqual([]);
    select(0, 0); // a given 5: the other 5s light up, the old row and box lose their fill
    engine.changed();
    const told = await take();
    expect(told).toContain(0);
    expect(told).not.toContain(40); // (4,4) holds nothing and was in no area either time
    expect(cells.view(40)).toBe(before);
  });

  it('follows the mistake hint setting, and stops listening when no cell is left', async () => {
    const { game, engine, theme, look, cells, take, stops } = setUp();
    game.playingSudoku[0]![3] = 1; // the solution has a 6 there
    engine.changed();
    expect(await take()).toEqual([3]);
    expect(cells.view(3)).toMatchObject({ ink: 'error', label: 'Row 1, column 4, 1, wrong' });
    look.showMistakeHint = false;
    theme.changed();
    expect(await take()).toEqual([3]);
    expect(cells.view(3)).toMatchObject({ ink: 'text', label: 'Row 1, column 4, 1' });
    for (const stop of stops) stop();
    game.playingSudoku[0]![3] = 6;
    engine.changed();
    expect(await take()).toEqual([]);
    expect(() => cells.view(81)).toThrow(RangeError);
  });
});
