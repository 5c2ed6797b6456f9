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
