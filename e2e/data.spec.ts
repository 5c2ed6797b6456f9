// Journeys of the player's data leaving and coming back: the backup file out and in (on a
// device whose site data was cleared), damaged backups, puzzles pasted into the creator,
// imported from a file and shared as links.

import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { PUZZLE, PUZZLE_TEXT, SOLUTION } from '../src/controller/fixtures.testing';
import { cellOffset } from '../src/model/board';
import { LocalDateTime } from '../src/model/dateTime';
import { SudokuGameModel, sudokuGameModelToJson } from '../src/model/gameModel';
import { StepsModel, stepsModelToJson } from '../src/model/sudokuModel';
import { expectAccessible, goToPage, openApp, readStore, type Seed } from './helpers';
import { button, cell } from './play-helpers';

/**
 * Kept as text because the store holds it as a string and the tests compare it as stored. darkMode
 * comes first, which the replace in the damaged-backup tests relies on.
 */
const SETTINGS =
  '{"darkMode":true,"tinted":false,"3MistakesGameOver":true,"soundOnButtonPress":true,"timerEnabled":false,"showMistakeHint":true}';

/**
 * Builds one stored game as JSON. The minute keeps records of the same level apart, and edit runs
 * last, just before the game is turned into text.
 */
function record(level: string, minute: number, edit?: (g: SudokuGameModel) => void): string {
  const game = SudokuGameModel.create({ level, originalSudoku: PUZZLE, solvedSudoku: SOLUTION });
  game.time = LocalDateTime.of(2026, 3, 5, 10, minute);
  edit?.(game);
  return sudokuGameModelToJson(game);
}

/** A game in progress with one digit entered (4 at row 1, column 3) and its two undo steps. */
function gameInProgress(): Seed {
  // A copy of the rows, so PUZZLE keeps the cell empty for the original board and for the first
  // undo step.
  const played = PUZZLE.map((row) => [...row]);
  played[0]![2] = 4;
  return {
    savedGame: record('easy', 30, (g) => {
      g.playingSudoku = played;
      g.selectedCell = cellOffset(0, 2);
      g.duration = 65_000;
    }),
    savedSteps: stepsModelToJson([
      new StepsModel(PUZZLE, '2026-03-05 10:30:00.000', 4, 4),
      new StepsModel(played, '2026-03-05 10:30:05.000', 0, 2),
    ]),
  };
}

/**
 * The three lists hold 2 Easy, 1 Medium and 2 custom records, the 5 entries that the import
 * message counts. The settings and the game in progress are asked about separately.
 */
const PLAYER: Seed = {
  settings: SETTINGS,
  ...gameInProgress(),
  leaderboard_easy: [record('easy', 1), record('easy', 2)],
  leaderboard_medium: [record('medium', 3)],
  savedCustomSudoku: [record('Custom Creator', 4), record('Camera', 5)],
  hardLevelUnlockCount: 2,
  extremeLevelUnlockCount: 2,
};

const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Exports through the Settings page and gives the file's text. The wait for the download starts
 * before the tap, as an event that fires earlier than the wait would be missed.
 */
async function exportBackup(page: Page): Promise<string> {
  await goToPage(page, 'Settings');
  const download = page.waitForEvent('download');
  await button(page, 'Export Data').tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^sudoku-backup-\d{4}-\d\d-\d\d\.json$/);
  await expect(page.getByText('Data exported', { exact: true })).toBeVisible();
  return readFile(await file.path(), 'utf8');
}

/**
 * The chooser wait likewise starts before the tap. The file is built in memory, so a test can pass
 * text it has just damaged.
 */
async function chooseFile(page: Page, action: string, name: string, text: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, action).tap();
  await (await chooser).setFiles({ name, mimeType: 'text/plain', buffer: Buffer.from(text) });
}

/** Everything the backup holds, as stored now. */
async function storedRecords(page: Page): Promise<Record<string, unknown>> {
  // PLAYER's keys are the list of what to compare; a key with nothing stored reads as null.
  const keys = Object.keys(PLAYER);
  return Object.fromEntries(
    await Promise.all(keys.map(async (k) => [k, await readStore(page, k)])),
  );
}

/**
 * Empties the storage of the app's origin over the DevTools protocol, which needs Chromium. The
 * origin is read before leaving, since about:blank has none to name, and leaving first means the
 * running page cannot write its data back.
 */
async function clearSiteData(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
}

test('a backup brings everything back after the site data was cleared', async ({ page }) => {
  await openApp(page, PLAYER);
  const backup = await exportBackup(page);
  const before = await storedRecords(page);
  await expectAccessible(page);

  await clearSiteData(page);
  await openApp(page);
  // Proves the clearing worked; otherwise the comparison after the import could pass on old data.
  expect(await readStore(page, 'savedGame')).toBeNull();
  await goToPage(page, 'Settings');
  await chooseFile(page, 'Import Data', 'backup.json', backup);
  await expect(
    dialog(page).getByRole('heading', { name: "Use the backup's settings?" }),
  ).toBeVisible();
  await button(page, 'Yes').tap();
  await expect(dialog(page).getByRole('heading', { name: "Use the backup's game?" })).toBeVisible();
  await button(page, 'Yes').tap();
  await expect(page.getByText('Backup imported: 5 entries added.')).toBeVisible();
  expect(await storedRecords(page)).toEqual(before);

  // The settings page shows the backup's settings at once; the rest follows.
  await expect(page.getByRole('switch', { name: 'Enable Timer' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(page.getByRole('button', { name: 'Dark' })).toHaveAttribute('aria-pressed', 'true');
  await goToPage(page, 'Leaderboard');
  await expect(page.getByRole('button', { name: 'Replay' })).toHaveCount(3); // 2 Easy, 1 Medium
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Saved Sudoku' }).tap();
  await expect(page.getByText(/Created Using Camera/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await goToPage(page, 'Home');
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName(/, 4/);
  // The undo goes back to the first stored step, so the steps came back along with the game.
  await button(page, 'Undo').tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName(/empty/);
});

test.describe('a damaged backup changes nothing and says why', () => {
  const cases: [string, (text: string) => string, string][] = [
    [
      'a truncated file',
      (t) => t.slice(0, Math.floor(t.length / 2)),
      'This backup is damaged or incomplete and cannot be read.',
    ],
    [
      'a wrong version',
      (t) => t.replace('"version":1', '"version":7'),
      'This backup was made by a newer version of Sudoku.',
    ],
    [
      'one bad entry',
      (t) => {
        // Records are JSON strings inside the JSON file. Index 1 becomes a string that parses but
        // holds only a level, and the message counts from 1, hence Entry 2.
        const file = JSON.parse(t);
        file.records.leaderboard_easy[1] = '{"level":"easy"}';
        return JSON.stringify(file);
      },
      'Entry 2 of the Easy leaderboard cannot be read.',
    ],
  ];
  for (const [name, damage, message] of cases) {
    test(name, async ({ page }) => {
      await openApp(page, PLAYER);
      const backup = await exportBackup(page);
      // The device's own data differs from the backup in the Easy list and in the settings, so a
      // partial import would show. A string pattern replaces only its first match, so darkMode
      // turns false and the other flags stay.
      const own = {
        ...PLAYER,
        leaderboard_easy: [record('easy', 40)],
        settings: SETTINGS.replace('true', 'false'),
      };
      await openApp(page, own);
      const before = await storedRecords(page);
      await goToPage(page, 'Settings');
      await chooseFile(page, 'Import Data', 'backup.json', damage(backup));
      await expect(
        dialog(page).getByRole('heading', { name: 'Nothing was imported' }),
      ).toBeVisible();
      await expect(dialog(page).getByText(message, { exact: true })).toBeVisible();
      await button(page, 'OK').tap();
      // Compares the stored values, so even the readable parts of a damaged backup must not have
      // been written.
      expect(await storedRecords(page)).toEqual(before);
    });
  }

  test('a file that is not a backup', async ({ page }) => {
    await openApp(page);
    await goToPage(page, 'Settings');
    await chooseFile(page, 'Import Data', 'puzzles.json', PUZZLE_TEXT);
    await expect(dialog(page).getByText('This file is not a Sudoku backup.')).toBeVisible();
  });
});

async function openCreator(page: Page): Promise<void> {
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Create Sudoku Manually' }).tap();
  await expect(page.getByRole('heading', { name: 'Create Custom Sudoku' })).toBeVisible();
}

/**
 * Cells are counted along the rows from 0 to 80, names from 1: 20 gives row 3, column 3.
 */
const creatorCell = (page: Page, i: number) =>
  page.getByRole('button', {
    name: new RegExp(`^Row ${Math.floor(i / 9) + 1}, column ${(i % 9) + 1},`),
  });

/**
 * The box stays open when the text is refused, so a test closes it with Cancel before pasting
 * again.
 */
async function paste(page: Page, text: string): Promise<void> {
  await button(page, 'Paste').tap();
  await page.getByRole('textbox', { name: 'Puzzle text' }).fill(text);
  await button(page, 'Fill').tap();
}

test('a puzzle pasted into the creator fills the board with its checks; other text changes nothing', async ({
  page,
}) => {
  await openApp(page);
  await openCreator(page);
  await paste(page, 'hello');
  await expect(page.getByRole('alert')).toHaveText(/^This is not a puzzle\./);
  await expectAccessible(page);
  await button(page, 'Cancel').tap();
  await expect(creatorCell(page, 0)).toHaveAccessibleName(/empty/);

  // Dots stand for empty cells here, while the nine-line form below keeps the zeros; both must be
  // read.
  await paste(page, PUZZLE_TEXT.replaceAll('0', '.'));
  await expect(creatorCell(page, 0)).toHaveAccessibleName(/, 5$/);
  await expect(creatorCell(page, 80)).toHaveAccessibleName(/, 9$/);
  await expect(button(page, 'Play this game')).toBeVisible();

  const rows = Array.from({ length: 9 }, (_, r) => PUZZLE_TEXT.slice(r * 9, r * 9 + 9));
  // Turns each row into groups of three with bars between, so the reader must skip spaces, bars
  // and line breaks.
  const nineLines = rows.map((r) => `${r.slice(0, 3)} | ${r.slice(3, 6)} | ${r.slice(6)}`);
  nineLines[0] = nineLines[0]!.replace('5', '3'); // two 3s in the top row
  // Pasted over the filled board: the new puzzle takes its place even though it breaks a rule, and
  // the play button goes.
  await paste(page, nineLines.join('\n'));
  await expect(creatorCell(page, 0)).toHaveAccessibleName(/, 3$/);
  await expect(page.getByText('The Sudoku is invalid !')).toBeVisible();
  await expect(button(page, 'Play this game')).toHaveCount(0);
});

test('a file of 1,000 puzzles with 3 bad lines saves 997 and reports 3', async ({ page }) => {
  const lines = Array.from({ length: 1000 }, () => PUZZLE_TEXT);
  // Three kinds of bad line: 78 characters instead of 81, two 5s in the top row, and 81 characters
  // without a digit. The other 997 are the same puzzle, so duplicates must be kept.
  lines[5] = PUZZLE_TEXT.slice(3);
  lines[500] = `55${PUZZLE_TEXT.slice(2)}`;
  lines[999] = 'x'.repeat(81);
  await openApp(page);
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Saved Sudoku' }).tap();
  await chooseFile(page, 'Import Puzzles', 'puzzles.sdm', lines.join('\n'));
  await expect(
    page.getByText('997 puzzles imported. 3 lines were not a valid puzzle and skipped.'),
  ).toBeVisible();
  // Polled, as the message alone does not prove that the list has been written; while nothing is
  // stored the length is undefined.
  await expect
    .poll(async () => ((await readStore(page, 'savedCustomSudoku')) as string[] | null)?.length)
    .toBe(997);
  await expect(page.getByText(/Created Using Imported/).first()).toBeVisible();
  await expectAccessible(page);

  const download = page.waitForEvent('download');
  await button(page, 'Export Puzzles').tap();
  const text = await readFile(await (await download).path(), 'utf8');
  expect(text.split('\n').filter(Boolean)).toEqual(Array(997).fill(PUZZLE_TEXT));
});

test('a shared link opens the creator filled, ready to play', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, gameInProgress());
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await button(page, 'Pause').tap();
  await button(page, 'Share Puzzle').tap();
  await expect(page.getByText('Link copied')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The game has a 4 entered at row 1, column 3, but the link carries the original puzzle without
  // it.
  expect(new URL(link).searchParams.get('puzzle')).toBe(PUZZLE_TEXT);

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Create Custom Sudoku' })).toBeVisible({
    timeout: 10_000,
  });
  expect(new URL(page.url()).search).toBe(''); // a reload does not open it again
  await expect(creatorCell(page, 0)).toHaveAccessibleName(/, 5$/);
  await button(page, 'Play this game').tap();
  await expect(page.getByRole('grid', { name: 'Sudoku board' })).toBeVisible();
  await expect(page.getByText('Level : Custom')).toBeVisible();
});

test('a malformed link opens Home and says the link holds no puzzle', async ({ page }) => {
  // 80 characters of the puzzle followed by a tag: wrong in length and in content. The page is
  // opened directly, without the helper.
  await page.goto(`/?muted&puzzle=${PUZZLE_TEXT.slice(1)}<script>`);
  await expect(page.getByText('This link holds no valid puzzle.')).toBeVisible({ timeout: 10_000 });
  await expect(button(page, 'New Game')).toBeVisible();
});
