// Stored data for the browser benchmarks: values written straight into the app's IndexedDB in
// its stored form, and the completed games of a long leaderboard.
import type { Page } from 'playwright-core';
import { PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';

export type Seed = Record<string, string | number | string[]>;

/** A completed Easy game in its stored form per entry; each entry's time differs. */
export function leaderboardEntries(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      level: 'easy',
      playingSudoku: SOLUTION,
      originalSudoku: PUZZLE,
      solvedSudoku: SOLUTION,
      time: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 14:07:09.120`,
      mistakes: i % 3,
      selectedValue: 4,
      selectedCell: '4.0,4.0',
      duration: 60_000 + i * 997,
      notes: {},
      hintsCount: i % 4,
    }),
  );
}

// The store's IndexedDB form: a text or an integer as one record; a list as its length, then
// chunks of 512 entries. The app must have opened its database once; reload after seeding.
const SEED_IN_PAGE = `async (entries) => {
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('sudoku');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction(['values', 'chunks'], 'readwrite');
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === 'string') tx.objectStore('values').put({ t: 'string', v: value }, key);
    else if (typeof value === 'number') tx.objectStore('values').put({ t: 'int', v: value }, key);
    else {
      tx.objectStore('values').put({ t: 'list', n: value.length }, key);
      for (let c = 0; c * 512 < value.length; c++) {
        tx.objectStore('chunks').put(value.slice(c * 512, (c + 1) * 512), [key, c]);
      }
    }
  }
  await new Promise((resolve, reject) => {
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}`;

export async function seedStore(page: Page, seed: Seed): Promise<void> {
  await page.waitForFunction(() =>
    indexedDB.databases().then((d) => d.some((x) => x.name === 'sudoku')),
  );
  await page.evaluate(`(${SEED_IN_PAGE})(${JSON.stringify(seed)})`);
}
