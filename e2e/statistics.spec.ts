/*
 * Plays games through the page and compares the Statistics screen with what was played. The first
 * test wins one Easy game and loses another in the same store, so its second set of figures builds
 * on the first. The second test plays nothing: it seeds two stored leaderboard entries and reads
 * the figures counted from them. Both reach the screen through one helper, which navigates from
 * the main panel's pages.
 */
import { expect, test, type Page } from '@playwright/test';
import { elapsedTimeText } from '../src/model/board';
import { expectAccessible, goToPage, openApp, readStore } from './helpers';
import {
  button,
  cell,
  emptyCells,
  revealSolution,
  wrongDigit,
  type StoredGame,
} from './play-helpers';
import { reloadApp } from './splash';

async function startEasy(page: Page): Promise<StoredGame> {
  await button(page, 'New Game').tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await expect(page.getByRole('grid', { name: 'Sudoku board' })).toBeVisible();
  return revealSolution(page); // one hint: the game is stored and its solution known
}

async function solveRest(page: Page, game: StoredGame): Promise<void> {
  // The empty cells are listed once, before the first tap, so filling the board does not change
  // the list being walked.
  for (const [r, c] of await emptyCells(page)) {
    await cell(page, r, c).tap();
    await button(page, String(game.solvedSudoku[r]![c])).tap();
  }
}

/** The Statistics screen's figures of one level, as "label value" rows. */
async function figures(page: Page, level: string): Promise<Record<string, string>> {
  await goToPage(page, 'Leaderboard');
  await button(page, 'Statistics').tap();
  const card = page.getByRole('region', { name: level });
  await expect(card).toBeVisible();
  const rows = await card
    .getByRole('row')
    .evaluateAll((trs) =>
      trs.map((tr) => [
        tr.querySelector('th')?.textContent ?? '',
        tr.querySelector('td')?.textContent ?? '',
      ]),
    );
  // Rows become properties keyed by their heading, so two rows with the same heading would leave
  // only the later value.
  return Object.fromEntries(rows);
}

test('a completed Easy game shows in Statistics, and a lost one ends the streak', async ({
  page,
}) => {
  await openApp(page);
  await solveRest(page, await startEasy(page));
  const done = page.getByRole('dialog', { name: 'Game Completed' });
  await expect(done).toBeVisible();
  await expect(done.getByText('New best time')).toBeVisible();
  await expect(done.getByText('Streak : 1')).toBeVisible();
  // A string given to toHaveText must match the whole text, and label and value adjoin without a
  // space. The one hint comes from startEasy.
  await expect(done.locator('p', { hasText: 'Mistakes' })).toHaveText('Mistakes0');
  await expect(done.locator('p', { hasText: 'Hints Used' })).toHaveText('Hints Used1');
  await expect(page.getByTestId('celebration')).toBeVisible();
  const [entry] = (await readStore(page, 'leaderboard_easy')) as string[];
  // The expected best time is the stored duration put through the app's own formatter, because how
  // long the game took differs from run to run.
  const time = elapsedTimeText((JSON.parse(entry!) as { duration: number }).duration);
  // A reload right after the win keeps both the entry and the statistics, and no game to resume.
  await reloadApp(page);
  // Waiting for this button first gives the next check meaning: a count of zero would also pass on
  // a page not yet drawn.
  await expect(button(page, 'New Game')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Resume Game/ })).toHaveCount(0);

  expect(await figures(page, 'Easy')).toMatchObject({
    'Games started': '1',
    'Games completed': '1',
    'Games lost': '0',
    'Win rate': '100%',
    'Best time': time,
    'Current streak': '1',
  });
  await expect(
    page.getByRole('region', { name: 'Easy' }).getByRole('img', { name: /^Last 1 completed time/ }),
  ).toBeVisible();
  await expect(page.getByText(/are not known/)).toHaveCount(0); // a new player: all is counted
  await expectAccessible(page);
  await button(page, 'Back').tap();

  await goToPage(page, 'Home');
  const game = await startEasy(page);
  const [a, b] = await emptyCells(page);
  // Three wrong entries over two cells, ending back on the first, bring up Game Over.
  for (const [r, c] of [a!, b!, a!]) {
    await cell(page, r, c).tap();
    await button(page, String(wrongDigit(game, r, c))).tap();
  }
  await expect(page.getByRole('dialog', { name: 'Game Over' })).toBeVisible();
  await button(page, 'Main Menu').tap();
  // One game won and one lost give 50%. The loss resets the current streak to 0 while the best
  // streak stays at 1.
  expect(await figures(page, 'Easy')).toMatchObject({
    'Games started': '2',
    'Games completed': '1',
    'Games lost': '1',
    'Win rate': '50%',
    'Current streak': '0',
    'Best streak': '1',
  });
});

test('a player with earlier games gets statistics counted from the leaderboard', async ({
  page,
}) => {
  const entry = (ms: number) =>
    JSON.stringify({
      level: 'medium',
      playingSudoku: Array.from({ length: 9 }, () => Array(9).fill(1)),
      originalSudoku: Array.from({ length: 9 }, () => Array(9).fill(0)),
      solvedSudoku: Array.from({ length: 9 }, () => Array(9).fill(1)),
      time: '2024-03-05 14:07:09.120',
      mistakes: 0,
      selectedValue: 0,
      selectedCell: '4.0,4.0',
      duration: ms,
      notes: {},
      hintsCount: 0,
    });
  // The slower game comes first, so the best time cannot simply be the first entry. 300,500 ms
  // shows as 0:05:00, the half second dropped; the average, 350,250 ms, shows as 0:05:50.
  await openApp(page, { leaderboard_medium: [entry(400_000), entry(300_500)] });
  expect(await figures(page, 'Medium')).toMatchObject({
    'Games completed': '2',
    'Best time': '0:05:00',
    'Average time': '0:05:50',
  });
  await expect(page.getByText(/games lost before then, and streaks, are not known/)).toBeVisible();
});
