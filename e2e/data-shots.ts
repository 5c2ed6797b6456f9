// Screenshots of the statistics, the daily puzzle, the completion dialog and the player's data
// (Settings' data section, the creator's Paste box, the saved list's Import and Export, the
// share fallbacks) for looking at them, in the Light, Soft and Dark themes and at three sizes.
// Run after a build: `npx tsx e2e/data-shots.ts [out-dir]` (default test-results/data-shots).

import AxeBuilder from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { PUZZLE, PUZZLE_TEXT, SOLUTION } from '../src/controller/fixtures.testing';
import { cellOffset } from '../src/model/board';
import { LocalDateTime } from '../src/model/dateTime';
import { SudokuGameModel, sudokuGameModelToJson } from '../src/model/gameModel';
import { chromiumPath, launchArgs, PHONE, serveBuild } from '../bench/browser';
import { seedStore, type Seed } from './helpers';
import { button, cell } from './play-helpers';

/**
 * A theme is a pair of flags: soft is the light mode with tinted set, and dark leaves tinted off.
 */
const THEMES = {
  light: { darkMode: false, tinted: false },
  soft: { darkMode: false, tinted: true },
  dark: { darkMode: true, tinted: false },
} as const;

const SIZES = {
  phone: { width: 390, height: 844 },
  small: { width: 320, height: 568 },
  landscape: { width: 844, height: 390 },
} as const;

/**
 * Gives the settings as JSON text, the form in which the seed holds them. Only the two theme flags
 * differ between themes.
 */
function settings(theme: keyof typeof THEMES): string {
  const t = THEMES[theme];
  return JSON.stringify({
    darkMode: t.darkMode,
    tinted: t.tinted,
    '3MistakesGameOver': true,
    soundOnButtonPress: true,
    timerEnabled: true,
    showMistakeHint: true,
  });
}

/**
 * A finished game: its playing board is a copy of the solution. The time comes in seconds and is
 * stored in milliseconds, so 412 becomes 412000.
 */
function entry(level: string, day: number, seconds: number): string {
  const game = SudokuGameModel.create({ level, originalSudoku: PUZZLE, solvedSudoku: SOLUTION });
  game.time = LocalDateTime.of(2026, 11, day, 10, 0);
  game.duration = seconds * 1000;
  game.playingSudoku = SOLUTION.map((row) => [...row]);
  return sudokuGameModelToJson(game);
}

/** A game one digit short of solved (row 9, column 1 empty), played for 65 s. */
function almostSolved(): string {
  const game = SudokuGameModel.create({
    level: 'easy',
    originalSudoku: PUZZLE,
    solvedSudoku: SOLUTION,
  });
  const played = SOLUTION.map((row) => [...row]);
  // Indexes count from 0, and the value 0 is an empty cell. The rows were copied above, so
  // SOLUTION keeps its digit here, which the last tap of the run needs.
  played[8]![0] = 0;
  game.playingSudoku = played;
  game.selectedCell = cellOffset(8, 0);
  // 65 s beats the shortest Easy time in the seed, 289 s, which is what makes the win a new best
  // time.
  game.duration = 65_000;
  game.mistakes = 1;
  game.hintsCount = 2;
  game.time = LocalDateTime.of(2026, 12, 21, 9, 0);
  return sudokuGameModelToJson(game);
}

/**
 * Seconds, in no order. Easy uses the twelve as they are; Medium takes the first five doubled, so
 * 412 becomes 824.
 */
const times = [412, 388, 530, 297, 610, 345, 402, 366, 289, 455, 501, 333];

/**
 * The daily results run from December 18 to 20, the three days before the fixed clock's date, so
 * there are past days to show while the puzzle of the 21st is still open.
 */
function seed(theme: keyof typeof THEMES): Seed {
  return {
    settings: settings(theme),
    leaderboard_easy: times.map((s, i) => entry('easy', 1 + i, s)),
    leaderboard_medium: times.slice(0, 5).map((s, i) => entry('medium', 3 + i, s * 2)),
    savedCustomSudoku: [entry('Custom Creator', 4, 0), entry('Imported', 5, 0)],
    dailyResults: JSON.stringify({
      version: 1,
      days: {
        '2026-12-18': { level: 'medium', duration: 400_000, mistakes: 0, hintsCount: 0 },
        '2026-12-19': { level: 'hard', duration: 900_000, mistakes: 1, hintsCount: 2 },
        '2026-12-20': { level: 'hard', duration: 1_200_000, mistakes: 0, hintsCount: 1 },
      },
    }),
  };
}

// The controls on screen smaller than 44 px either way, with their names and sizes.
const SMALL_CONTROLS = `[...document.querySelectorAll('button, a[href], input, textarea, [role=switch]')]
  .filter((el) => el.checkVisibility() && !el.closest('[inert], [role=grid]') && !/^Row \\d/.test(el.getAttribute('aria-label') ?? ''))
  .map((el) => [el, el.getBoundingClientRect()])
  .filter(([, r]) => r.width > 0 && (r.width < 44 || r.height < 44))
  .map(([el, r]) => (el.getAttribute('aria-label') || el.textContent.trim().slice(0, 20)) +
    ' ' + Math.round(r.width) + 'x' + Math.round(r.height))`;

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

async function toPage(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: label, exact: true })
    .tap();
  await settle(page);
}

/**
 * Takes the pictures for one theme and size in two browser contexts. The first has a fixed clock
 * and walks through the pages in order, each step leaving the app where the next begins. The
 * second starts with an empty store and a running clock for the win.
 */
async function shots(
  browser: Browser,
  url: string,
  out: string,
  theme: keyof typeof THEMES,
  size: keyof typeof SIZES,
): Promise<void> {
  const context = await browser.newContext({ ...PHONE, viewport: SIZES[size] });
  // Reassigned for the second context. The shot helper reads this variable when called, so its
  // later pictures come from the new page.
  let page = await context.newPage();
  await page.clock.setFixedTime(new Date(2026, 11, 21, 10, 0, 0));
  const shot = async (name: string) => {
    await settle(page);
    await page.screenshot({ path: `${out}/${name}-${theme}-${size}.png` });
    const small = await page.evaluate<string[]>(SMALL_CONTROLS);
    const axe = await new AxeBuilder({ page: page as never }).analyze();
    // Findings go to the console and do not stop the run; those below serious are dropped.
    for (const v of axe.violations.filter(
      (x) => x.impact === 'serious' || x.impact === 'critical',
    )) {
      console.log(
        `${name}-${theme}-${size}: ${v.id}:`,
        v.nodes.map((n) => n.target.join(' ')).join('; '),
      );
    }
    if (small.length > 0) console.log(`${name}-${theme}-${size}: under 44 px:`, small.join('; '));
  };
  // The page is opened once so that the store of its origin can be filled, then reloaded so that
  // the app starts from the seeded data.
  await page.goto(`${url}?muted`);
  await seedStore(page, seed(theme));
  await page.reload();
  await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 15_000 });
  await shot('home');

  await button(page, 'Daily Puzzle').tap();
  await shot('daily');
  await page.keyboard.press('Escape');
  await settle(page);

  await toPage(page, 'Leaderboard');
  await button(page, 'Statistics').tap();
  await shot('statistics');
  await page.mouse.wheel(0, 2000);
  await shot('statistics-end');
  await button(page, 'Back').tap();

  await toPage(page, 'Settings');
  await page.getByRole('button', { name: 'Export Data' }).scrollIntoViewIfNeeded();
  await shot('settings-data');

  await toPage(page, 'Create');
  await page.getByRole('button', { name: 'Saved Sudoku' }).tap();
  await shot('saved');
  await button(page, 'Back').tap();
  await settle(page);
  await page.getByRole('button', { name: 'Create Sudoku Manually' }).tap();
  await settle(page);
  await shot('creator');
  await button(page, 'Paste').tap();
  // Text that holds no puzzle keeps the box open with its problem shown, so the next fill replaces
  // the text in the same box.
  await page.getByRole('textbox', { name: 'Puzzle text' }).fill('hello');
  await button(page, 'Fill').tap();
  await shot('paste-problem');
  await page.getByRole('textbox', { name: 'Puzzle text' }).fill(PUZZLE_TEXT);
  await button(page, 'Fill').tap();
  await settle(page);
  // No share sheet and no clipboard: the link shown to copy by hand.
  await page.evaluate(`
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
  `);
  await page.getByRole('button', { name: 'Share', exact: true }).first().tap();
  await shot('share-fallback');
  await page.keyboard.press('Escape');
  await settle(page);

  await context.close();

  // A win with "New best time", on a clock that runs.
  const next = await browser.newContext({ ...PHONE, viewport: SIZES[size] });
  page = await next.newPage();
  await page.goto(`${url}?muted`);
  // This context shares no storage with the first, so the whole seed is written again, now with
  // the game to win.
  await seedStore(page, { ...seed(theme), savedGame: almostSolved() });
  await page.reload();
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await page.getByRole('grid', { name: 'Sudoku board' }).waitFor();
  // The saved game already has row 9, column 1 selected; the selection moves away and comes back
  // before the digit is entered.
  await cell(page, 0, 0).tap();
  await cell(page, 8, 0).tap();
  await button(page, String(SOLUTION[8]![0])).tap();
  await page.getByRole('dialog', { name: 'Game Completed' }).waitFor({ timeout: 5000 });
  // Comes on top of the 500 ms inside shot, so the dialog has 1.3 s before the picture.
  await page.waitForTimeout(800);
  await shot('completed');
  await next.close();
}

async function main(): Promise<void> {
  const out = process.argv[2] ?? 'test-results/data-shots';
  // An optional second argument picks one run by theme and size, as in dark-small; a name not
  // listed below matches none.
  const only = process.argv[3];
  mkdirSync(out, { recursive: true });
  const { url, server } = await serveBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
  const runs: [keyof typeof THEMES, keyof typeof SIZES][] = [
    ['light', 'phone'],
    ['soft', 'phone'],
    ['dark', 'phone'],
    ['dark', 'small'],
    ['light', 'small'],
    ['soft', 'landscape'],
    ['dark', 'landscape'],
  ];
  try {
    for (const [theme, size] of runs) {
      if (only && `${theme}-${size}` !== only) continue;
      // A failed run is logged and the next one starts. A context it left open goes with the
      // browser in the finally block.
      await shots(browser, url, out, theme, size).catch((error: unknown) =>
        console.error(`${theme} ${size}:`, error),
      );
    }
    console.log(`Screenshots in ${out}`);
  } finally {
    await browser.close();
    server.kill();
  }
}

void main();
