import { describe, expect, it } from 'vitest';
import { PUZZLE, SOLUTION } from '../controller/fixtures.testing';
import { subGrids } from '../controller/sudokuController';
import { cellOffset } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { Controller } from '../platform/registry';
import { BoardCells, type BoardSource } from './board_cells';
import type { BoardLook } from './board_style';

class Source extends Controller {
  listening = 0; // how many subscribe through `watched`

  changed(): void {
    this.notify();
  }

  /** This source as the board reads it, counting who listens. */
  watched(): BoardSource {
    return {
      version: this.version,
      subscribe: (listener) => {
        this.listening++;
        const stop = this.subscribe(listener);
        return () => {
          this.listening--;
          stop();
        };
      },
    };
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
    [engine.watched(), theme.watched()],
  );
  let shown = cells.views(); // as the board does when it is first drawn
  let told = 0;
  const stop = cells.subscribe(() => told++);
  // The board is told in a microtask, after the code that notified has run to its end; the
  // cells it redraws are those whose view is a new object.
  const take = async () => {
    await Promise.resolve();
    const next = cells.views();
    const changed = next.flatMap((view, i) => (view === shown[i] ? [] : [i]));
    expect(told > 0).toBe(changed.length > 0);
    [shown, told] = [next, 0];
    return changed;
  };
  return { game, select, engine, theme, look, cells, take, stop };
}

describe('board cells', () => {
  it('gives new views only to the cells whose look changed, and tells the board only then', async () => {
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

  it('follows the mistake hint setting, and stops listening when the board lets go', async () => {
    const { game, engine, theme, look, cells, take, stop } = setUp();
    game.playingSudoku[0]![3] = 1; // the solution has a 6 there
    engine.changed();
    expect(await take()).toEqual([3]);
    expect(cells.view(3)).toMatchObject({ ink: 'error', label: 'Row 1, column 4, 1, wrong' });
    look.showMistakeHint = false;
    theme.changed();
    expect(await take()).toEqual([3]);
    expect(cells.view(3)).toMatchObject({ ink: 'text', label: 'Row 1, column 4, 1' });
    stop();
    const views = cells.views();
    game.playingSudoku[0]![3] = 6;
    engine.changed();
    await Promise.resolve();
    expect([engine.listening, theme.listening]).toEqual([0, 0]);
    expect(cells.views()[3]).not.toBe(views[3]); // read afresh when asked
    expect(() => cells.view(81)).toThrow(RangeError);
  });
});
