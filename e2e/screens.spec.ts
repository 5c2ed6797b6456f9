// The screens on every phone: small phones and phones on their side, the browser's text size at
// 200 %, a dialog over the game, toasts, the settings rows, the selected cell in each theme, and
// axe on every screen in every theme.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';
import { SudokuGameModel, sudokuGameModelToJson } from '../src/model/gameModel';
import { expectAccessible, goToPage, openApp } from './helpers';
import { button, cell, emptyCells, setUpBoard, wrongDigit } from './play-helpers';

const THEMES = ['Light', 'Soft', 'Dark'] as const;
const board = (page: Page) => page.getByRole('grid', { name: 'Sudoku board' });

async function newGame(page: Page): Promise<void> {
  await goToPage(page, 'Home');
  await button(page, 'New Game').tap();
  await button(page, 'Easy').tap();
  await expect(board(page)).toBeVisible();
}

async function setTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await goToPage(page, 'Settings');
  await button(page, theme).tap();
}

/** The names of the open dialog's buttons that are not wholly in the window. */
/** Waits until no entrance or exit runs: a screen's controls are measured at their size. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

async function buttonsOutOfView(page: Page): Promise<string[]> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  return page.getByRole('dialog').evaluate((d) =>
    [...d.querySelectorAll('button')]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        return r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth;
      })
      .map((b) => b.textContent ?? ''),
  );
}

for (const [width, height] of [
  [844, 390],
  [568, 320],
] as const) {
  test(`at ${width} by ${height} every button of every dialog is in view`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page, { hardLevelUnlockCount: 3, extremeLevelUnlockCount: 2 });
    await button(page, 'New Game').tap();
    expect(await buttonsOutOfView(page), 'the level sheet').toEqual([]);
    await button(page, 'Easy').tap();
    await button(page, 'Pause').tap();
    expect(await buttonsOutOfView(page), 'the pause dialog').toEqual([]);
    await button(page, 'Resume').tap();
    await button(page, 'Choose Theme').tap();
    expect(await buttonsOutOfView(page), 'the theme dialog').toEqual([]);
    await page.keyboard.press('Escape');
    // Three wrong digits: the game-over dialog.
    const game = await setUpBoard(page); // the first of them
    for (const [r, c] of (await emptyCells(page)).slice(0, 2)) {
      await cell(page, r, c).tap();
      await button(page, String(wrongDigit(game, r, c))).tap();
    }
    await expect(page.getByRole('dialog', { name: 'Game Over' })).toBeVisible();
    expect(await buttonsOutOfView(page), 'the game-over dialog').toEqual([]);
  });
}

/** The board's cells in the accessibility tree, as a screen reader finds them. */
async function readableCells(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.role?.value === 'gridcell').length;
}

test('behind a dialog the board cannot be read, by eye or by a screen reader', async ({ page }) => {
  await openApp(page);
  await newGame(page);
  await setUpBoard(page);
  await button(page, 'Pause').tap();
  await expect(page.getByRole('dialog', { name: 'Paused' })).toBeVisible();
  const hidden = () =>
    page.evaluate(() => ({
      inert: document.querySelector('.game-body')?.hasAttribute('inert'),
      shown: [...document.querySelectorAll('[role=gridcell]')].filter((cell) => {
        const ink = getComputedStyle(cell).webkitTextFillColor;
        return getComputedStyle(cell).visibility !== 'hidden' && ink !== 'rgba(0, 0, 0, 0)';
      }).length,
      // the digits and notes drawn on the board's canvas
      drawn: [...document.querySelectorAll('canvas.board-notes')].filter((c) =>
        c.checkVisibility({ visibilityProperty: true }),
      ).length,
    }));
  expect(await hidden()).toEqual({ inert: true, shown: 0, drawn: 0 });
  expect(await readableCells(page)).toBe(0);
  await button(page, 'Resume').tap();
  expect(await hidden()).toEqual({ inert: false, shown: 81, drawn: 1 });
  expect(await readableCells(page)).toBe(81);
});

test('a toast goes with the screen that showed it', async ({ page }) => {
  await openApp(page, { hardLevelUnlockCount: 3 });
  await button(page, 'New Game').tap();
  await page.getByRole('button', { name: 'Hard, locked' }).tap();
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('Complete 3 Medium Level to unlock Hard Level.');
  await button(page, 'Easy').tap();
  await expect(board(page)).toBeVisible();
  // At once, not 2.6 s later over the digit keys.
  await expect(toast).toHaveText('', { timeout: 500 });
});

test('a settings row is its switch: a tap on its label toggles it, and it is a whole target', async ({
  page,
}) => {
  await openApp(page);
  await goToPage(page, 'Settings');
  const timer = page.getByRole('switch', { name: 'Enable Timer' });
  await expect(timer).toHaveAttribute('aria-checked', 'true');
  const box = (await timer.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  expect(box.width).toBeGreaterThan(page.viewportSize()!.width * 0.8);
  await page.getByText('Enable Timer', { exact: true }).tap();
  await expect(timer).toHaveAttribute('aria-checked', 'false');
});

/** The WCAG contrast ratio of two CSS colours (rgb or rgba drawn over white or the table). */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = c.match(/[\d.]+/g)!.map(Number) as [number, number, number];
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

test('the selected cell is the most visible cell in every theme', async ({ page }) => {
  await openApp(page);
  for (const theme of THEMES) {
    await setTheme(page, theme);
    await newGame(page);
    await setUpBoard(page); // a given digit selected: its same digits light up
    // The fills follow the tap in the next frame or so; a loaded machine can take a while.
    await expect(page.locator('.cell.fill-selected')).toHaveCount(1);
    await expect(page.locator('.cell.fill-same').first()).toBeAttached();
    const looks = await page.evaluate(() => {
      const style = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      const selected = style('.cell.fill-selected');
      return {
        table: style('.board-inner').backgroundColor,
        selected: selected.backgroundColor,
        ring: selected.outlineStyle === 'none' ? null : selected.outlineColor,
        same: style('.cell.fill-same').backgroundColor,
      };
    });
    const strongest = Math.max(
      contrast(looks.selected, looks.table),
      looks.ring ? contrast(looks.ring, looks.table) : 0,
    );
    expect(strongest, theme).toBeGreaterThan(contrast(looks.same, looks.table) * 1.5);
    await button(page, 'Pause').tap();
    await button(page, 'Main Menu').tap();
  }
});

/** The browser's text size setting, as a player would set it: the default font size. */
async function textSize(cdp: CDPSession, percent: number): Promise<void> {
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
}

/** Every control of the screen can be scrolled to and tapped (nothing covers it). */
async function expectAllReachable(page: Page, what: string): Promise<void> {
  // With a dialog open, its controls are the ones to reach.
  const scope = (await page.getByRole('dialog').count()) > 0 ? page.getByRole('dialog') : page;
  // A screen drawn ahead, out of sight, is aria-hidden: its controls are none of the screen's.
  const controls = scope
    .locator('button:visible, [role=switch]:visible, [role=tab]:visible')
    .and(scope.locator(':not([aria-hidden=true] *)'));
  const count = await controls.count();
  expect(count, what).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    if (await control.evaluate((el) => !!el.closest('[inert], [aria-hidden=true]'))) continue;
    await control.tap({ trial: true, timeout: 3000 }).catch(async (error: unknown) => {
      const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
      throw new Error(`${what}: "${name}" cannot be reached: ${String(error)}`);
    });
  }
}

test('at 200 % text every screen keeps every control in reach', async ({ page, context }) => {
  test.setTimeout(120_000);
  await openApp(page);
  const cdp = await context.newCDPSession(page);
  await textSize(cdp, 200);
  // Text sized in rem follows the setting.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe('32px');
  // The served page lets the player zoom.
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  await expectAllReachable(page, 'Home');
  await button(page, 'New Game').tap();
  await expectAllReachable(page, 'the level sheet');
  await button(page, 'Easy').tap();
  await expect(board(page)).toBeVisible();
  // Pinch zoom stays, but a quick double tap on the board enters digits rather than zooming.
  expect(await board(page).evaluate((el) => getComputedStyle(el).touchAction)).toBe('manipulation');
  await expectAllReachable(page, 'the game');
  await button(page, 'Pause').tap();
  await expectAllReachable(page, 'the pause dialog');
  await button(page, 'Main Menu').tap();
  for (const pageName of ['Leaderboard', 'Create', 'Settings', 'Help']) {
    await goToPage(page, pageName);
    await expectAllReachable(page, pageName);
  }
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Create Sudoku Manually' }).tap();
  await expectAllReachable(page, 'the manual creator');
});

test('axe finds nothing serious on any screen in any theme', async ({ page }) => {
  test.setTimeout(180_000);
  const saved = sudokuGameModelToJson(
    SudokuGameModel.create({ level: 'Camera', originalSudoku: PUZZLE, solvedSudoku: SOLUTION }),
  );
  await openApp(page, { savedCustomSudoku: [saved] });
  for (const theme of THEMES) {
    await setTheme(page, theme);
    await test.step(`${theme}: Settings`, () => expectAccessible(page));
    await goToPage(page, 'Help');
    await test.step(`${theme}: Help`, () => expectAccessible(page));
    await goToPage(page, 'Create');
    await test.step(`${theme}: Create`, () => expectAccessible(page));
    await page.getByRole('button', { name: 'Saved Sudoku' }).tap();
    await test.step(`${theme}: saved puzzles`, () => expectAccessible(page));
    await button(page, 'Back').tap();
    await newGame(page);
    await setUpBoard(page);
    await test.step(`${theme}: the game`, () => expectAccessible(page));
    await button(page, 'Choose Theme').tap();
    await test.step(`${theme}: the theme dialog`, () => expectAccessible(page));
    await page.keyboard.press('Escape');
    await button(page, 'Pause').tap();
    await test.step(`${theme}: the pause dialog`, () => expectAccessible(page));
    await button(page, 'Main Menu').tap();
  }
});

test('the game screen is headed by its title, also while the timer shows', async ({ page }) => {
  await openApp(page);
  await newGame(page);
  await expect(page.getByRole('timer', { name: 'Time' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sudoku');
});

test('at 320 by 568 every control of every screen is a whole touch target', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openApp(page);
  const small = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('button, [role=switch]')]
        .filter((el) => !el.closest('[hidden], [inert]') && !el.matches('.lib-cell'))
        .map((el) => [el, el.getBoundingClientRect()] as const)
        .filter(([, r]) => r.width > 0 && (r.width < 44 || r.height < 44))
        .map(([el]) => el.getAttribute('aria-label') ?? el.textContent),
    );
  const main = (name: string) => page.getByRole('main', { name, exact: true });
  // Each screen, how it is opened, and a part of it that shows once it is there.
  const screens: [string, () => Promise<void>, Locator][] = [
    ['Home', () => goToPage(page, 'Home'), main('Home')],
    ['the level sheet', () => button(page, 'New Game').tap(), button(page, 'Easy')],
    ['the game', () => button(page, 'Easy').tap(), button(page, 'Pause')],
    ['the pause dialog', () => button(page, 'Pause').tap(), button(page, 'Main Menu')],
    [
      'Settings',
      async () => (await button(page, 'Main Menu').tap(), goToPage(page, 'Settings')),
      main('Settings'),
    ],
    ['Create', () => goToPage(page, 'Create'), main('Create Sudoku')],
    [
      'the creator',
      () => page.getByRole('button', { name: 'Create Sudoku Manually' }).tap(),
      main('Create Custom Sudoku'),
    ],
  ];
  for (const [name, open, shown] of screens) {
    await open();
    await expect(shown).toBeVisible();
    await settled(page);
    expect(await small(), name).toEqual([]);
  }
  // The creator's cells stay big enough for a thumb.
  const side = (await page.getByRole('button', { name: 'Row 5, column 5, empty' }).boundingBox())!;
  expect(side.width).toBeGreaterThanOrEqual(34);
});
