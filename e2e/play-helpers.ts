// Helpers of the game-screen journeys: finding cells by their accessible names, and reading the
// stored game (a fresh game is stored at its first digit, so a hint on an empty cell stores it).

import { expect, type Locator, type Page } from '@playwright/test';

export type Grid = number[][];

export interface StoredGame {
  level: string;
  playingSudoku: Grid;
  originalSudoku: Grid;
  solvedSudoku: Grid;
  mistakes: number;
  hintsCount: number;
  duration: number;
  selectedCell: string;
  notes: Record<string, number[]>;
}

/** The cell at row r, column c (both 0 to 8), by its accessible name. */
export function cell(page: Page, r: number, c: number): Locator {
  return page.getByRole('gridcell', { name: new RegExp(`^Row ${r + 1}, column ${c + 1},`) });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

export async function storedGame(page: Page): Promise<StoredGame | null> {
  const text = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('sudoku');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const value = await new Promise<unknown>((resolve) => {
      const req = db.transaction('values').objectStore('values').get('savedGame');
      req.onsuccess = () => resolve((req.result as { v?: unknown } | undefined)?.v ?? null);
    });
    db.close();
    return value;
  });
  return typeof text === 'string' && text !== '' ? (JSON.parse(text) as StoredGame) : null;
}

/** Waits for the stored game to satisfy `check` and gives it. */
export async function waitForStored(
  page: Page,
  check: (game: StoredGame) => boolean,
): Promise<StoredGame> {
  let game: StoredGame | null = null;
  await expect
    .poll(async () => (game = await storedGame(page)) !== null && check(game), {
      message: 'The stored game never reached the expected state',
    })
    .toBe(true);
  return game!;
}

/** Cells that are empty on the screen now, row by row. */
export async function emptyCells(page: Page): Promise<[number, number][]> {
  const names = await page
    .getByRole('gridcell')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return names.flatMap((name, i): [number, number][] =>
    name.includes(', empty') ? [[Math.floor(i / 9), i % 9]] : [],
  );
}

/** Stores the fresh game with one hint on an empty cell, so its solution can be read. */
export async function revealSolution(page: Page): Promise<StoredGame> {
  const empty = await emptyCells(page);
  const first = empty[0];
  if (!first) throw new Error('No empty cell on the board');
  await cell(page, first[0], first[1]).click();
  await button(page, 'Hint').click();
  // The game of the screen, not one stored before it: its empty cells are the ones shown.
  return waitForStored(
    page,
    (g) =>
      g.playingSudoku[first[0]]![first[1]] !== 0 &&
      empty.every(([r, c]) => g.originalSudoku[r]![c] === 0),
  );
}

/** A wrong digit for cell (r, c) of `game`, one whose key is still on the pad. */
export function wrongDigit(game: StoredGame, r: number, c: number): number {
  // The digit least often on the board: its key stays on the pad however many wrong digits a
  // test places (a digit placed nine times leaves the pad).
  const right = game.solvedSudoku[r]![c]!;
  const placed = game.playingSudoku.flat();
  const copies = (d: number) => placed.filter((v) => v === d).length;
  const others = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((k) => ((right + k - 1) % 9) + 1).slice(0, 8);
  return others.reduce((best, d) => (copies(d) < copies(best) ? d : best));
}

/** The digits of `wanted` whose key is still on the pad: placed fewer than nine times. */
function digitsOnPad(game: StoredGame, wanted: readonly number[]): number[] {
  const placed = game.playingSudoku.flat();
  return wanted.filter((d) => placed.filter((v) => v === d).length < 9);
}

/**
 * A board worth looking at: a hint given, notes in one cell, a wrong digit in another, and a
 * cell holding a digit selected so its row, column, box and same digits light up.
 */
export async function setUpBoard(page: Page): Promise<StoredGame> {
  const game = await revealSolution(page);
  const empty = await emptyCells(page);
  const [noted, wrong] = [empty[3]!, empty[8]!];
  await cell(page, noted[0], noted[1]).click();
  await button(page, 'Notes').click();
  for (const d of digitsOnPad(game, [2, 5, 7, 1, 3, 4, 6, 8, 9]).slice(0, 3)) {
    await button(page, String(d)).click();
  }
  await button(page, 'Notes').click();
  await cell(page, wrong[0], wrong[1]).click();
  await button(page, String(wrongDigit(game, wrong[0], wrong[1]))).click();
  const given = game.originalSudoku.flatMap((row, r) =>
    row.flatMap((v, c): [number, number][] => (v !== 0 ? [[r, c]] : [])),
  );
  const [gr, gc] = given[Math.floor(given.length / 2)]!;
  await cell(page, gr, gc).click();
  return game;
}
