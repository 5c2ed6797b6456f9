// The splash stands for three seconds at every start. Journeys that do not look at it run the
// page on Playwright's clock, which flows as usual but can be moved on: once the page is up,
// the clock jumps past the splash's delay. The splash's own journeys wait it out in real time.

import { expect, type BrowserContext, type Page } from '@playwright/test';

const SPLASH_MS = 3000;
const clocked = new WeakSet<BrowserContext>(); // one clock serves every page of a context

/** Puts the page's context on the test clock (once); call before the app loads. */
export async function useTestClock(page: Page): Promise<void> {
  if (clocked.has(page.context())) return;
  clocked.add(page.context());
  await page.clock.install();
}

/** Moves the clock past the splash until the main panel shows. */
export async function passSplash(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Pages' });
  if (!clocked.has(page.context())) {
    await expect(bar).toBeVisible({ timeout: 10_000 });
    return;
  }
  // The splash starts its delay once the start-up event is logged; until then a jump is early.
  await expect(async () => {
    await page.clock.fastForward(SPLASH_MS);
    await expect(bar).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 10_000, intervals: [50, 100, 250] });
}

/** Reloads the app and waits for its main panel. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await passSplash(page);
}
