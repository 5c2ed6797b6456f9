// Screenshots of every screen at the phone sizes that matter (390x844, 320x568 and 844x390) in
// the Light, Soft and Dark themes, with the sizes a player feels printed beside them: the game
// board's cells, the creator's and the preview's cells, the smallest control, and whether each
// dialog's buttons are all in view. Run after a build:
// `npx tsx e2e/screens-shots.ts [out-dir]` (default test-results/screens-shots).

import type { Page } from 'playwright-core';
import { setUpBoard } from './play-helpers';
import { withPhonePage } from './shots';

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
  { width: 568, height: 320 },
] as const;
const THEMES = (process.env.THEMES?.split(',') ?? ['Light', 'Soft', 'Dark']) as readonly (
  'Light' | 'Soft' | 'Dark'
)[];

const bar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });

async function setTheme(page: Page, name: 'Light' | 'Soft' | 'Dark'): Promise<void> {
  await bar(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

/** Side of a cell of the board on screen, the board's share of the width, the smallest control. */
async function sizes(page: Page, cellSelector: string): Promise<string> {
  return page.evaluate((sel) => {
    const cell = document.querySelector(sel)?.getBoundingClientRect();
    const board = document
      .querySelector(sel)
      ?.parentElement?.parentElement?.getBoundingClientRect();
    const controls = [...document.querySelectorAll('button, [role=switch]')]
      .filter((e) => !e.matches(sel) && !e.closest('[inert], [hidden]'))
      .map((e) => e.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    const small = Math.min(...controls.map((r) => Math.min(r.width, r.height)));
    return (
      `cell ${cell ? cell.width.toFixed(1) : 'none'}, board ${board?.width.toFixed(0)} of ` +
      `${innerWidth} wide, smallest control ${small.toFixed(1)}`
    );
  }, cellSelector);
}

/** The dialog's buttons that are not wholly inside the window. */
async function cutOff(page: Page): Promise<string[]> {
  return page.getByRole('dialog').evaluate((d) =>
    [...d.querySelectorAll('button')]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        return (
          r.top < 0 || r.bottom > window.innerHeight || r.left < 0 || r.right > window.innerWidth
        );
      })
      .map((b) => b.textContent ?? ''),
  );
}

async function shoot(page: Page, out: string, name: string): Promise<void> {
  await page.screenshot({ path: `${out}/${name}.png` });
}

async function main(): Promise<void> {
  const out = process.argv[2] ?? 'test-results/screens-shots';
  await withPhonePage(out, async (page) => {
    for (const theme of THEMES) {
      await page.setViewportSize(SIZES[0]);
      await setTheme(page, theme);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const tag = `${theme.toLowerCase()}-${size.width}x${size.height}`;
        await page.waitForTimeout(150);
        await shoot(page, out, `settings-${tag}`);
        await bar(page).getByRole('button', { name: 'Home', exact: true }).click();
        await page.waitForTimeout(150);
        await shoot(page, out, `home-${tag}`);
        await page.getByRole('button', { name: 'New Game' }).click();
        await page.waitForTimeout(500);
        console.log(tag, 'level sheet cut off:', await cutOff(page));
        await shoot(page, out, `levels-${tag}`);
        await page.getByRole('button', { name: 'Easy', exact: true }).click();
        await page.getByRole('grid', { name: 'Sudoku board' }).waitFor();
        await setUpBoard(page);
        await page.waitForTimeout(150);
        console.log(tag, 'game:', await sizes(page, '[role=gridcell]'));
        await shoot(page, out, `game-${tag}`);
        await page.getByRole('button', { name: 'Pause' }).click();
        await page.waitForTimeout(700);
        console.log(tag, 'pause dialog cut off:', await cutOff(page));
        await shoot(page, out, `paused-${tag}`);
        await page.getByRole('button', { name: 'Main Menu' }).click();
        await bar(page).getByRole('button', { name: 'Create', exact: true }).click();
        await page
          .getByRole('button', { name: /Create Sudoku Manually|Manual/ })
          .first()
          .click();
        await page.waitForTimeout(200);
        console.log(tag, 'creator:', await sizes(page, '.creator-cell'));
        await shoot(page, out, `creator-${tag}`);
        await page.getByRole('button', { name: 'Back' }).click();
        await page
          .getByRole('button', { name: /Saved Sudoku/ })
          .first()
          .click();
        await page.waitForTimeout(200);
        await shoot(page, out, `saved-${tag}`);
        await page.getByRole('button', { name: 'Back' }).click();
      }
    }
  });
}

void main();
