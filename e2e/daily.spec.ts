/*
 * Plays the daily puzzle through the app's own controls: a full game to its completion and shared
 * result, a daily game beside a regular one, and a result that can only be copied by hand. The
 * clock is fixed before each test, so the date, the level and the streak can be stated as plain
 * text. Games are started through openDaily; hintFirst then takes a hint, waits until the game is
 * stored and returns it, which gives a test the solution to play from or compare with. Regular
 * games are stored under savedGame and daily ones under dailyGame.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, readStore } from './helpers';
import { button, cell, emptyCells, type StoredGame } from './play-helpers';

const board = (page: Page) => page.getByRole('grid', { name: 'Sudoku board' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Daily Puzzle' });

// Monday, December 21, 2026 in the player's own time: a Medium day.
test.beforeEach(async ({ page }) => {
  // Months count from 0 in Date, so 11 is December. Only the reading of the time is fixed; timers
  // keep running.
  await page.clock.setFixedTime(new Date(2026, 11, 21, 10, 0, 0));
});

/**
 * Polls until the key holds something, then parses the text that the last poll read.
 */
async function storedAt(page: Page, key: string): Promise<StoredGame> {
  let text: unknown = null;
  await expect.poll(async () => (text = await readStore(page, key)) !== null).toBe(true);
  return JSON.parse(String(text)) as StoredGame;
}

/** A hint on the first empty cell, so the game is stored under `key`; gives it. */
async function hintFirst(page: Page, key: string): Promise<[StoredGame, [number, number]]> {
  const [first] = await emptyCells(page);
  await cell(page, first![0], first![1]).tap();
  await button(page, 'Hint').tap();
  // The hint must show on the board before the store is read.
  await expect(cell(page, first![0], first![1])).not.toHaveAccessibleName(/empty/);
  return [await storedAt(page, key), first!];
}

/**
 * The exact button name is part of the check: Play for a day not begun, Resume for a game in
 * progress. The menu button is matched by its start because a completed day adds its time to the
 * name.
 */
async function openDaily(page: Page, action: 'Play' | 'Resume'): Promise<void> {
  await page.getByRole('button', { name: /^Daily Puzzle/ }).tap();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: action, exact: true }).tap();
  await expect(board(page)).toBeVisible();
}

async function toMainMenu(page: Page): Promise<void> {
  await button(page, 'Pause').tap();
  await button(page, 'Main Menu').tap();
  await expect(button(page, 'New Game')).toBeVisible();
}

test('the daily puzzle played to the end shows completed with its time, and shares', async ({
  page,
}) => {
  // Set before the app's own scripts run, so the app finds a share function that records the text
  // and succeeds.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: (data: { text: string }) => {
        (window as unknown as { shared: string[] }).shared.push(data.text);
        return Promise.resolve();
      },
    });
    (window as unknown as { shared: string[] }).shared = [];
  });
  await page.emulateMedia({ reducedMotion: 'reduce' }); // the board stays still on the win
  await openApp(page);
  await openDaily(page, 'Play');
  await expect(page.getByText('Level : Medium')).toBeVisible();
  const [game] = await hintFirst(page, 'dailyGame');
  expect(await readStore(page, 'savedGame')).toBeNull(); // the regular game's place is untouched
  // The list is read once, after the hint, so the hinted cell is not in it; filling from the
  // solution gives no mistakes.
  for (const [r, c] of await emptyCells(page)) {
    await cell(page, r, c).tap();
    await button(page, String(game.solvedSudoku[r]![c])).tap();
  }
  const done = page.getByRole('dialog', { name: 'Game Completed' });
  await expect(done).toBeVisible();
  await expect(done.getByText('Daily streak : 1 day')).toBeVisible();
  await expect(page.getByTestId('celebration')).toBeHidden();
  await done.getByRole('button', { name: 'Share' }).tap();
  const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
  expect(shared).toHaveLength(1);
  expect(shared[0]).toMatch(
    /^Sudoku daily 2026-12-21, Medium, \d+:\d\d:\d\d, no mistakes, 1 hint$/,
  );
  // The time is not known beforehand, so the one that was shared becomes the value the menu and
  // the sheet must show.
  const time = /(\d+:\d\d:\d\d)/.exec(shared[0]!)![1]!;
  await button(page, 'Main Menu').tap();

  await expect(page.getByRole('button', { name: /^Daily Puzzle/ })).toHaveAccessibleName(
    `Daily Puzzle (Completed - ${time})`,
  );
  await page.getByRole('button', { name: /^Daily Puzzle/ }).tap();
  await expect(sheet(page).getByText(`Completed in ${time}`)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Play' })).toHaveCount(0);
  await expect(sheet(page).getByRole('img', { name: 'December 21, completed' })).toBeVisible();
  await expect(sheet(page).getByRole('img', { name: 'December 20' })).toBeVisible();
  await expect(sheet(page).getByText('Daily streak : 1 day')).toBeVisible();
  await expectAccessible(page);
});

test('a daily game started beside a regular game in progress: each resumes', async ({ page }) => {
  await openApp(page);
  await button(page, 'New Game').tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await expect(board(page)).toBeVisible();
  const [regular, [rr, rc]] = await hintFirst(page, 'savedGame');
  await toMainMenu(page);

  await openDaily(page, 'Play');
  const [daily, [dr, dc]] = await hintFirst(page, 'dailyGame');
  await toMainMenu(page);

  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(page.getByText('Level : Easy')).toBeVisible();
  await expect(cell(page, rr, rc)).toHaveAccessibleName(
    new RegExp(`^Row ${rr + 1}, column ${rc + 1}, ${regular.solvedSudoku[rr]![rc]}`),
  );
  await toMainMenu(page);

  await openDaily(page, 'Resume');
  await expect(page.getByText('Level : Medium')).toBeVisible();
  await expect(cell(page, dr, dc)).toHaveAccessibleName(
    new RegExp(`^Row ${dr + 1}, column ${dc + 1}, ${daily.solvedSudoku[dr]![dc]}`),
  );
  // If the puzzles were equal, the digit checks above could not tell the games apart.
  expect(daily.originalSudoku).not.toEqual(regular.originalSudoku);
});

test('a result the device can neither share nor copy is shown to copy by hand', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    });
  });
  // The day is the fixed clock's, so the sheet opens as completed. 452000 ms is 452 s, 7 minutes
  // and 32 seconds, shared as 0:07:32.
  await openApp(page, {
    dailyResults: JSON.stringify({
      version: 1,
      days: { '2026-12-21': { level: 'medium', duration: 452_000, mistakes: 0, hintsCount: 0 } },
    }),
  });
  await page.getByRole('button', { name: /^Daily Puzzle/ }).tap();
  await sheet(page).getByRole('button', { name: 'Share' }).tap();
  const result = page.getByRole('textbox', { name: 'Your result' });
  await expect(result).toHaveValue(
    'Sudoku daily 2026-12-21, Medium, 0:07:32, no mistakes, no hints',
  );
  await expectAccessible(page);
  await button(page, 'OK').tap();
  await expect(result).toHaveCount(0);
  await expect(sheet(page)).toBeVisible(); // the sheet it was shared from stays
});
