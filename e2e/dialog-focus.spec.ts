// Focus and keys in a dialog just opened: focus lands on its first control, and a key pressed
// at once (before the dialog's first frame) acts in the dialog as it would a moment later.

import { expect, test, type Page } from '@playwright/test';
import { openApp } from './helpers';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Select game Level' });
const newGame = (page: Page) => page.getByRole('button', { name: 'New Game' });

/** Opens the level sheet from the keyboard and presses `keys` once it is in the page, before its first frame. */
async function openAndPress(page: Page, keys: string[]): Promise<void> {
  await newGame(page).focus();
  await page.evaluate(async (names) => {
    (document.activeElement as HTMLElement).click();
    for (let i = 0; i < 20 && !document.querySelector('[role=dialog]'); i++)
      await Promise.resolve();
    for (const key of names) {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
      );
    }
  }, keys);
}

test('the level sheet takes focus on its first level, also when keys follow at once', async ({
  page,
}) => {
  await openApp(page);
  await newGame(page).focus();
  await page.keyboard.press('Enter');
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);

  // Escape straight after the opening closes the sheet.
  await openAndPress(page, ['Escape']);
  await expect(sheet(page)).toHaveCount(0);

  // Any other key at once: focus is already on the sheet's first level.
  await openAndPress(page, ['Shift']);
  await expect(sheet(page).getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(sheet(page).getByRole('button').nth(1)).toBeFocused();
});

test('behind the level sheet, the game screen drawn ahead takes no focus and no touch', async ({
  page,
}) => {
  await openApp(page);
  const ahead = page.locator('[data-route=game-ahead]');
  await expect(ahead.locator('[role=gridcell]')).toHaveCount(81);
  const rendered = () => ahead.evaluate((el) => getComputedStyle(el).contentVisibility);
  await expect.poll(rendered).toBe('hidden');
  await newGame(page).tap();
  await expect(sheet(page)).toBeVisible();
  await expect.poll(rendered).toBe('visible'); // painted behind Home while the sheet is up
  const focusInAhead = () =>
    page.evaluate(() => !!document.activeElement?.closest('[data-route=game-ahead]'));
  const seen = new Set<string>();
  for (const key of [...Array<string>(25).fill('Tab'), ...Array<string>(25).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusInAhead(), `focus after ${key}`).toBe(false);
    seen.add(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  expect(seen).toContain('New Game'); // focus went round the page, past the screen behind
  const board = await ahead.locator('[role=grid]').boundingBox();
  const hit = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-route=game-ahead]'),
    [board!.x + board!.width / 2, board!.y + board!.height / 2],
  );
  expect(hit).toBe(false);
  await sheet(page).getByRole('button').first().focus();
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(rendered).toBe('hidden'); // out of the rendering again
});
