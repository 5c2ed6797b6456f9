// The game screen is drawn ahead of time, out of sight, while the main panel shows: a game
// opened on it must find the store exactly as a screen drawn for it would, and nothing may
// reach the screen before a game is opened on it.

import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers';
import { button, cell, emptyCells, storedGame, waitForStored } from './play-helpers';
import { reloadApp } from './splash';

const board = (page: Page) => page.getByRole('grid', { name: 'Sudoku board' });

/** Every record of the app's IndexedDB, as stored. */
function storedRecords(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('sudoku');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = (store: string) =>
      new Promise<unknown>((resolve) => {
        const tx = db.transaction(store).objectStore(store);
        const keys = tx.getAllKeys();
        const values = tx.getAll();
        values.onsuccess = () => resolve([keys.result, values.result]);
      });
    const records = JSON.stringify([await all('values'), await all('chunks')]);
    db.close();
    return records;
  });
}

/** Waits until the game screen has been drawn ahead, out of sight. */
async function drawnAhead(page: Page): Promise<void> {
  await expect(page.locator('[data-route=game-ahead] [role=gridcell]')).toHaveCount(81);
  await expect(board(page)).toBeHidden();
}

test('a game screen drawn ahead stores nothing; the game resumed on it keeps every byte', async ({
  page,
}) => {
  await openApp(page);
  await drawnAhead(page);
  await button(page, 'New Game').tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await expect(board(page)).toBeVisible();
  const [first, second] = await emptyCells(page);
  await cell(page, first![0], first![1]).tap();
  await button(page, '5').tap();
  await cell(page, second![0], second![1]).tap();
  await button(page, 'Notes').tap();
  await button(page, '3').tap();
  await button(page, 'Pause').tap();
  await button(page, 'Main Menu').tap();
  await waitForStored(page, (g) => Object.keys(g.notes).length > 0);

  // A new screen is drawn ahead after the game; a reload draws another. Neither touches the
  // stored game, and neither hears the keys of a game or the level sheet coming and going.
  await drawnAhead(page);
  await reloadApp(page);
  const before = await storedRecords(page);
  await drawnAhead(page);
  await button(page, 'New Game').tap();
  await page.keyboard.press('Escape');
  for (const key of ['5', 'h', 'f', 'u', 'Escape']) await page.keyboard.press(key);
  await page.waitForTimeout(500);
  expect(await storedRecords(page)).toBe(before);

  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
  await expect(cell(page, first![0], first![1])).toHaveAccessibleName(/, 5(, wrong)?$/);
  await expect(cell(page, second![0], second![1])).toHaveAccessibleName(/, notes 3$/);
  await page.waitForTimeout(500);
  expect(await storedRecords(page)).toBe(before); // resuming writes nothing
  await button(page, 'Undo').tap(); // the history came back with the game
  await expect(cell(page, first![0], first![1])).toHaveAccessibleName(/, empty$/);
  await expect
    .poll(async () => (await storedGame(page))?.playingSudoku[first![0]]![first![1]])
    .toBe(0);
});

// Watches the cells of the screen drawn ahead: whether a digit was ever written into one (the
// first deal rehearsed on it: its name, with the digit drawn on the board's canvas), and
// whether any frame was drawn with one holding a digit.
const WATCH_REHEARSAL = `
window.__ahead = { written: false, inFrame: false };
const aheadCells = () => document.querySelectorAll('[data-route=game-ahead] [role=gridcell]');
const holdsDigit = (c) => /^Row \\d, column \\d, \\d/.test(c.getAttribute('aria-label') || '');
new MutationObserver((records) => {
  for (const r of records)
    if (r.target.closest?.('[data-route=game-ahead]') && holdsDigit(r.target))
      window.__ahead.written = true;
}).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
const everyFrame = () => {
  if ([...aheadCells()].some(holdsDigit)) window.__ahead.inFrame = true;
  requestAnimationFrame(everyFrame);
};
requestAnimationFrame(everyFrame);
`;

/** Whether the canvas of the screen drawn ahead holds any ink. */
const AHEAD_INKED = `(() => {
  const canvas = document.querySelector('[data-route=game-ahead] canvas.board-notes');
  if (!canvas || canvas.width === 0) return false;
  const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
  return false;
})()`;

test('the first deal rehearsed on the screen drawn ahead shows in no frame and leaves it blank', async ({
  page,
}) => {
  await page.addInitScript(WATCH_REHEARSAL);
  await openApp(page);
  await button(page, 'New Game').tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await expect(board(page)).toBeVisible();
  const [first] = await emptyCells(page);
  await cell(page, first![0], first![1]).tap();
  await button(page, '4').tap();
  await button(page, 'Pause').tap();
  await button(page, 'Main Menu').tap();
  await waitForStored(page, (g) => g.playingSudoku[first![0]]![first![1]] === 4);
  const before = await storedRecords(page);

  await reloadApp(page); // a visit's first screen drawn ahead: the rehearsal runs on it
  const entries = await page.evaluate(() => history.length);
  await drawnAhead(page);
  await expect.poll(() => page.evaluate('window.__ahead.written')).toBe(true);
  await page.waitForTimeout(300);
  // Its dialog and screen pushed on stacks of its own: no history entry, no focus moved.
  expect(await page.evaluate(() => [history.length, document.activeElement?.tagName])).toEqual([
    entries,
    'BODY',
  ]);
  const cells = page.locator('[data-route=game-ahead] [role=gridcell]');
  await expect(cells.filter({ hasText: /\d/ })).toHaveCount(0);
  expect(
    await cells.evaluateAll((all) => all.filter((c) => !/, empty$/.test(c.ariaLabel ?? '')).length),
  ).toBe(0);
  expect(await page.evaluate(AHEAD_INKED)).toBe(false);
  expect(await page.evaluate('window.__ahead.inFrame')).toBe(false);
  expect(await storedRecords(page)).toBe(before);

  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
  await expect(cell(page, first![0], first![1])).toHaveAccessibleName(/, 4(, wrong)?$/);
});
