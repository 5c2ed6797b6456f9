// Screenshots of the manual creator in the Light, Soft and Dark themes at 390x844: as it opens,
// with a few digits and a broken rule, with a whole puzzle, with
// none and with several solutions.
// Run after a build: `npx tsx e2e/creator-shots.ts [out-dir]` (default
// test-results/creator-shots); SIZE=844x390 takes them at another size.

import type { Page } from 'playwright-core';
import { CLUES_17 } from '../bench/fixtures';
import { withPhonePage } from './shots';

const THEMES = ['Light', 'Soft', 'Dark'] as const;

const bar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function tap(page: Page, name: string, within?: string): Promise<void> {
  const scope = within ? page.getByRole('group', { name: within }) : page;
  const target = scope.getByRole('button', { name, exact: true });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`No ${name} to tap`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function enter(page: Page, index: number, digit: number): Promise<void> {
  const cell = page.getByRole('group', { name: 'Sudoku board' }).getByRole('button', {
    name: new RegExp(`^Row ${Math.floor(index / 9) + 1}, column ${(index % 9) + 1},`),
  });
  await cell.scrollIntoViewIfNeeded();
  const box = await cell.boundingBox();
  if (!box) throw new Error(`No cell ${index}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await cell.and(page.locator('[aria-pressed=true]')).waitFor({ timeout: 2000 });
  await tap(page, digit === 0 ? 'Clear' : String(digit), 'Digits');
  await cell
    .and(page.getByRole('button', { name: digit === 0 ? /, empty$/ : new RegExp(`, ${digit}$`) }))
    .waitFor();
  // The banners follow the solution count, which comes at an idle moment and may move the board.
  await page.waitForTimeout(250);
}

async function shoot(page: Page, out: string, name: string, wait = 400): Promise<void> {
  await page.waitForTimeout(wait);
  await page.screenshot({ path: `${out}/${name}.png` });
}

async function creatorShots(page: Page, out: string, theme: string): Promise<void> {
  await bar(page).getByRole('button', { name: 'Create', exact: true }).click();
  await button(page, 'Create Sudoku Manually').click();
  await page.getByRole('group', { name: 'Sudoku board' }).waitFor();
  await shoot(page, out, `creator-open-${theme}`);
  await enter(page, 0, 5);
  await enter(page, 4, 5);
  await enter(page, 20, 7);
  await shoot(page, out, `creator-broken-${theme}`);
  await enter(page, 4, 0);
  await enter(page, 0, 0);
  await enter(page, 20, 0);
  for (const [index, digit] of CLUES_17) await enter(page, index, digit);
  await shoot(page, out, `creator-whole-${theme}`);
  await enter(page, 40, 6);
  await shoot(page, out, `creator-none-${theme}`);
  await enter(page, 40, 0);
  await enter(page, 77, 0);
  await shoot(page, out, `creator-several-${theme}`);
  await button(page, 'Back').click();
  await bar(page).waitFor();
}

async function main(): Promise<void> {
  const out = process.argv[2] ?? 'test-results/creator-shots';
  await withPhonePage(out, async (page) => {
    const [width, height] = (process.env.SIZE ?? '390x844').split('x').map(Number);
    await page.setViewportSize({ width: width!, height: height! });
    for (const theme of THEMES) {
      await bar(page).getByRole('button', { name: 'Settings', exact: true }).click();
      await button(page, theme).click();
      await creatorShots(page, out, theme.toLowerCase());
    }
  });
}

void main();
