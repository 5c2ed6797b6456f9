// The player's data in a real browser: a reset that sticks, a move and its undo step that a
// quick reload never splits, and a tab that lost the lock and takes no input.
import { expect, test, type Page } from '@playwright/test';
import { PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';
import { SudokuGameModel, sudokuGameModelToJson } from '../src/model/gameModel';
import { openApp, readStore } from './helpers';
import { button, cell, emptyCells, storedGame } from './play-helpers';
import { reloadApp } from './splash';

const board = (page: Page) => page.getByRole('grid', { name: 'Sudoku board' });

/** The fixture puzzle with its first `filled` empty cells solved, stored as the game in play. */
function fixture(filled: number): string {
  const game = SudokuGameModel.create({
    level: 'easy',
    originalSudoku: PUZZLE,
    solvedSudoku: SOLUTION,
  });
  let n = 0;
  game.playingSudoku.forEach((row, r) =>
    row.forEach((v, c) => {
      if (v === 0 && n++ < filled) row[c] = SOLUTION[r]![c]!;
    }),
  );
  return sudokuGameModelToJson(game);
}

async function resume(page: Page, filled: number): Promise<void> {
  await openApp(page, { savedGame: fixture(filled) });
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
}

async function reloadToHome(page: Page): Promise<void> {
  await reloadApp(page);
}

async function storedSteps(page: Page): Promise<number[][][]> {
  const text = await readStore(page, 'savedSteps');
  if (typeof text !== 'string') return [];
  return (JSON.parse(text) as { sudoku: number[][] }[]).map((s) => s.sudoku);
}

test('"Reset Game" is stored at once: a reload right after it resumes the dealt board', async ({
  page,
}) => {
  await resume(page, 6);
  await button(page, 'Pause').tap();
  await button(page, 'Reset Game').tap();
  await reloadToHome(page);
  expect((await storedGame(page))!.playingSudoku).toEqual(PUZZLE);
  expect(await storedSteps(page)).toEqual([PUZZLE]);
});

test('a tab killed at any moment after a move leaves the move with its undo step, or neither', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  await resume(page, 0);
  // The move is stored just after the frame that shows it: the tab is killed from 0 to 33 ms
  // after the key, before, during and after its write, and the app opened again.
  for (let delay = 0; delay <= 33; delay += 3) {
    const [r, c] = (await emptyCells(page))[0]!;
    await cell(page, r, c).tap();
    const cdp = await context.newCDPSession(page);
    await page.evaluate(
      ([key, ms]) => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
        const until = performance.now() + ms;
        return new Promise<void>((resolve) => {
          const wait = () => (performance.now() >= until ? resolve() : setTimeout(wait, 0));
          wait();
        });
      },
      [String(SOLUTION[r]![c]), delay] as const,
    );
    void cdp.send('Page.crash').catch(() => undefined);
    await page.waitForEvent('crash');
    await page.close();
    page = await context.newPage();
    await openApp(page);
    const game = (await storedGame(page))!;
    expect((await storedSteps(page)).at(-1), `killed ${delay} ms after`).toEqual(
      game.playingSudoku,
    );
    await page.getByRole('button', { name: /^Resume Game/ }).tap();
    await expect(board(page)).toBeVisible();
  }
});

test('the tab that lost the lock takes no input', async ({ page, context }) => {
  await resume(page, 0);
  const [r, c] = (await emptyCells(page))[0]!;
  await cell(page, r, c).tap();
  const other = await context.newPage();
  await other.goto('/?muted');
  const notice = page.getByRole('alertdialog', { name: 'Sudoku is open in another tab' });
  await expect(notice).toBeVisible();
  await expect(notice.getByRole('button', { name: 'Use here' })).toBeFocused();
  const digit = String(SOLUTION[r]![c]);
  await page.keyboard.press(digit); // on the notice's own button
  await page.mouse.click(20, 200); // on the notice's backdrop, over the board
  await page.keyboard.press(digit);
  await expect(cell(page, r, c)).toHaveAccessibleName(/empty/);
  expect((await storedGame(page))!.playingSudoku).toEqual(PUZZLE);
});
