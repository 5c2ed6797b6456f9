/*
 * Walks the frame around the game in a browser: the splash, the page bar, the back action, themes,
 * switches, an offline reload and a second tab. Tests about the splash load or reload the page
 * directly so it can be watched, while the others start through openApp and come back through
 * reloadApp. Choices are made on Settings, so a test goes there before touching a theme or switch.
 * Lasting effects are checked through the stored record or after a reload, and stored values are
 * polled because a write need not have landed when the screen changes.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, goToPage, openApp, readStore, untilServedOffline } from './helpers';
import { passSplash, reloadApp } from './splash';

/**
 * Scoping to the navigation keeps a name such as Home or Settings from matching a button elsewhere
 * on the page.
 */
const bar = (page: import('@playwright/test').Page) =>
  page.getByRole('navigation', { name: 'Pages' });

test('the splash shows for three seconds, then Home with its item raised; back does not return', async ({
  page,
}) => {
  // The clock starts before the navigation, so the measured time includes loading: 3000 ms is a
  // lower bound, and the 10 s wait for the bar is the upper one.
  const start = Date.now();
  await page.goto('/?muted');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Sudoku' })).toHaveAttribute(
    'src',
    '/assets/logo_black.png',
  );
  await expect(bar(page)).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - start).toBeGreaterThanOrEqual(3000);
  await expect(bar(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Quit Game ?' })).toBeVisible();
  // The dialog alone would not show where back led; the missing progress bar shows that the splash
  // was not reopened beneath it.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  // The main panel starts the unlock counters, which write their defaults on a fresh device.
  await expect.poll(() => readStore(page, 'hardLevelUnlockCount')).toBe(3);
  await expect.poll(() => readStore(page, 'extremeLevelUnlockCount')).toBe(2);
});

test('the splash shows the white logo in the dark theme', async ({ page }) => {
  await openApp(page);
  await goToPage(page, 'Settings');
  await page.getByRole('button', { name: 'Dark' }).tap();
  // A plain reload leaves the splash on screen, where the logo can be checked before passSplash
  // moves on.
  await page.reload();
  await expect(page.getByRole('img', { name: 'Sudoku' })).toHaveAttribute(
    'src',
    '/assets/logo_white.png',
  );
  await passSplash(page);
});

test('each bar item shows its page at once; the back action asks before quitting', async ({
  page,
}) => {
  await openApp(page);
  // Titles may differ from the bar's names, as Create opens "Create Sudoku". Home comes last so
  // that it is reached from another page and its tap has something to change.
  for (const [item, title] of [
    ['Leaderboard', 'Leaderboard'],
    ['Create', 'Create Sudoku'],
    ['Settings', 'Settings'],
    ['Help', 'Help'],
    ['Home', 'Sudoku'],
  ]) {
    await goToPage(page, item!);
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(bar(page).getByRole('button', { name: item })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }
  // Back is pressed away from Home, so the Settings heading after "No" proves that declining keeps
  // the player's page.
  await goToPage(page, 'Settings');
  await page.goBack();
  const quit = page.getByRole('dialog', { name: 'Quit Game ?' });
  await expect(quit.getByText('Are you sure you want to exit the game?')).toBeVisible();
  await expectAccessible(page);
  await quit.getByRole('button', { name: 'No' }).tap();
  // The first dialog must be gone before the second back, or the last expectation could be met by
  // the one still closing.
  await expect(quit).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  // The back action still works after the dialog closed.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Quit Game ?' })).toBeVisible();
});

test('the three themes restyle Settings and Help, and the choice survives a reload', async ({
  page,
}) => {
  await openApp(page);
  await goToPage(page, 'Settings');
  // Reads the colour afresh on each call, but without retrying: the new colour must be in place as
  // soon as the tap returns, so a fade would fail these checks.
  const background = () =>
    page.getByRole('main').evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background()).toBe('rgb(254, 255, 254)');
  await expect(page.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Dark' }).tap();
  expect(await background()).toBe('rgb(40, 43, 47)');
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Light' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await goToPage(page, 'Help');
  expect(await background()).toBe('rgb(40, 43, 47)');

  await goToPage(page, 'Settings');
  await page.getByRole('button', { name: 'Soft' }).tap();
  await expect(page.getByRole('main').getByTestId('soft-overlay')).toBeVisible();
  // Soft keeps the light background, so colour cannot tell the two apart; only the overlay shows
  // that Soft is on.
  expect(await background()).toBe('rgb(254, 255, 254)');
  await goToPage(page, 'Help');
  await expect(page.getByRole('main').getByTestId('soft-overlay')).toBeVisible();

  // Reloading discards the state in memory, so Soft can be pressed afterwards only if the choice
  // was stored.
  await reloadApp(page);
  await goToPage(page, 'Settings');
  await expect(page.getByRole('button', { name: 'Soft' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('main').getByTestId('soft-overlay')).toBeVisible();
  // Soft again turns the overlay off and leaves the light theme.
  await page.getByRole('button', { name: 'Soft' }).tap();
  await expect(page.getByRole('main').getByTestId('soft-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Light' })).toHaveAttribute('aria-pressed', 'true');
});

test('each switch survives a reload, and the stored record keeps the theme', async ({ page }) => {
  await openApp(page);
  await goToPage(page, 'Settings');
  await page.getByRole('button', { name: 'Dark' }).tap();
  const labels = ['3 Mistake game over', 'Enable Audio', 'Enable Timer', 'Show Mistake Hints'];
  for (const label of labels) {
    const toggle = page.getByRole('switch', { name: label });
    // Checking for "true" first proves that the tap turned the switch off, rather than finding it
    // off already.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
  }
  // The whole string is compared, so key order and any added field matter as well as the values.
  // darkMode is still true after four switch changes, which shows that saving a switch does not
  // reset the theme.
  await expect
    .poll(() => readStore(page, 'settings'))
    .toBe(
      '{"darkMode":true,"tinted":false,"3MistakesGameOver":false,"soundOnButtonPress":false,"timerEnabled":false,"showMistakeHint":false}',
    );
  await reloadApp(page);
  await goToPage(page, 'Settings');
  for (const label of labels)
    await expect(page.getByRole('switch', { name: label })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  // Turning one switch back on covers the other direction: a stored true must replace a stored
  // false.
  await page.getByRole('switch', { name: 'Enable Timer' }).tap();
  await reloadApp(page);
  await goToPage(page, 'Settings');
  await expect(page.getByRole('switch', { name: 'Enable Timer' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
});

test('a reload with the network cut shows the game', async ({ page, context }) => {
  await openApp(page);
  // The offline copy has to be ready before the network is cut, otherwise the reload would have
  // nothing to load.
  await untilServedOffline(page);
  await context.setOffline(true);
  await reloadApp(page);
  await goToPage(page, 'Help');
  await expect(page.getByRole('heading', { name: 'How to play?' })).toBeVisible();
  // The logo belongs to the splash, so its absence shows that the start ran to its end offline.
  await expect(page.getByRole('img', { name: 'Sudoku' })).toHaveCount(0);
});

test('the pages of the main panel are accessible in every theme', async ({ page }) => {
  await openApp(page);
  for (const themeName of ['Light', 'Soft', 'Dark']) {
    await goToPage(page, 'Settings');
    // A fresh start is already in Light, so only Soft and Dark need a tap. Each round returns to
    // Settings first because the inner loop ends on Home.
    if (themeName !== 'Light') await page.getByRole('button', { name: themeName }).tap();
    for (const item of ['Settings', 'Help', 'Home']) {
      await goToPage(page, item);
      await expectAccessible(page);
    }
  }
});

test('a second tab takes over; the first stops writing and offers to continue there', async ({
  context,
}) => {
  // Both tabs come from one context and so share storage. The first is fully open before the
  // second starts, which decides who takes over.
  const first = await context.newPage();
  await openApp(first);
  const second = await context.newPage();
  await openApp(second);
  const notice = first.getByRole('alertdialog', { name: 'Sudoku is open in another tab' });
  await expect(notice).toBeVisible();
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
  // The second tab's choice is stored; the first tab, taking over again, reads it.
  await goToPage(second, 'Settings');
  await second.getByRole('button', { name: 'Dark' }).tap();
  // The choice must be stored before the first tab takes over, or that tab could start from the
  // old settings.
  await expect.poll(() => readStore(second, 'settings')).toContain('"darkMode":true');
  await notice.getByRole('button', { name: 'Use here' }).tap();
  // Taking over passes through the splash again, and this new start is where the first tab picks
  // up Dark.
  await passSplash(first);
  await goToPage(first, 'Settings');
  await expect(first.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  // The roles have swapped: the notice now stands in the second tab, so one tab at a time holds
  // the game.
  await expect(
    second.getByRole('alertdialog', { name: 'Sudoku is open in another tab' }),
  ).toBeVisible();
});
