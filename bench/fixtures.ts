// Stored data for the browser benchmarks: completed games in their stored form, and a way to
// put a string list into the app's IndexedDB before it opens.
import type { Page } from '@playwright/test';
import { PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';

// A puzzle of 17 clues, each its cell's index (row * 9 + column) and its digit: the fewest a
// puzzle with one solution can hold, so its solutions are the slowest to count.
export const CLUES_17: readonly (readonly [number, number])[] = [
  [7, 1],
  [9, 4],
  [19, 2],
  [31, 5],
  [33, 4],
  [35, 7],
  [38, 8],
  [42, 3],
  [47, 1],
  [49, 9],
  [54, 3],
  [57, 4],
  [60, 2],
  [64, 5],
  [66, 1],
  [75, 8],
  [77, 6],
];

// A completed Easy game in its stored form; each entry's time differs so the cards differ.
export function entries(count: number): string[] {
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

// The store's IndexedDB form: a text or an integer as one record; a list as earlier versions
// stored it (its length, then chunks of 512 entries), which the store still reads and moves to
// its index of chunks with the list's next write. The app must have opened its database once;
// reload after seeding.
export async function seedValues(
  page: Page,
  values: Record<string, string | number | string[]>,
): Promise<void> {
  // The database is listed as soon as the app asks for it, before its stores are made: wait
  // for the stores (opening it only once it is listed, so this never makes an empty one).
  await page.waitForFunction(async () => {
    if (!(await indexedDB.databases()).some((x) => x.name === 'sudoku')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('sudoku');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const made = ['values', 'chunks'].every((s) => db.objectStoreNames.contains(s));
    db.close();
    return made;
  });
  // The app's own first writes (the first-run settings) must have committed first: one still
  // in flight, or still in the journal at the reload, would be redone over the seeded value.
  await page.waitForFunction(() =>
    Object.keys(localStorage).every((k) => !k.startsWith('sudoku.journal.')),
  );
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('sudoku');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const tx = db.transaction(['values', 'chunks'], 'readwrite');
    for (const [k, value] of Object.entries(entries)) {
      if (typeof value === 'string') tx.objectStore('values').put({ t: 'string', v: value }, k);
      else if (typeof value === 'number') tx.objectStore('values').put({ t: 'int', v: value }, k);
      else {
        tx.objectStore('values').put({ t: 'list', n: value.length }, k);
        for (let c = 0; c * 512 < value.length; c++) {
          tx.objectStore('chunks').put(value.slice(c * 512, (c + 1) * 512), [k, c]);
        }
      }
    }
    await new Promise((resolve, reject) => {
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, values);
}

/** A string list under `key`, in the store's IndexedDB form. */
export function seed(page: Page, key: string, list: string[]): Promise<void> {
  return seedValues(page, { [key]: list });
}

/**
 * Page code, for the text a benchmark evaluates in the development page: the game engine's
 * modules, and `openGame(dbName)`, which installs the doubles with the real store (IndexedDB
 * and its journal) and registers an engine on a fresh Medium game of the fixture puzzle.
 */
export const ENGINE_IN_PAGE = `
    const { installTestServices } = await import('/src/platform/testing.ts');
    const { installServices } = await import('/src/platform/services.ts');
    const { WebKeyValueStore } = await import('/src/platform/store.ts');
    const { registry } = await import('/src/platform/registry.ts');
    const { NewSudokuController } = await import('/src/controller/sudokuController.ts');
    const { UnlockGameController } = await import('/src/controller/unlock_game_controller.ts');
    const { gameOf, PUZZLE } = await import('/src/controller/fixtures.testing.ts');
    const quiet = { log: () => {} };
    const screen = { showGameDialog: () => new Promise(() => {}), openMainPanel: () => {} };
    const openGame = async (dbName) => {
      const doubles = installTestServices();
      const store = await WebKeyValueStore.open({ dbName, log: quiet });
      installServices({ ...doubles, store, log: quiet });
      registry.put(UnlockGameController, new UnlockGameController());
      const game = Promise.resolve(gameOf('medium'));
      const engine = registry.put(NewSudokuController, new NewSudokuController(game, false));
      return { store, engine };
    };`;
