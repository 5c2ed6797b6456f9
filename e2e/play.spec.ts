import { expect, test, type Page } from '@playwright/test';
import { NEARLY_SOLVED, PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';
import { cellOffset } from '../src/model/board';
import { SudokuGameModel, sudokuGameModelToJson } from '../src/model/gameModel';
import { expectAccessible, openApp, readStore, seedStore } from './helpers';
import {
  button,
  cell,
  emptyCells,
  revealSolution,
  storedGame,
  waitForStored,
  wrongDigit,
  type StoredGame,
} from './play-helpers';
import { inkIn, inkOf } from './board-ink';
import { boardRenders, countBoardRenders } from './renders';
import { reloadApp } from './splash';
import { slide } from './touch';

const board = (page: Page) => page.getByRole('grid', { name: 'Sudoku board' });
const dialog = (page: Page) => page.getByRole('dialog');

async function startGame(page: Page, level: string): Promise<void> {
  await button(page, 'New Game').tap();
  await expect(page.getByRole('dialog', { name: 'Select game Level' })).toBeVisible();
  await page.getByRole('button', { name: level, exact: true }).tap();
  await expect(board(page)).toBeVisible();
}

/** Enters the solution into every cell still empty on the screen. */
async function solveRest(page: Page, game: StoredGame): Promise<void> {
  for (const [r, c] of await emptyCells(page)) {
    await cell(page, r, c).tap();
    await button(page, String(game.solvedSudoku[r]![c])).tap();
  }
}

/** The names of the dialog's buttons, in order. */
async function dialogButtons(page: Page): Promise<string[]> {
  return dialog(page).getByRole('button').allInnerTexts();
}

/** A tap on the blurred area beside a dialog: below one from the top, above a bottom sheet. */
async function tapOutside(page: Page, sheet: 'top' | 'bottom' = 'top'): Promise<void> {
  const size = page.viewportSize()!;
  await page.touchscreen.tap(size.width / 2, sheet === 'top' ? size.height - 12 : 12);
}

/** Moves are recorded after they show; undo acts on the recorded ones. */
async function expectSteps(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => (JSON.parse(String(await readStore(page, 'savedSteps'))) as []).length)
    .toBe(count);
}

/** The fixture puzzle stored as the game in progress, so Home offers to resume it. */
function storedFixture(edit?: (g: SudokuGameModel) => void, puzzle = PUZZLE): string {
  const game = SudokuGameModel.create({
    level: 'easy',
    originalSudoku: puzzle,
    solvedSudoku: SOLUTION,
  });
  edit?.(game);
  return sudokuGameModelToJson(game);
}

async function resumeFixture(
  page: Page,
  edit?: (g: SudokuGameModel) => void,
  seed: Record<string, string> = {},
  puzzle = PUZZLE,
): Promise<void> {
  await openApp(page, { savedGame: storedFixture(edit, puzzle), ...seed });
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
}

test('an Easy game played to the end: completed, then Home offers no resume', async ({ page }) => {
  await openApp(page);
  await startGame(page, 'Easy');
  await expect(page.getByText('Level : Easy')).toBeVisible();
  const game = await revealSolution(page);
  await solveRest(page, game);
  const done = page.getByRole('dialog', { name: 'Game Completed' });
  await expect(done).toBeVisible();
  await expect(done.getByText('Easy', { exact: true })).toBeVisible();
  await expect(done.getByText(/^\d+:\d\d:\d\d$/)).toBeVisible();
  expect(await dialogButtons(page)).toEqual(['New Game', 'Main Menu']);
  // Nothing of the finished game stays stored; the leaderboard holds it.
  expect(await storedGame(page)).toBeNull();
  const list = (await readStore(page, 'leaderboard_easy')) as string[];
  expect(list).toHaveLength(1);
  expect(JSON.parse(list[0]!)).toMatchObject({ hintsCount: 1, mistakes: 0 });

  await tapOutside(page);
  await page.goBack();
  await expect(done).toBeVisible();
  await button(page, 'Main Menu').tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Sudoku' })).toBeVisible();
  await expect(button(page, 'New Game')).toBeVisible();
  await expect(page.getByRole('button', { name: /Resume Game/ })).toHaveCount(0);
});

test('three wrong digits end the game; only its buttons close the dialog', async ({ page }) => {
  await openApp(page);
  await startGame(page, 'Easy');
  const game = await revealSolution(page);
  const [a, b] = await emptyCells(page);
  for (const [i, [r, c]] of [a!, b!, a!].entries()) {
    await cell(page, r, c).tap();
    await button(page, String(wrongDigit(game, r, c))).tap();
    if (i < 2) await expect(page.getByText(`Mistakes : ${i + 1}`)).toBeVisible();
  }
  const over = page.getByRole('dialog', { name: 'Game Over' });
  await expect(over).toBeVisible();
  expect(await dialogButtons(page)).toEqual(['Reset Game', 'New Game', 'Main Menu']);
  await tapOutside(page);
  await page.goBack();
  await expect(over).toBeVisible();

  await button(page, 'Reset Game').tap();
  await expect(over).toHaveCount(0);
  await expect(page.getByText('Mistakes : 0')).toBeVisible();
  const [r, c] = a!;
  await expect(cell(page, r, c)).toHaveAccessibleName(`Row ${r + 1}, column ${c + 1}, empty`);
});

test('pause by button and by back; Resume, Reset Game, New Game; Main Menu keeps the game', async ({
  page,
}) => {
  await openApp(page);
  await startGame(page, 'Easy');
  const game = await revealSolution(page);
  const paused = page.getByRole('dialog', { name: 'Paused' });

  await button(page, 'Pause').tap();
  await expect(paused).toBeVisible();
  expect(await dialogButtons(page)).toEqual([
    'Resume',
    'Reset Game',
    'New Game',
    'Main Menu',
    'Share Puzzle',
  ]);
  await expect(paused.getByText('Easy', { exact: true })).toBeVisible();
  const shown = await paused.getByText(/^0:00:\d\d$/).innerText();
  await page.clock.fastForward(2000);
  expect(await paused.getByText(/^0:00:\d\d$/).innerText()).toBe(shown); // the clock stands
  await button(page, 'Resume').tap();
  await expect(paused).toHaveCount(0);

  await page.goBack();
  await expect(paused).toBeVisible();
  await tapOutside(page);
  await expect(paused).toHaveCount(0);
  await page.goBack();
  await expect(paused).toBeVisible();
  await page.goBack(); // back closes a paused dialog like Resume
  await expect(paused).toHaveCount(0);

  await button(page, 'Pause').tap();
  await button(page, 'Reset Game').tap();
  await expect(paused).toHaveCount(0);
  await expect
    .poll(async () => (await emptyCells(page)).length)
    .toBe(game.originalSudoku.flat().filter((v) => v === 0).length);

  await button(page, 'Pause').tap();
  await button(page, 'New Game').tap();
  await expect(paused).toHaveCount(0);
  await expect(board(page)).toBeVisible();
  await expect(page.getByText('Level : Easy')).toBeVisible();
  // The new board, not the reset one still on the screen while the deal comes in.
  const blanks = (g: StoredGame) =>
    JSON.stringify(
      g.originalSudoku.flatMap((row, r) => row.flatMap((v, c) => (v ? [] : [[r, c]]))),
    );
  await expect.poll(async () => JSON.stringify(await emptyCells(page))).not.toBe(blanks(game));

  const next = await revealSolution(page);
  expect(next.originalSudoku).not.toEqual(game.originalSudoku);
  await button(page, 'Pause').tap();
  await button(page, 'Main Menu').tap();
  await expect(
    page.getByRole('button', { name: /^Resume Game \(Easy - 0:00:\d\ds\)$/ }),
  ).toBeVisible();
});

test('a game resumed after a reload keeps its board, notes, counters, time and undo', async ({
  page,
}) => {
  await openApp(page);
  await startGame(page, 'Easy');
  const game = await revealSolution(page);
  const [noted, wrong, right] = (await emptyCells(page)).slice(0, 3);
  await cell(page, noted![0], noted![1]).tap();
  await button(page, 'Notes').tap();
  await button(page, '2').tap();
  await button(page, '6').tap();
  await button(page, 'Notes').tap();
  await cell(page, wrong![0], wrong![1]).tap();
  await button(page, String(wrongDigit(game, wrong![0], wrong![1]))).tap();
  await cell(page, right![0], right![1]).tap();
  await button(page, String(game.solvedSudoku[right![0]]![right![1]])).tap();
  await page.clock.fastForward(1600);
  await expect(page.getByRole('timer')).not.toHaveText('0:00:00');
  await button(page, 'Pause').tap();
  await button(page, 'Main Menu').tap();
  const stored = await waitForStored(page, (g) => g.duration >= 1500);

  await reloadApp(page);
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
  const label = (rc: number[], text: string) =>
    expect(cell(page, rc[0]!, rc[1]!)).toHaveAccessibleName(
      `Row ${rc[0]! + 1}, column ${rc[1]! + 1}, ${text}`,
    );
  await label(noted!, 'notes 2 6');
  await label(wrong!, `${wrongDigit(game, wrong![0], wrong![1])}, wrong`);
  await expect(page.getByText('Mistakes : 1')).toBeVisible();
  const seconds = Math.round(stored.duration / 1000);
  await expect(page.getByRole('timer')).toHaveText(
    new RegExp(`^0:00:(0${seconds}|0${seconds + 1})$`),
  );
  // Undo walks back through the moves made before leaving: the right digit, then the wrong.
  await button(page, 'Undo').tap();
  await label(right!, 'empty');
  await button(page, 'Undo').tap();
  await label(wrong!, 'empty');
  await expect(page.getByText('Mistakes : 1')).toBeVisible(); // mistakes are never undone
});

test('three Medium games unlock Hard: the lock and its toast before, none after', async ({
  page,
}) => {
  await openApp(page);
  await button(page, 'New Game').tap();
  const hard = page.getByRole('button', { name: 'Hard, locked' });
  await hard.tap();
  await expect(page.getByRole('status')).toHaveText(
    'Complete 3 Medium Level to unlock Hard Level.',
  );
  await page.getByRole('button', { name: 'Extreme, locked' }).tap();
  await expect(page.getByRole('status')).toHaveText(
    'Complete 2 Hard Level to unlock Extreme Level.',
  );
  await expect(page.getByRole('dialog', { name: 'Select game Level' })).toBeVisible();
  await tapOutside(page, 'bottom');
  await expect(dialog(page)).toHaveCount(0);

  // Two Medium games are already done; the third unlocks Hard.
  await seedStore(page, { hardLevelUnlockCount: 1 });
  await reloadApp(page);
  await button(page, 'New Game').tap();
  await hard.tap();
  await expect(page.getByRole('status')).toHaveText(
    'Complete 1 Medium Level to unlock Hard Level.',
  );
  await page.getByRole('button', { name: 'Medium', exact: true }).tap();
  await expect(page.getByText('Level : Medium')).toBeVisible();
  await solveRest(page, await revealSolution(page));
  await button(page, 'Main Menu').tap();
  expect(await readStore(page, 'hardLevelUnlockCount')).toBe(0);
  await button(page, 'New Game').tap();
  await expect(page.getByRole('button', { name: 'Hard', exact: true })).toBeVisible();
  await expect(page.getByTestId('lock')).toHaveCount(1); // Extreme's alone
  await page.getByRole('button', { name: 'Hard', exact: true }).tap();
  await expect(page.getByText('Level : Hard')).toBeVisible();
});

test('each theme from the game screen, accessible with a selection, notes and a wrong digit', async ({
  page,
}) => {
  await resumeFixture(page, (g) => {
    g.playingSudoku[0]![2] = 9; // wrong: the solution is 4
    g.notes.set(cellOffset(2, 0), [1, 2]);
  });
  await cell(page, 0, 2).tap();
  const background = () =>
    page.locator('main.game-screen').evaluate((el) => getComputedStyle(el).backgroundColor);
  for (const [name, colour, tinted] of [
    ['Dark Theme', 'rgb(40, 43, 47)', false],
    ['Soft Theme', 'rgb(254, 255, 254)', true],
    ['Light Theme', 'rgb(254, 255, 254)', false],
  ] as const) {
    await button(page, 'Choose Theme').tap();
    const themes = page.getByRole('dialog', { name: 'Choose Theme' });
    await expect(themes.getByRole('button')).toHaveText([
      'Light Theme',
      'Soft Theme',
      'Dark Theme',
    ]);
    await themes.getByRole('button', { name }).tap();
    await expect(themes).toHaveCount(0);
    expect(await background()).toBe(colour);
    await expect(page.getByTestId('soft-overlay')).toHaveCount(tinted ? 1 : 0);
    await expectAccessible(page);
    await button(page, 'Pause').tap();
    await expectAccessible(page);
    await button(page, 'Resume').tap();
  }
  // Soft chosen twice: the overlay goes off again.
  for (let i = 0; i < 2; i++) {
    await button(page, 'Choose Theme').tap();
    await button(page, 'Soft Theme').tap();
  }
  await expect(page.getByTestId('soft-overlay')).toHaveCount(0);
  await button(page, 'Choose Theme').tap();
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
});

test('Home and the level sheet are accessible in each theme', async ({ page }) => {
  await openApp(page, { savedGame: storedFixture((g) => (g.duration = 205_000)) });
  await expect(page.getByRole('button', { name: 'Resume Game (Easy - 0:03:25s)' })).toBeVisible();
  for (const settings of [
    '{"darkMode":false,"tinted":false,"3MistakesGameOver":true,"soundOnButtonPress":true,"timerEnabled":true,"showMistakeHint":true}',
    '{"darkMode":false,"tinted":true,"3MistakesGameOver":true,"soundOnButtonPress":true,"timerEnabled":true,"showMistakeHint":true}',
    '{"darkMode":true,"tinted":false,"3MistakesGameOver":true,"soundOnButtonPress":true,"timerEnabled":true,"showMistakeHint":true}',
  ]) {
    await seedStore(page, { settings });
    await reloadApp(page);
    await expectAccessible(page);
    await button(page, 'New Game').tap();
    await expect(page.getByRole('dialog', { name: 'Select game Level' })).toBeVisible();
    await expectAccessible(page);
  }
});

test('a touch that slides off a level deals nothing; a tap on it deals', async ({ page }) => {
  await openApp(page);
  await button(page, 'New Game').tap();
  const sheet = page.getByRole('dialog', { name: 'Select game Level' });
  await expect(sheet).toBeVisible();
  const level = (name: string) => sheet.getByRole('button', { name, exact: true });
  await slide(page, level('Easy'), level('Medium'));
  await page.waitForTimeout(300);
  await expect(sheet).toBeVisible();
  await expect(board(page)).toHaveCount(0);
  await level('Medium').tap();
  await expect(board(page)).toBeVisible();
  await expect(page.getByText('Level : Medium')).toBeVisible();
});

test('a lost game stored with three mistakes is not offered for resuming', async ({ page }) => {
  await openApp(page, { savedGame: storedFixture((g) => (g.mistakes = 3)) });
  await expect(button(page, 'New Game')).toBeVisible();
  await expect(page.getByRole('button', { name: /Resume Game/ })).toHaveCount(0);
});

test('the highlight rules on a known board', async ({ page }) => {
  await resumeFixture(page, (g) => (g.playingSudoku[0]![2] = 5)); // a wrong 5 in row 0
  const fill = (r: number, c: number) =>
    cell(page, r, c).evaluate((el) => /fill-(\w+)/.exec(el.className)?.[1]);
  // The centre (4,4) is empty and selected: its row, column and box only.
  expect([await fill(4, 4), await fill(4, 0), await fill(0, 4), await fill(3, 3)]).toEqual([
    'selected',
    'area',
    'area',
    'area',
  ]);
  expect([await fill(0, 0), await fill(7, 8)]).toEqual(['none', 'none']);
  // (0,0) holds a given 5: every 5 on the board, inside the area or not, gets the same fill.
  await cell(page, 0, 0).tap();
  await expect(cell(page, 0, 0)).toHaveAttribute('aria-selected', 'true');
  expect([await fill(0, 0), await fill(0, 2), await fill(7, 8), await fill(1, 1)]).toEqual([
    'selected',
    'same',
    'same',
    'area',
  ]);
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, 5, wrong');
  // The entered 5 is drawn bolder than the given one: more of its cell is inked.
  const [given, entered] = [await inkIn(page, 0, 0), await inkIn(page, 0, 2)];
  expect(given).toBeGreaterThan(0);
  expect(entered).toBeGreaterThan(given * 1.1);
  // ... and in the error's red, the given one in the text's dark ink.
  const [red, g, b] = (await inkOf(page, 0, 2)).colour;
  expect(red).toBeGreaterThan(Math.max(g, b) + 60);
  expect(Math.max(...(await inkOf(page, 0, 0)).colour)).toBeLessThan(100);
  // Tapping a digit on a given changes nothing.
  await button(page, '9').tap();
  await expect(cell(page, 0, 0)).toHaveAccessibleName('Row 1, column 1, 5, given');
  // Clearing the wrong 5 removes the same-number fill everywhere.
  await cell(page, 0, 2).tap();
  await button(page, 'Clear').tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, empty');
  await expect.poll(() => fill(7, 8)).toBe('none'); // each cell redraws on its own
});

test('notes mode and hints', async ({ page }) => {
  await resumeFixture(page);
  const notes = button(page, 'Notes');
  await cell(page, 0, 2).tap();
  await notes.tap();
  await expect(notes).toHaveAttribute('aria-pressed', 'true');
  for (const d of ['5', '3', '5', '8']) await button(page, d).tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, notes 3 8');
  // A hint in notes mode switches it off and places the solution's digit.
  await button(page, 'Hint').tap();
  await expect(notes).toHaveAttribute('aria-pressed', 'false');
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, 4');
  expect((await waitForStored(page, (g) => g.hintsCount === 1)).playingSudoku[0]![2]).toBe(4);
});

test('a digit whose nine copies are on the board leaves the pad, and comes back', async ({
  page,
}) => {
  // Three cells left open, needing a 4, a 5 and a 9: every other digit is complete.
  await resumeFixture(page, undefined, {}, NEARLY_SOLVED);
  const keys = () => page.locator('.digit-pad').getByRole('button').allInnerTexts();
  expect(await keys()).toEqual(['4', '5', '9']);
  await cell(page, 4, 4).tap(); // needs 5
  await button(page, '4').tap(); // a wrong 4 is a ninth 4 all the same
  expect(await keys()).toEqual(['5', '9']);
  await button(page, 'Clear').tap();
  expect(await keys()).toEqual(['4', '5', '9']);
});

test('with the timer and the mistakes rule off: the title, Mistakes : Off, no time', async ({
  page,
}) => {
  const settings =
    '{"darkMode":false,"tinted":false,"3MistakesGameOver":false,"soundOnButtonPress":false,"timerEnabled":false,"showMistakeHint":true}';
  await resumeFixture(page, (g) => (g.mistakes = 2), { settings });
  await expect(page.getByRole('heading', { level: 1, name: 'Sudoku' })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(page.getByText('Mistakes : Off')).toBeVisible();
  await cell(page, 0, 2).tap();
  await button(page, '9').tap(); // wrong, but not counted
  await expect(page.getByText('Mistakes : Off')).toBeVisible();
  await button(page, 'Pause').tap();
  const paused = page.getByRole('dialog', { name: 'Paused' });
  await expect(paused.getByText('Easy', { exact: true })).toBeVisible();
  await expect(paused.getByText(/\d:\d\d:\d\d/)).toHaveCount(0);
  expect((await waitForStored(page, (g) => g.playingSudoku[0]![2] === 9)).mistakes).toBe(2);
});

test('a game resumed at 754 seconds pauses at 0:12:34; hiding the page pauses it', async ({
  page,
}) => {
  await resumeFixture(page, (g) => (g.duration = 754_000));
  await button(page, 'Pause').tap();
  const paused = page.getByRole('dialog', { name: 'Paused' });
  await expect(paused.getByText(/^0:12:3[45]$/)).toBeVisible();
  await button(page, 'Resume').tap();
  await expect(paused).toHaveCount(0);
  // The phone puts the app away and brings it back: the game comes back paused.
  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect(paused).toHaveCount(0);
  await setVisibility('visible');
  await expect(paused).toBeVisible();
});

test('the keyboard plays the game', async ({ page }) => {
  await resumeFixture(page);
  const selected = page.locator('[role=gridcell][aria-selected=true]');
  await expect(selected).toHaveAccessibleName('Row 5, column 5, empty');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  await expect(selected).toHaveAccessibleName(/^Row 4, column 4,/);
  await page.keyboard.press('6'); // (3,3): solution 7, so wrong
  await expect(selected).toHaveAccessibleName('Row 4, column 4, 6, wrong');
  await page.keyboard.press('Backspace');
  await expect(selected).toHaveAccessibleName('Row 4, column 4, empty');
  await expectSteps(page, 3);
  await page.keyboard.press('u');
  await expect(selected).toHaveAccessibleName('Row 4, column 4, 6, wrong');
  await page.keyboard.press('Control+z');
  await expect(selected).toHaveAccessibleName('Row 4, column 4, empty');
  await page.keyboard.press('n');
  await expect(button(page, 'Notes')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('2');
  await expect(selected).toHaveAccessibleName('Row 4, column 4, notes 2');
  await page.keyboard.press('h');
  await expect(selected).toHaveAccessibleName('Row 4, column 4, 7');
  await expectSteps(page, 2); // the hint's move has been recorded and its cell re-selected
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown'); // stops at the edge
  await expect(selected).toHaveAccessibleName(/^Row 9, column 4,/);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Paused' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
});

test('the stopwatch redraws the timer text only, never the board', async ({ page }) => {
  await countBoardRenders(page);
  await resumeFixture(page);
  const renders = () => boardRenders(page);
  const timer = page.getByRole('timer');
  await expect(timer).toHaveText('0:00:01', { timeout: 3000 });
  const before = await renders();
  await expect(timer).toHaveText('0:00:03', { timeout: 4000 });
  expect(await renders()).toBe(before);
  await cell(page, 0, 2).tap();
  await expect.poll(renders).not.toBe(before); // the board does redraw for a selection
});

for (const [width, height] of <[number, number][]>[
  [320, 568],
  [568, 320],
  [360, 640],
  [390, 844],
  [768, 1024],
  [844, 390],
  [640, 360],
  [1024, 768],
]) {
  test(`the game screen fits ${width} by ${height} with whole touch targets`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await resumeFixture(page);
    const overflow = await page.evaluate(() => {
      const outside = [...document.querySelectorAll('.game-screen button, [role=gridcell]')]
        .map((el) => el.getBoundingClientRect())
        .filter(
          (r) =>
            r.left < -0.5 ||
            r.top < -0.5 ||
            r.right > innerWidth + 0.5 ||
            r.bottom > innerHeight + 0.5,
        );
      const small = [...document.querySelectorAll('.game-screen button')]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width < 44 || r.height < 44);
      const scrolls = document.scrollingElement!.scrollHeight > innerHeight;
      return { outside: outside.length, small: small.length, scrolls };
    });
    expect(overflow).toEqual({ outside: 0, small: 0, scrolls: false });
    const grid = await board(page).boundingBox();
    // The board takes the width it is given (the height, on its side), and its cells stay
    // big enough for a thumb on the smallest phones.
    expect(grid!.width).toBeGreaterThanOrEqual(Math.min(width, height) - 16);
    expect((await cell(page, 4, 4).boundingBox())!.width).toBeGreaterThanOrEqual(34);
    const pad = await button(page, '1').boundingBox();
    if (width > height)
      expect(pad!.x).toBeGreaterThan(grid!.x + grid!.width); // side by side
    else expect(pad!.y).toBeGreaterThan(grid!.y + grid!.height); // one under the other
    await cell(page, 0, 2).tap();
    await button(page, '4').tap();
    await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, 4');
    if (width === 844) {
      // The landscape journey: notes, pause and resume, and an accessible screen and dialog.
      await cell(page, 0, 3).tap();
      await button(page, 'Notes').tap();
      await button(page, '6').tap();
      await expect(cell(page, 0, 3)).toHaveAccessibleName('Row 1, column 4, notes 6');
      await expectAccessible(page);
      await button(page, 'Pause').tap();
      await expect(page.getByRole('dialog', { name: 'Paused' })).toBeVisible();
      await expectAccessible(page);
      await button(page, 'Resume').tap();
      await expect(dialog(page)).toHaveCount(0);
    }
  });
}
