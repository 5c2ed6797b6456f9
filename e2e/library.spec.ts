// Journeys of the player's own puzzles: typing one in, its banners and actions, the solution,
// saving, and the saved puzzles screen with preview, play and deletion.

import { expect, test, type Page } from '@playwright/test';
import {
  boardOf,
  PUZZLE_TEXT as PUZZLE,
  SOLUTION_TEXT as SOLUTION,
} from '../src/controller/fixtures.testing';
import { expectAccessible, expectStored, goToPage, openApp, readStore } from './helpers';
import { slide } from './touch';

/**
 * The value stored under this key is a list of JSON texts, one string per saved puzzle, so the
 * tests seed strings and parse each element on its own.
 */
const KEY = 'savedCustomSudoku';

type Cells = readonly (readonly [number, number])[]; // [index in reading order, digit]

/**
 * Zeros are dropped only after each digit has been paired with its index, so the remaining digits
 * keep their true positions. In '123456789456000000' the 4 keeps index 9, the first cell of the
 * second row. A text shorter than 81 characters simply names no later cells.
 */
const cellsOf = (text: string): Cells =>
  [...text].map((d, i) => [i, Number(d)] as const).filter(([, d]) => d !== 0);

// Twelve digits without a conflict: 1 to 9 along the top row, then 4, 5, 6 below the 1, 2, 3.
const TWELVE: Cells = cellsOf('123456789456000000');

/**
 * Builds the full accessible name of a cell from its 0-based index. Index 40 with digit 0 gives
 * row floor(40 / 9) + 1 = 5 and column 40 % 9 + 1 = 5, so "Row 5, column 5, empty"; 0 is falsy and
 * becomes the word.
 */
function nameOf(index: number, digit: number): string {
  return `Row ${Math.floor(index / 9) + 1}, column ${(index % 9) + 1}, ${digit || 'empty'}`;
}

/**
 * Matches on the position alone and leaves the digit open, so the same cell is found whatever it
 * holds. It looks for buttons, which is what the creator's cells are; the game board uses grid
 * cells, and the solution and preview use list items.
 */
function cellAt(page: Page, index: number) {
  const prefix = `Row ${Math.floor(index / 9) + 1}, column ${(index % 9) + 1},`;
  return page.getByRole('button', { name: new RegExp(`^${prefix}`) });
}

/**
 * The search stays inside the digit pad and the name must match exactly, because cell buttons
 * carry digits in their names too: a loose '5' would also match "Row 5, column 1, empty".
 */
function key(page: Page, name: string) {
  return page.getByRole('group', { name: 'Digits' }).getByRole('button', { name, exact: true });
}

async function openCreator(page: Page): Promise<void> {
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Create Sudoku Manually' }).tap();
  await expect(page.getByRole('heading', { name: 'Create Custom Sudoku' })).toBeVisible();
}

/**
 * A key acts on the selected cell, so each cell is tapped before its digit and the pairs are
 * entered one after another. A digit of 0 presses Clear, which is how a test empties a cell;
 * cellsOf never yields one, so such pairs are written out by hand. The last cell of the list stays
 * selected.
 */
async function typeCells(page: Page, cells: Cells): Promise<void> {
  for (const [index, digit] of cells) {
    await cellAt(page, index).tap();
    await key(page, digit === 0 ? 'Clear' : String(digit)).tap();
  }
}

const banner = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Exact, since a loose 'Save' would also match the name 'Saved Sudoku'.
 */
const saveIcon = (page: Page) => page.getByRole('button', { name: 'Save', exact: true });
const playButton = (page: Page) => page.getByRole('button', { name: 'Play this game' });
const solveButton = (page: Page) => page.getByRole('button', { name: 'Solve this game' });

/** The stored text of a saved puzzle of `level`, made at `time`. */
function savedRecord(level: string, time: string, puzzle = PUZZLE): string {
  // The playing and original boards are equal, so the record is a puzzle nobody has started. The
  // list shows `level` after "Created Using" and `time` as a written-out date. The result is a
  // string because the store keeps each entry as text.
  return JSON.stringify({
    level,
    playingSudoku: boardOf(puzzle),
    originalSudoku: boardOf(puzzle),
    solvedSudoku: boardOf(SOLUTION),
    time,
    mistakes: 0,
    selectedValue: 0,
    selectedCell: '4.0,4.0',
    duration: 0,
    notes: {},
    hintsCount: 0,
  });
}

/**
 * The three records differ in both level and date, and their dates ascend, so a test can tell from
 * either text which entry stands at which place.
 */
const MARCH = savedRecord('Camera', '2024-03-05 14:07:09.120');
const APRIL = savedRecord('Gallery', '2024-04-06 10:00:00.000');
const MAY = savedRecord('Custom Creator', '2024-05-07 09:30:00.000');

async function openSaved(page: Page): Promise<void> {
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Saved Sudoku' }).tap();
  await expect(page.getByRole('heading', { name: 'Created Sudoku' })).toBeVisible();
}

/** Waits for entrance animations to end, so colours are checked as the player sees them. */
async function settled(page: Page): Promise<void> {
  // The check is repeated in the page until it holds. `every` is true for an empty list, so a page
  // without animations passes at once, and finished or paused ones do not hold it up. An animation
  // that runs endlessly would make this time out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

async function accessible(page: Page): Promise<void> {
  await settled(page);
  await expectAccessible(page);
}

const entries = (page: Page) =>
  page.getByRole('list', { name: 'Saved sudoku' }).getByRole('listitem');
const deleteAll = (page: Page) => page.getByRole('button', { name: 'Delete all' });

test.describe('the manual creator', () => {
  test('asks for 12 numbers, offers the actions at 12 and hides them at 11; a repeat shows red', async ({
    page,
  }) => {
    await openApp(page);
    await openCreator(page);
    await expect(banner(page, 'Should have at least 12 numbers')).toBeVisible();
    await expect(banner(page, 'The Sudoku is invalid !')).toHaveCount(0);
    await expect(saveIcon(page)).toHaveCount(0);
    await expect(playButton(page)).toHaveCount(0);
    // Before any tap the centre cell, index 40, is already the selected one.
    await expect(page.getByRole('button', { name: nameOf(40, 0) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await typeCells(page, TWELVE);
    await expect(banner(page, 'Should have at least 12 numbers')).toHaveCount(0);
    await expect(saveIcon(page)).toBeVisible();
    await expect(playButton(page)).toBeVisible();
    await expect(solveButton(page)).toBeVisible();
    // Twelve digits leave many solutions; the game would judge against one of them.
    await expect(banner(page, 'This Sudoku has more than one solution')).toBeVisible();

    // Index 11 is row 2, column 3, the 6 of TWELVE. Clearing it leaves eleven digits, one below
    // the limit.
    await typeCells(page, [[11, 0]]);
    await expect(page.getByRole('button', { name: nameOf(11, 0) })).toBeVisible();
    await expect(banner(page, 'Should have at least 12 numbers')).toBeVisible();
    await expect(saveIcon(page)).toHaveCount(0);
    await expect(playButton(page)).toHaveCount(0);
    await expect(solveButton(page)).toHaveCount(0);

    // A 1 under the 1 of the top row: a repeat in the first column, however many digits.
    await typeCells(page, [
      [11, 6],
      [72, 1],
    ]);
    // The 6 is back and index 72 (row 9, column 1) adds a thirteenth digit, so the count is
    // satisfied and only the repeated 1 can be what hides the actions.
    await expect(banner(page, 'The Sudoku is invalid !')).toBeVisible();
    await expect(saveIcon(page)).toHaveCount(0);
    await expect(playButton(page)).toHaveCount(0);
  });

  test('a touch that slides off a key or a cell does nothing; the mouse and the keyboard act', async ({
    page,
  }) => {
    await openApp(page);
    await openCreator(page);
    await slide(page, key(page, '5'), key(page, '6'));
    await slide(page, cellAt(page, 0), cellAt(page, 1));
    // The name ends in "empty" and the button is still pressed, so this one check covers both
    // slides: neither key wrote a digit and the selection did not move.
    await expect(page.getByRole('button', { name: nameOf(40, 0) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: nameOf(0, 0) })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    // `click` sends mouse events where `tap` sends touch events, so this takes the other input
    // path.
    await cellAt(page, 0).click();
    await key(page, '5').click();
    await expect(page.getByRole('button', { name: nameOf(0, 5) })).toBeVisible();
    // Focus alone selects nothing; Enter and Space are the two keys that activate a focused
    // button, and each is tried once, on a cell and on a digit key.
    await cellAt(page, 1).focus();
    await page.keyboard.press('Enter');
    await key(page, '7').focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: nameOf(1, 7) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The 5 is still in the first cell, so the 7 went to the newly selected cell and did not
    // overwrite the old one.
    await expect(page.getByRole('button', { name: nameOf(0, 5) })).toBeVisible();
  });

  test('a rule-abiding puzzle without a solution says so and offers nothing', async ({ page }) => {
    await openApp(page);
    await openCreator(page);
    // The top right cell can hold no digit: 1 to 8 stand in its row, 9 in its box.
    await typeCells(page, [...cellsOf('123456780000000009'), [27, 4], [36, 5], [45, 6]]);
    // The text gives nine digits, its last at index 17 (row 2, column 9). The 4, 5 and 6 at
    // indices 27, 36 and 45 go down the first column and bring the count to twelve without a
    // repeat; with fewer, the banner asking for more numbers would apply.
    await expect(banner(page, 'This Sudoku has no solution')).toBeVisible();
    await expect(banner(page, 'The Sudoku is invalid !')).toHaveCount(0);
    await expect(saveIcon(page)).toHaveCount(0);
    await expect(playButton(page)).toHaveCount(0);
  });

  test('Solve shows all 81 cells under "Sudoku Solution"; back keeps the entries', async ({
    page,
  }) => {
    await openApp(page);
    await openCreator(page);
    await typeCells(page, cellsOf(PUZZLE));
    await expect(banner(page, 'This Sudoku has more than one solution')).toHaveCount(0);
    await solveButton(page).tap();
    await expect(page.getByRole('heading', { name: 'Sudoku Solution' })).toBeVisible();
    const cells = page.getByRole('list', { name: 'Sudoku Solution board' }).getByRole('listitem');
    // `evaluateAll` reads whatever is there without waiting, so the full count is awaited before
    // the names are taken.
    await expect(cells).toHaveCount(81);
    const names = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The position in the list supplies the index, so this checks the order of the cells as well
    // as their digits.
    expect(names).toEqual([...SOLUTION].map((d, i) => nameOf(i, Number(d))));

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Create Custom Sudoku' })).toBeVisible();
    await expect(page.getByRole('button', { name: nameOf(0, 5) })).toBeVisible();
    // Index 2 is empty in the puzzle but filled in the solution, so finding it empty shows that
    // solving did not write into the typed board.
    await expect(page.getByRole('button', { name: nameOf(2, 0) })).toBeVisible();
  });

  test('Play opens a Custom game with the typed digits as givens', async ({ page }) => {
    await openApp(page);
    await openCreator(page);
    await typeCells(page, cellsOf(PUZZLE));
    await playButton(page).tap();
    await expect(page.getByText('Level : Custom')).toBeVisible();
    await expect(page.getByRole('gridcell', { name: nameOf(0, 5) })).toBeVisible();
    await expect(page.getByRole('gridcell', { name: nameOf(2, 0) })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Create Custom Sudoku' })).toHaveCount(0);
  });

  test('Save twice stores two entries; the saved list shows them and Preview the digits only', async ({
    page,
  }) => {
    await openApp(page);
    await openCreator(page);
    await typeCells(page, cellsOf(PUZZLE));
    await saveIcon(page).tap();
    await expect(page.getByRole('status').getByText('Sudoku saved')).toBeVisible();
    await saveIcon(page).tap();
    // Saving the same puzzle again adds a second entry instead of replacing the first. The length
    // is checked before the loop, which would pass without testing anything on an empty list.
    await expectStored(page, KEY, (v) => Array.isArray(v) && v.length === 2);
    const stored = (await readStore(page, KEY)) as string[];
    for (const text of stored) {
      const record = JSON.parse(text) as { level: string; originalSudoku: number[][] };
      expect(record.level).toBe('Custom Creator');
      // Joining the rows gives the 81 digits in reading order, with 0 for an empty cell, the same
      // form as the puzzle text.
      expect(record.originalSudoku.flat().join('')).toBe(PUZZLE);
    }

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Saved Sudoku' }).tap();
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).first()).toContainText('Created Using Custom Creator');
    await expect(entries(page).first()).toContainText('Tap to play');

    await entries(page).first().getByRole('button', { name: 'Preview' }).tap();
    await expect(page.getByRole('heading', { name: 'Sudoku Preview' })).toBeVisible();
    const cells = page.getByRole('list', { name: 'Sudoku Preview board' }).getByRole('listitem');
    const names = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual([...PUZZLE].map((d, i) => nameOf(i, Number(d))));
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(entries(page)).toHaveCount(2);
  });
});

test.describe('the saved puzzles', () => {
  test('list oldest first; deleting the second keeps the first and third and an unreadable entry', async ({
    page,
  }) => {
    // The broken text sits second in the store but gets no row on the screen: four stored entries,
    // three shown.
    await openApp(page, { [KEY]: [MARCH, '{"level": broken', APRIL, MAY] });
    await openSaved(page);
    await expect(entries(page)).toHaveCount(3);
    await expect(entries(page).nth(0)).toContainText('Tuesday, March 5, 2024');
    await expect(entries(page).nth(0)).toContainText('Created Using Camera');
    await expect(entries(page).nth(1)).toContainText('Created Using Gallery');
    await expect(entries(page).nth(2)).toContainText('Created Using Custom Creator');

    // The second row is APRIL, which is third in the store because of the unreadable text before
    // it. Deleting by the row's number would remove the wrong entry.
    await entries(page).nth(1).getByRole('button', { name: 'Delete' }).tap();
    await expect(page.getByRole('status').getByText('Sudoku Deleted')).toBeVisible();
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).nth(0)).toContainText('Tuesday, March 5, 2024');
    await expect(entries(page).nth(1)).toContainText('Tuesday, May 7, 2024');
    await expectStored(
      page,
      KEY,
      (v) => JSON.stringify(v) === JSON.stringify([MARCH, '{"level": broken', MAY]),
    );
  });

  test('delete all: "No" keeps the list, "Yes" empties it and hides the icon', async ({ page }) => {
    await openApp(page, { [KEY]: [MARCH, APRIL] });
    await openSaved(page);
    await deleteAll(page).tap();
    const dialog = page.getByRole('dialog', { name: 'Delete all?' });
    await expect(dialog).toContainText('Are you sure you want to delete all saved sudokus?');
    await expect(dialog).toContainText('This cannot be undone.');
    await dialog.getByRole('button', { name: 'No' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(entries(page)).toHaveCount(2);

    await deleteAll(page).tap();
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(page.getByRole('status').getByText('All Sudoku Deleted')).toBeVisible();
    await expect(page.getByText('There are not any saved sudoku')).toBeVisible();
    await expect(deleteAll(page)).toHaveCount(0);
    // Deleting everything leaves no value under the key, whereas deleting the last single entry
    // leaves an empty list.
    await expectStored(page, KEY, (v) => v === null);

    await page.getByRole('button', { name: 'Create Now' }).tap();
    await expect(page.getByRole('heading', { name: 'Create Sudoku' })).toBeVisible();
  });

  test('deleting the only entry leaves the empty state without the delete-all icon', async ({
    page,
  }) => {
    await openApp(page, { [KEY]: [APRIL] });
    await openSaved(page);
    await expect(deleteAll(page)).toBeVisible();
    await entries(page).first().getByRole('button', { name: 'Delete' }).tap();
    await expect(page.getByText('There are not any saved sudoku')).toBeVisible();
    await expect(deleteAll(page)).toHaveCount(0);
    await expectStored(page, KEY, (v) => Array.isArray(v) && v.length === 0);
  });

  test('Play opens a Custom game of the saved puzzle and keeps the entry', async ({ page }) => {
    await openApp(page, { [KEY]: [MARCH] });
    await openSaved(page);
    await entries(page).first().getByRole('button', { name: 'Play' }).tap();
    await expect(page.getByText('Level : Custom')).toBeVisible();
    await expect(page.getByRole('gridcell', { name: nameOf(0, 5) })).toBeVisible();
    // Comparing with the exact seeded text shows that playing neither removed nor rewrote the
    // record.
    expect(await readStore(page, KEY)).toEqual([MARCH]);
  });
});

test('the Create page, the creator, the solution and the saved list are accessible in every theme', async ({
  page,
}) => {
  // Each of the three themes goes through six accessibility checks and types a board of twelve
  // digits, so the test gets a longer limit of two minutes.
  test.setTimeout(120_000);
  await openApp(page, { [KEY]: [MARCH] });
  for (const theme of ['Light', 'Soft', 'Dark']) {
    await goToPage(page, 'Settings');
    await page.getByRole('button', { name: theme }).tap();
    await goToPage(page, 'Create');
    const tiles = page.locator('.create-tile');
    await expect(tiles).toHaveText([
      'Create Sudoku from Camera',
      'Create Sudoku from Gallery',
      'Create Sudoku Manually',
      'Saved Sudoku',
    ]);
    await accessible(page);

    await page.getByRole('button', { name: 'Create Sudoku Manually' }).tap();
    await typeCells(page, TWELVE);
    // A second 1 in the first column brings up the invalid state for its own check; clearing it
    // below returns to the twelve valid digits, which Solve needs.
    await typeCells(page, [[72, 1]]);
    await accessible(page);
    await typeCells(page, [[72, 0]]);
    await expect(solveButton(page)).toBeVisible();
    await accessible(page);
    await solveButton(page).tap();
    await expect(page.getByRole('heading', { name: 'Sudoku Solution' })).toBeVisible();
    await accessible(page);
    // The first Back leaves the solution for the creator, the second leaves the creator for the
    // Create page, where the saved list is opened.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByRole('button', { name: 'Saved Sudoku' }).tap();
    await expect(entries(page)).toHaveCount(1);
    await accessible(page);
    await deleteAll(page).tap();
    await expect(page.getByRole('dialog', { name: 'Delete all?' })).toBeVisible();
    await accessible(page);
    // Answering "No" keeps the seeded entry, which the next theme's pass counts again.
    await page.getByRole('button', { name: 'No' }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();
  }
});
