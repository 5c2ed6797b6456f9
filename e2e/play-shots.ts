// Screenshots of the game screen and Home for looking at them: portrait and landscape, in the
// Light, Soft and Dark themes, with a selection, notes and a wrong digit on the board.
// Run after a build: `npx tsx e2e/play-shots.ts [out-dir]` (default test-results/play-shots).

import type { Page } from 'playwright-core';
import { setUpBoard } from './play-helpers';
import { withPhonePage } from './shots';

/**
 * Waits until the dialog has left the page, so that it cannot cover the board in the next
 * screenshot.
 */
async function chooseTheme(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose Theme' }).click();
  await page.getByRole('button', { name }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  // Index 2 is the first argument after the program and the script path.
  const out = process.argv[2] ?? 'test-results/play-shots';
  await withPhonePage(out, async (page) => {
    await page.screenshot({ path: `${out}/home-light.png` });
    await page.getByRole('button', { name: 'New Game' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/levels-light.png` });
    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    // The board must be there before setUpBoard, which reads the empty cells once without waiting
    // and throws if it finds none.
    await page.getByRole('grid', { name: 'Sudoku board' }).waitFor();
    await setUpBoard(page);
    for (const [theme, file] of [
      ['Light Theme', 'light'],
      ['Soft Theme', 'soft'],
      ['Dark Theme', 'dark'],
    ] as const) {
      // From the second pass on, the theme is chosen while the viewport is still in landscape; the
      // portrait size is set again afterwards.
      await chooseTheme(page, theme);
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForTimeout(150);
      await page.screenshot({ path: `${out}/game-${file}.png` });
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForTimeout(150);
      await page.screenshot({ path: `${out}/game-${file}-landscape.png` });
    }
    // The remaining shots are named dark because the loop ends on the Dark theme; another order of
    // themes would make those names wrong.
    await page.setViewportSize({ width: 768, height: 1024 });
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${out}/game-dark-tablet.png` });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${out}/game-dark-360.png` });
    await page.getByRole('button', { name: 'Choose Theme' }).click();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/themes-dark-360.png` });
    // Closes the theme dialog, so that Pause can be clicked.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${out}/paused-dark-360.png` });
    await page.getByRole('button', { name: 'Main Menu' }).click();
    await page.setViewportSize({ width: 390, height: 844 });
    // Matches only the start of the name, so text after "Resume Game" does not matter.
    await page.getByRole('button', { name: /^Resume Game/ }).waitFor();
    await page.screenshot({ path: `${out}/home-dark.png` });
    await page.getByRole('button', { name: 'New Game' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/levels-dark.png` });
  });
}

// `void` marks the promise as deliberately not awaited.
void main();
