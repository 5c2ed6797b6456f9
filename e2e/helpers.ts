import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { seedValues } from '../bench/fixtures';
import { passSplash, useTestClock } from './splash';

export type Seed = Record<string, string | number | string[]>;

/** Opens the game on the test clock and moves past the splash to the main panel. */
export async function openApp(page: Page, seed?: Seed): Promise<void> {
  await useTestClock(page);
  await page.goto('/?muted');
  if (seed) {
    await seedStore(page, seed);
    await page.reload();
  }
  await passSplash(page);
}

/** Waits until the service worker is installed and controls the page, so it can serve it offline. */
export async function untilServedOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** Writes values into the app's IndexedDB in its stored form (the app must have opened once). */
export const seedStore = (page: Page, seed: Seed): Promise<void> => seedValues(page, seed);

/** Reads a value of the app's store straight from IndexedDB. */
export async function readStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('sudoku');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const get = (store: string, key: IDBValidKey) =>
      new Promise<unknown>((resolve) => {
        const req = db.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result);
      });
    const record = (await get('values', k)) as
      { t: string; v?: unknown; n?: number; ids?: number[] } | undefined;
    let value: unknown = record?.v;
    if (record?.t === 'string' && record.v === undefined) {
      // A long text, in chunks of 1024 characters.
      let text = '';
      for (let c = 0; c * 1024 < (record.n ?? 0); c++)
        text += (await get('chunks', [k, c])) as string;
      value = text;
    } else if (record?.t === 'list') {
      const parts: string[] = [];
      for (let c = 0; c * 512 < (record.n ?? 0); c++)
        parts.push(...((await get('chunks', [k, c])) as string[]));
      value = parts;
    } else if (record?.t === 'listIndex') {
      // A list as an index of chunk ids, in order.
      const parts: string[] = [];
      for (const id of record.ids ?? [])
        parts.push(...((await get('chunks', [k, id])) as string[]));
      value = parts;
    }
    db.close();
    return value ?? null;
  }, key);
}

/** Waits until the app has written `key` (writes reach IndexedDB shortly after a tap). */
export async function expectStored(
  page: Page,
  key: string,
  check: (value: unknown) => boolean,
): Promise<void> {
  await expect.poll(async () => check(await readStore(page, key)), { timeout: 5000 }).toBe(true);
}

export async function goToPage(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: label, exact: true })
    .tap();
}

/** No serious or critical accessibility violation on the screen as it stands. */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours are judged as they settle: mid-animation, a panel fading in has half its contrast.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Also whether each control's name holds the text it shows (a rule axe keeps off by default).
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}
