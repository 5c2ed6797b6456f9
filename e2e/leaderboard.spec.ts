/*
 * Checks the leaderboard in a real browser: how finished games are listed per level, how the pager
 * moves between levels, and how a listed game is replayed. Tests seed the store with lists of
 * games as JSON strings, one list per level, then open the page and read the cards of the panel in
 * view. Cards are looked up only in that panel, so a test has to choose a level's tab before it
 * reads that level. Replays leave for the game screen and return through the main menu, and
 * several tests read the stored list back to see what was kept or added.
 */
import { expect, test, type Page } from '@playwright/test';
import { copyBoard } from '../src/model/board';
import { PUZZLE, PUZZLE_TEXT, SOLUTION } from '../src/controller/fixtures.testing';
import { expectAccessible, goToPage, openApp, readStore } from './helpers';

/**
 * Zeros mark the empty cells, so what is left has one character for each given, and 81 minus this
 * is the number of empty cells.
 */
const GIVENS = PUZZLE_TEXT.replace(/0/g, '').length;

// A completed Easy game in its stored JSON form: the solved board, the puzzle, the solution.
function entry(
  duration: number,
  { mistakes = 0, hints = 0, time = '2024-03-05 14:07:09.120', level = 'easy' } = {},
): string {
  // The played board equals the solution, which makes the game a finished one. Some tests edit
  // this text afterwards and rely on its compact form: the puzzle appears in it once, and a count
  // reads like "mistakes":0 with no space.
  return JSON.stringify({
    level,
    playingSudoku: SOLUTION,
    originalSudoku: PUZZLE,
    solvedSudoku: SOLUTION,
    time,
    mistakes,
    selectedValue: 4,
    selectedCell: '4.0,4.0',
    duration,
    notes: {},
    hintsCount: hints,
  });
}

/**
 * Durations are stored in milliseconds: minutes(7, 10) is 430,000 and shows as 0:07:10.
 */
const minutes = (m: number, s = 0) => (m * 60 + s) * 1000;

async function openLeaderboard(page: Page, seed?: Record<string, string[]>): Promise<void> {
  await openApp(page, seed);
  await goToPage(page, 'Leaderboard');
  await expect(page.getByRole('heading', { level: 1, name: 'Leaderboard' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** The page shown: the only tab panel that is not inert. */
const shownPage = (page: Page) => page.locator('[role="tabpanel"]:not([inert])');
/**
 * The panels of the other levels stay in the document, inert, so a search of the whole page would
 * count their cards as well.
 */
const cards = (page: Page) => shownPage(page).getByRole('listitem');

/** Where a level's page stands in the pager: 0 when it fills the screen's width. */
async function pageOffset(page: Page, name: string): Promise<number> {
  // The tab names its panel through aria-controls, which ties the position measured to the level
  // asked for. Rounding drops fractions of a pixel, so a settled page gives exactly 0.
  const id = await tab(page, name).getAttribute('aria-controls');
  return page.locator(`[id="${id}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().x));
}

/** A finger swipe across the pager; a positive dx moves the finger to the right. */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('.lb-pager').boundingBox())!;
  // The path is centred on the pager: with dx 300 the finger goes down 150 pixels left of the
  // middle and lifts 150 pixels right of it.
  const x = Math.round(box.x + box.width / 2 - dx / 2);
  const y = Math.round(box.y + box.height / 3);
  // Playwright's touchscreen offers taps only, so the touches are sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at.map((px) => ({ x: px, y })),
    });
  await touch('touchStart', [x]);
  // Twelve small moves, 25 pixels each for dx 300, make it a drag the page can follow instead of
  // one jump.
  for (let step = 1; step <= 12; step++) await touch('touchMove', [x + (dx * step) / 12]);
  // The protocol wants no touch points at the end of a touch.
  await touch('touchEnd', []);
  await cdp.detach();
}

test('with no games every level page says "No Leaderboard"', async ({ page }) => {
  await openLeaderboard(page);
  await expect(tab(page, 'Easy')).toHaveAttribute('aria-selected', 'true');
  for (const level of ['Easy', 'Medium', 'Hard', 'Extreme']) {
    await tab(page, level).tap();
    await expect(tab(page, level)).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page).getByText('No Leaderboard', { exact: true })).toBeVisible();
    // Read once, without polling: a tapped tab must have its page in place already.
    expect(await pageOffset(page, level)).toBe(0);
  }
});

// The three durations are neither rising nor falling, so a list sorted by time would fail. Hard
// has a single game, and the one stored under the custom key must not turn up on any of the four
// pages.
test('games are listed in the order they were completed, with date, time, mistakes and hints', async ({
  page,
}) => {
  await openLeaderboard(page, {
    leaderboard_easy: [
      entry(minutes(7, 10), { mistakes: 2, hints: 1 }),
      entry(minutes(3, 2), { time: '2023-12-31 23:59:59.999' }),
      entry(minutes(5), { hints: 4 }),
    ],
    leaderboard_hard: [entry(3_723_900, { level: 'hard' })],
    leaderboard_custom: [entry(1000, { level: 'Custom' })],
  });
  await expect(cards(page)).toHaveCount(3);
  // An array here checks the number of texts and their order together.
  await expect(cards(page).getByText(/^Time : /)).toHaveText([
    'Time : 0:07:10',
    'Time : 0:03:02',
    'Time : 0:05:00',
  ]);
  const first = cards(page).first();
  await expect(first.getByText('Tuesday, March 5, 2024', { exact: true })).toBeVisible();
  await expect(first.getByText('Mistakes', { exact: true })).toBeVisible();
  await expect(first).toContainText(/Mistakes\s*2\s*Hints Used\s*1/);
  await expect(cards(page).nth(1).getByText('Sunday, December 31, 2023')).toBeVisible();
  await expect(cards(page).nth(2)).toContainText(/Hints Used\s*4/);

  await tab(page, 'Hard').tap();
  await expect(cards(page)).toHaveCount(1);
  // 3,723,900 ms is 1 hour, 2 minutes and 3.9 seconds; the fraction is dropped, not rounded up.
  await expect(cards(page)).toContainText('Time : 1:02:03');
  for (const level of ['Medium', 'Extreme']) {
    await tab(page, level).tap();
    await expect(shownPage(page).getByText('No Leaderboard')).toBeVisible();
  }
});

test('tapping "Extreme" shows its page at once; swiping back to the first page highlights "Easy"', async ({
  page,
}) => {
  // Only Medium has a game, so its card tells that page from the others when the last swipe lands
  // there.
  await openLeaderboard(page, { leaderboard_medium: [entry(1000, { level: 'medium' })] });
  await tab(page, 'Extreme').tap();
  await expect(tab(page, 'Extreme')).toHaveAttribute('aria-selected', 'true');
  expect(await pageOffset(page, 'Extreme')).toBe(0); // no animation to wait for
  await expect(tab(page, 'Easy')).toHaveAttribute('aria-selected', 'false');

  // A finger moving right brings in the page before, so three swipes lead from Extreme back to
  // Easy, one level at a time.
  for (const level of ['Hard', 'Medium', 'Easy']) {
    await swipe(page, 300);
    await expect(tab(page, level)).toHaveAttribute('aria-selected', 'true');
    // Polled, unlike after a tap, because a swiped page takes a moment to settle.
    await expect.poll(() => pageOffset(page, level)).toBe(0);
  }
  await expect(tab(page, 'Extreme')).toHaveAttribute('aria-selected', 'false');
  await expect(shownPage(page).getByText('No Leaderboard')).toBeVisible();
  await swipe(page, -300);
  await expect(tab(page, 'Medium')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page)).toHaveCount(1);
});

// The entry has 2 mistakes, 3 hints and over seven minutes on its clock. The replay must take only
// its puzzle and level: the givens alone on the board, no mistakes and a clock near zero.
test('replaying an entry opens its puzzle from the start and leaves the list unchanged', async ({
  page,
}) => {
  const stored = [entry(minutes(7, 10), { mistakes: 2, hints: 3 }), entry(minutes(3, 2))];
  await openLeaderboard(page, { leaderboard_easy: stored });
  await cards(page).first().getByRole('button', { name: 'Replay' }).tap();

  await expect(page.getByRole('navigation', { name: 'Pages' })).toHaveCount(0);
  const board = page.getByRole('grid', { name: 'Sudoku board' });
  await expect(board).toBeVisible();
  await expect(board.getByRole('gridcell', { name: /given$/ })).toHaveCount(GIVENS);
  await expect(board.getByRole('gridcell', { name: /, empty$/ })).toHaveCount(81 - GIVENS);
  await expect(page.getByText('Mistakes : 0')).toBeVisible();
  // Up to three seconds are allowed for the time between the game opening and this check.
  await expect(page.getByRole('timer', { name: 'Time' })).toHaveText(/^0:00:0[0-3]$/);
  await expect(page.getByText('Level : Easy')).toBeVisible();

  // Back leads to the game's pause dialog, never to the leaderboard beneath.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Leaderboard' })).toHaveCount(0);
  // The stored strings are compared whole, so opening a replay may neither add an entry nor
  // rewrite one.
  expect(await readStore(page, 'leaderboard_easy')).toEqual(stored);
});

// The seeded game used 2 hints and the replay uses none, which tells the two cards apart. The
// replay is added after the original with its own counts, but it keeps the original's date and
// time.
test('a completed replay is listed as a second entry with the same date', async ({ page }) => {
  const stored = [nearlySolvedEntry({ hints: 2 })];
  await openLeaderboard(page, { leaderboard_easy: stored });
  await replayToTheEnd(page);
  await goToPage(page, 'Leaderboard');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).getByText('Tuesday, March 5, 2024')).toHaveCount(2);
  await expect(cards(page).nth(1)).toContainText(/Mistakes\s*0\s*Hints Used\s*0/);
  const list = (await readStore(page, 'leaderboard_easy')) as string[];
  expect(list[0]).toBe(stored[0]);
  expect((JSON.parse(list[1]!) as { time: string }).time).toBe('2024-03-05 14:07:09.120');
});

test('a replay completed after another game was opened is listed too', async ({ page }) => {
  // The game screen's code is loaded by then, so the replay opens without a loading step.
  await openApp(page, { leaderboard_easy: [nearlySolvedEntry()] });
  await page.getByRole('button', { name: 'New Game', exact: true }).tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await expect(page.getByRole('grid', { name: 'Sudoku board' })).toBeVisible();
  await page.getByRole('button', { name: 'Pause', exact: true }).tap();
  const paused = page.getByRole('dialog', { name: 'Paused' });
  // This first game is left unfinished, so it adds nothing to the list; the two entries expected
  // below are the seeded one and the replay.
  await paused.getByRole('button', { name: 'Main Menu' }).tap();
  await goToPage(page, 'Leaderboard');
  await replayToTheEnd(page);
  await goToPage(page, 'Leaderboard');
  await expect(cards(page)).toHaveCount(2);
  expect(await readStore(page, 'leaderboard_easy')).toHaveLength(2);
});

/** A completed entry whose puzzle has one empty cell, row 1 column 3, whose digit is 4. */
function nearlySolvedEntry(counts: { mistakes?: number; hints?: number } = {}): string {
  // A copy, because the solution board is shared by every entry and must stay solved.
  const nearlySolved = copyBoard(SOLUTION);
  nearlySolved[0]![2] = 0;
  // Only the puzzle's text is swapped. The played board of the entry is the full solution, so it
  // does not match, and a replay starts with one digit left to place.
  return entry(minutes(2, 30), counts).replace(
    JSON.stringify(PUZZLE),
    JSON.stringify(nearlySolved),
  );
}

/** Replays the shown page's one entry, places its last digit and leaves the win for Home. */
async function replayToTheEnd(page: Page): Promise<void> {
  // The locator must match one button only, so this works just while the shown page has a single
  // entry.
  await cards(page).getByRole('button', { name: 'Replay' }).tap();
  await page.getByRole('gridcell', { name: 'Row 1, column 3, empty' }).tap();
  await page.getByRole('button', { name: '4', exact: true }).tap();
  const done = page.getByRole('dialog', { name: 'Game Completed' });
  await expect(done).toBeVisible();
  // This ends on the main panel; a caller that wants the list has to open the Leaderboard page
  // again.
  await done.getByRole('button', { name: 'Main Menu' }).tap();
}

test('an unreadable entry between two good ones hides neither', async ({ page }) => {
  // The second entry is cut off in the middle of its JSON. The third parses but has null for its
  // mistakes, and it too is left out: its 0:01:02 is missing from the times expected below.
  const stored = [
    entry(minutes(1, 1)),
    '{"level":"easy","playingSudoku":',
    entry(minutes(1, 2)).replace('"mistakes":0', '"mistakes":null'),
    entry(minutes(1, 3)),
  ];
  await openLeaderboard(page, {
    leaderboard_easy: stored,
    leaderboard_medium: [entry(minutes(2), { level: 'medium' })],
  });
  await expect(cards(page).getByText(/^Time : /)).toHaveText(['Time : 0:01:01', 'Time : 0:01:03']);
  await tab(page, 'Medium').tap();
  await expect(cards(page)).toContainText('Time : 0:02:00');
  // The unreadable entries are skipped on screen but stay in storage as they were.
  expect(await readStore(page, 'leaderboard_easy')).toEqual(stored);
});

test('10,000 games on one page: only the cards in view are drawn, and the last is reachable', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Entry number i lasts i seconds, so a card's time tells its place: the last is 9999 seconds,
  // which is 2:46:39.
  const many = Array.from({ length: 10_000 }, (_, i) => entry(i * 1000));
  await openLeaderboard(page, { leaderboard_easy: many });
  await expect(cards(page).first()).toContainText('Time : 0:00:00');
  const list = shownPage(page).getByRole('list');
  // The first card can show before the list is complete, so the count is awaited before cards are
  // counted or the end is scrolled to.
  await expect(list).toHaveAttribute('data-count', '10000', { timeout: 15_000 });
  expect(await cards(page).count()).toBeLessThan(20);

  // The panel itself scrolls, not the window.
  await shownPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page).last()).toContainText('Time : 2:46:39');
  // With only some cards in the document, the position attribute shows that the last one drawn is
  // the last of all 10,000.
  await expect(cards(page).last()).toHaveAttribute('aria-posinset', '10000');
  await expect(cards(page).last()).toBeInViewport();
  expect(await cards(page).count()).toBeLessThan(20);
});

test('the leaderboard is accessible in each theme, empty and with games', async ({ page }) => {
  await openLeaderboard(page, { leaderboard_easy: [entry(minutes(4, 5), { hints: 1 })] });
  for (const theme of ['Light', 'Dark', 'Soft']) {
    await goToPage(page, 'Settings');
    await page.getByRole('button', { name: theme, exact: true }).tap();
    await goToPage(page, 'Leaderboard');
    // Each round ends on Extreme, yet this expects Easy's one card: the page has to open on its
    // first level again after a visit to Settings.
    await expect(cards(page)).toHaveCount(1);
    // The step's name puts the theme and the state in the report, since the same check runs six
    // times.
    await test.step(`${theme}, with a game`, () => expectAccessible(page));
    await tab(page, 'Extreme').tap();
    await expect(shownPage(page).getByText('No Leaderboard')).toBeVisible();
    await test.step(`${theme}, empty`, () => expectAccessible(page));
  }
});

test('in landscape the shown page stays in place and its cards fit', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openLeaderboard(page, { leaderboard_hard: [entry(minutes(9), { level: 'hard' })] });
  await tab(page, 'Hard').tap();
  await expect(cards(page)).toHaveCount(1);
  // The turn happens with the third page shown. The pager's width changes from 844 to 390, so an
  // offset kept in pixels would no longer line up with that page; it has to be set again, which
  // the poll below allows time for.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => pageOffset(page, 'Hard')).toBe(0);
  await expect(tab(page, 'Hard')).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).getByRole('button', { name: 'Replay' })).toBeInViewport();
});
