// Hints that say why, teaching mode, notes that keep themselves, digit-first input, and the
// help page's techniques and shortcuts.

import { expect, test, type Page } from '@playwright/test';
import { PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';
import { cellOffset } from '../src/model/board';
import { SudokuGameModel, sudokuGameModelToJson } from '../src/model/gameModel';
import { explainHint, techniqueTitle, TECHNIQUES } from '../src/solver/hint_explainer';
import { firstSolution } from '../src/solver/search';
import { techniqueExample } from '../src/solver/technique_examples';
import { expectAccessible, goToPage, openApp, readStore, type Seed } from './helpers';
import { button, cell, emptyCells, waitForStored } from './play-helpers';
import { reloadApp } from './splash';

const board = (page: Page) => page.getByRole('grid', { name: 'Sudoku board' });
const panel = (page: Page) => page.getByRole('region', { name: 'Hint explanation' });
/**
 * Turns a row-major cell index into a zero-based row and column: 40 gives [4, 4], 68 gives [7, 5].
 */
const at = (i: number): [number, number] => [Math.floor(i / 9), i % 9];

/** The fixture puzzle resumed as the stored game, with these play settings. */
async function playFixture(page: Page, play: Record<string, boolean> = {}): Promise<void> {
  // The game is made by the app's own model and stored in its JSON form, so the main panel offers
  // it through Resume Game and no puzzle has to be generated. No move has been made on it yet.
  const game = SudokuGameModel.create({
    level: 'easy',
    originalSudoku: PUZZLE,
    solvedSudoku: SOLUTION,
  });
  const seed: Seed = { savedGame: sudokuGameModelToJson(game) };
  // With no settings passed the record is left out altogether, so such a test plays on the app's
  // defaults.
  if (Object.keys(play).length > 0) seed['playSettings'] = JSON.stringify(play);
  await openApp(page, seed);
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
}

/** What a hint explains on the fixture as dealt, for a cell or (null) the whole board. */
function fixtureHint(index: number | null) {
  // The board and the givens are both the dealt puzzle, so the answer holds only until the first
  // move. Tests compare the screen with this result instead of with copied sentences, which keeps
  // them right when the wording changes.
  return explainHint({
    board: PUZZLE.flat(),
    solution: SOLUTION.flat(),
    given: PUZZLE.flat(),
    cell: index,
  });
}

// Index 40 is the cell tapped here, row 4 and column 4 counted from zero, so the expected
// explanation and the one on screen concern the same cell. The test then follows the panel through
// a change of theme and a help dialog, neither of which may close it.
test('a hint places the right digit, says why, marks the proof, and closes on the next action', async ({
  page,
}) => {
  await playFixture(page);
  const expected = fixtureHint(40);
  expect(expected.kind).toBe('place');
  await cell(page, 4, 4).tap();
  await button(page, 'Hint').tap();
  await expect(cell(page, 4, 4)).toHaveAccessibleName('Row 5, column 5, 5');
  await expect(panel(page)).toContainText(expected.sentence);
  // The explanation has to be a single about the tapped cell itself, not a step found elsewhere on
  // the board.
  expect(expected.sentence).toMatch(/^(Hidden|Naked) single: .*this cell/);
  await expect(cell(page, 4, 4)).toHaveAccessibleDescription('hint cell');
  // Each proof cell is a flat index, and every one must carry its own mark, described apart from
  // the hinted cell.
  for (const proof of expected.proof)
    await expect(cell(page, ...at(proof))).toHaveAccessibleDescription('hint proof');
  // The count and the digit are read from storage, where they arrive a little after the tap, hence
  // the wait.
  expect((await waitForStored(page, (g) => g.hintsCount === 1)).playingSudoku[4]![4]).toBe(5);
  await expectAccessible(page);
  await button(page, 'Choose Theme').tap();
  await button(page, 'Dark Theme').tap();
  await expect(panel(page)).toBeVisible(); // a theme is no move: the panel stays
  // The check is repeated because the panel and the marks take other colours in the dark theme, so
  // contrast has to be judged anew.
  await expectAccessible(page);
  // The panel links to its technique's help.
  await panel(page)
    .getByRole('button', { name: /^About / })
    .tap();
  const about = page.getByRole('dialog', { name: expected.title });
  await expect(about.getByRole('img', { name: /^Example board/ })).toBeVisible();
  await about.getByRole('button', { name: 'Close' }).tap();
  // The next action closes the panel and its marks.
  await cell(page, 0, 2).tap();
  await expect(panel(page)).toBeHidden();
  await expect(cell(page, 4, 4)).toHaveAccessibleDescription('');
});

// The digit is wrong but breaks no rule of this check beforehand; what matters is that the
// explanation points at the wrong cell while the hint was asked for on another. Messages and names
// count from one, so the cell at 1, 6 is called row 2, column 7.
test('with a wrong digit on the board, the hint names that cell', async ({ page }) => {
  await playFixture(page);
  await cell(page, 1, 6).tap(); // its digit is 3
  await button(page, '4').tap();
  await cell(page, 4, 4).tap();
  await button(page, 'Hint').tap();
  await expect(panel(page)).toContainText('The 4 at row 2, column 7 is wrong.');
  await expect(cell(page, 1, 6)).toHaveAccessibleDescription('hint cell');
  // The cell the hint was asked for is still filled with its own digit.
  await expect(cell(page, 4, 4)).toHaveAccessibleName('Row 5, column 5, 5');
});

// No cell is tapped before Hint, so the step expected is the one for the whole board (null). The
// first tap may only show it; the second places the digit and raises the count from 0 to 1.
test('teaching mode shows a step without counting it, then applies it', async ({ page }) => {
  await playFixture(page, { hintsShowNextStep: true });
  const step = fixtureHint(null);
  // A placement is a pair of flat cell index and digit. The first one is the cell the panel marks
  // and the second tap fills.
  const [target, digit] = step.placements[0]!;
  const [r, c] = at(target);
  const empty = (await emptyCells(page)).length;
  await button(page, 'Hint').tap();
  await expect(panel(page)).toContainText(step.sentence);
  await expect(panel(page)).toContainText('Tap Hint again to apply it.');
  await expect(cell(page, r, c)).toHaveAccessibleDescription('hint cell');
  // A wait of fixed length, since the point is that nothing changes: polling for the old values
  // would pass at once, before a wrong write had time to arrive.
  await page.waitForTimeout(300);
  expect(await emptyCells(page)).toHaveLength(empty);
  expect(JSON.parse(String(await readStore(page, 'savedGame'))).hintsCount).toBe(0);
  await button(page, 'Hint').tap();
  // The pattern is tied to the end of the name, so the digit must stand there as the cell's value;
  // a cell with notes has the word "notes" before its digits.
  await expect(cell(page, r, c)).toHaveAccessibleName(new RegExp(`, ${digit}$`));
  await expect(panel(page)).toBeHidden();
  await waitForStored(page, (g) => g.hintsCount === 1 && g.playingSudoku[r]![c] === digit);
});

/** Notes 5 and 3 in each of these cells. */
async function noteCells(page: Page, cells: [number, number][]): Promise<void> {
  // The digits go in as 5, then 3, while the cell names list them as "3 5", so the order of entry
  // does not show.
  for (const [r, c] of cells) {
    await cell(page, r, c).tap();
    await button(page, 'Notes').tap();
    for (const d of ['5', '3']) await button(page, d).tap();
    // Notes is a toggle. Left on, the next cell's first tap on it would switch it off and 5 and 3
    // would be entered as real digits.
    await button(page, 'Notes').tap();
  }
}

// This step places no digit, which sets it apart from the other teaching test: applying it changes
// notes, leaves the hint count at 0 and must still be one undoable step that survives a reload.
test('teaching mode applies a step that rules candidates out as a notes step: uncounted, undone after a reload', async ({
  page,
}) => {
  // The help's Pointing position: 2s pointing in box 2 clear column 6 at rows 8 and 9.
  const values = techniqueExample('Pointing')!.position.values;
  // The example gives only a position, while a stored game also needs its solved board, so the
  // solver supplies one.
  const solution = firstSolution(Uint8Array.from(values))!;
  // Cuts a flat list of 81 cells into nine rows of nine, the shape the game model takes: cell 68
  // lands in row 7, column 5.
  const rows = (cells: ArrayLike<number>) =>
    Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => cells[r * 9 + c]!));
  const game = SudokuGameModel.create({
    level: 'medium',
    originalSudoku: rows(values),
    solvedSudoku: rows(solution),
  });
  // The step needs a candidate to remove. The cell is row 8, column 6 when counted from one, and
  // of its notes 2 and 9 only the 2 is ruled out.
  game.notes.set(cellOffset(7, 5), [2, 9]);
  await openApp(page, {
    savedGame: sudokuGameModelToJson(game),
    playSettings: JSON.stringify({ hintsShowNextStep: true }),
  });
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await button(page, 'Hint').tap();
  await expect(panel(page)).toContainText('Tap Hint again to apply it.');
  await button(page, 'Hint').tap();
  await expect(cell(page, 7, 5)).toHaveAccessibleName('Row 8, column 6, notes 9');
  // Stored notes are keyed by row and column written as decimals. Joined, the list reads "2,9"
  // before the step and "9" after it, so the wait ends only once the removal has been stored and
  // the reload below can find it.
  const stored = await waitForStored(page, (g) => g.notes['7.0,5.0']?.join() === '9');
  expect(stored.hintsCount).toBe(0);
  await reloadAndResume(page);
  await button(page, 'Undo').tap();
  await expect(cell(page, 7, 5)).toHaveAccessibleName('Row 8, column 6, notes 2 9');
});

// The 5 goes into row 5, column 5. The first noted cell shares its row and must lose the 5; the
// second shares neither row, column nor box and must keep both notes.
test('Remove Notes Automatically clears a placed digit from its peers\u2019 notes', async ({
  page,
}) => {
  await playFixture(page, { removeNotesAutomatically: true });
  await noteCells(page, [
    [4, 1],
    [8, 0],
  ]);
  await cell(page, 4, 4).tap();
  await button(page, '5').tap();
  await expect(cell(page, 4, 1)).toHaveAccessibleName('Row 5, column 2, notes 3');
  await expect(cell(page, 8, 0)).toHaveAccessibleName('Row 9, column 1, notes 3 5'); // no peer
});

test('Fill Notes fills every empty cell, and Undo takes it back in one step', async ({ page }) => {
  await playFixture(page);
  const empty = await emptyCells(page);
  await button(page, 'Fill Notes').tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, notes 1 2 4');
  // A cell with notes is no longer named empty, so none is found although no digit was placed.
  expect(await emptyCells(page)).toHaveLength(0);
  await button(page, 'Undo').tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, empty');
  // The positions are compared, not just their number, so a fill undone in the wrong cells would
  // show.
  expect(await emptyCells(page)).toEqual(empty);
});

/** Reloads the app and resumes the stored game. */
async function reloadAndResume(page: Page): Promise<void> {
  // Callers wait for their last move to be stored before this, as a reload would otherwise drop a
  // write still on its way. It returns once the board shows, so the next check reads the resumed
  // game.
  await reloadApp(page);
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
}

// Three things are entered in order: the digit 4, a note 1 in another cell, and the fill. The
// first Undo must restore the notes as they stood before the fill, with the single handwritten
// one, and the second must remove the digit.
test('after a reload, Undo takes back Fill Notes and then the move before it, as before', async ({
  page,
}) => {
  await playFixture(page);
  await cell(page, 0, 2).tap();
  await button(page, '4').tap();
  await cell(page, 8, 6).tap();
  await button(page, 'Notes').tap();
  await button(page, '1').tap();
  await button(page, 'Notes').tap();
  await button(page, 'Fill Notes').tap();
  await expect(cell(page, 0, 3)).toHaveAccessibleName('Row 1, column 4, notes 2 6');
  // Before the fill one cell has notes, so more than 40 can be met only by a stored game that
  // includes the fill.
  await waitForStored(page, (g) => Object.keys(g.notes).length > 40);
  await reloadAndResume(page);
  await expect(cell(page, 0, 3)).toHaveAccessibleName('Row 1, column 4, notes 2 6');
  await button(page, 'Undo').tap(); // the fill goes, the digit stays
  await expect(cell(page, 0, 3)).toHaveAccessibleName('Row 1, column 4, empty');
  await expect(cell(page, 8, 6)).toHaveAccessibleName('Row 9, column 7, notes 1');
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, 4');
  await button(page, 'Undo').tap(); // then the digit
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, empty');
  // The note outlives both undos: writing it by hand made no step of its own.
  await expect(cell(page, 8, 6)).toHaveAccessibleName('Row 9, column 7, notes 1');
});

// Both noted cells see row 5, column 5: one through its row, the other through its box. Placing 5
// there strips it from both, and the undo after the reload has to put it back in both, together
// with removing the digit.
test('after a reload, Undo of a move brings back the notes it removed automatically', async ({
  page,
}) => {
  await playFixture(page, { removeNotesAutomatically: true });
  await noteCells(page, [
    [4, 1],
    [3, 3],
  ]);
  await cell(page, 4, 4).tap();
  await button(page, '5').tap();
  await expect(cell(page, 4, 1)).toHaveAccessibleName('Row 5, column 2, notes 3');
  await waitForStored(page, (g) => g.playingSudoku[4]![4] === 5);
  await reloadAndResume(page);
  await expect(cell(page, 3, 3)).toHaveAccessibleName('Row 4, column 4, notes 3');
  await button(page, 'Undo').tap();
  await expect(cell(page, 4, 4)).toHaveAccessibleName('Row 5, column 5, empty');
  await expect(cell(page, 4, 1)).toHaveAccessibleName('Row 5, column 2, notes 3 5');
  await expect(cell(page, 3, 3)).toHaveAccessibleName('Row 4, column 4, notes 3 5');
  // The history as stored is the one the other screens read: the dealt board and no more.
  const steps = JSON.parse(String(await readStore(page, 'savedSteps'))) as unknown[];
  expect(steps).toHaveLength(1);
});

// The test measures how far the game's clock moves while the browser's clock jumps a minute: about
// 60 seconds with the board in view, next to none with a dialog over it. The last measurement
// shows that closing the help starts it again.
test('the clock stands while the shortcuts or a technique\u2019s help cover the board', async ({
  page,
}) => {
  await playFixture(page);
  const timer = page.getByRole('timer', { name: 'Time' });
  const seconds = async () => {
    // The timer reads hours, minutes and seconds, so 1:02:03 becomes 3600 + 120 + 3 = 3723.
    const [h, m, s] = (await timer.textContent())!.split(':').map(Number);
    return h! * 3600 + m! * 60 + s!;
  };
  /** The seconds the clock gains while a minute passes. */
  const gained = async () => {
    const from = await seconds();
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(300); // a tick or two of the running clock
    return (await seconds()) - from;
  };
  expect(await gained()).toBeGreaterThanOrEqual(60);
  await button(page, 'Keyboard shortcuts').tap();
  const shortcuts = page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
  await expect(shortcuts).toBeVisible();
  // Not compared with 0, because a few ticks may fall between the two readings; the jump of 60
  // would still be far over the limit.
  expect(await gained()).toBeLessThan(5);
  await shortcuts.getByRole('button', { name: 'Close' }).tap();
  await cell(page, 4, 4).tap();
  await button(page, 'Hint').tap();
  await panel(page)
    .getByRole('button', { name: /^About / })
    .tap();
  // The same cell as tapped above, 4 * 9 + 4 = 40, so the title is that of the technique the hint
  // used.
  const about = page.getByRole('dialog', { name: fixtureHint(40).title });
  await expect(about).toBeVisible();
  expect(await gained()).toBeLessThan(5);
  await about.getByRole('button', { name: 'Close' }).tap();
  await expect(about).toBeHidden();
  expect(await gained()).toBeGreaterThanOrEqual(60);
});

test('on a small landscape screen, Fill Notes and the shortcuts sit behind More', async ({
  page,
}) => {
  // Set before the app opens, so the game screen is laid out for the small size from its first
  // drawing.
  await page.setViewportSize({ width: 640, height: 360 });
  await playFixture(page);
  await button(page, 'More').tap();
  await page
    .getByRole('dialog', { name: 'More' })
    .getByRole('button', { name: 'Fill Notes' })
    .tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, notes 1 2 4');
  await button(page, 'More').tap();
  await button(page, 'Keyboard shortcuts').tap();
  await expect(page.getByRole('dialog', { name: 'Keyboard Shortcuts' })).toBeVisible();
});

test('digit first: a held digit goes into three tapped cells, and lets go when tapped again', async ({
  page,
}) => {
  await playFixture(page, { digitFirst: true });
  // Flat indexes of the first three cells that are empty in the puzzle and whose right digit is 4.
  // The others become -1 and are filtered out, so each tap below places a correct digit.
  const fours = PUZZLE.flat()
    .map((v, i) => (v === 0 && SOLUTION.flat()[i] === 4 ? i : -1))
    .filter((i) => i >= 0)
    .slice(0, 3);
  const four = button(page, '4');
  await four.tap();
  await expect(four).toHaveAttribute('aria-pressed', 'true');
  for (const i of fours) await cell(page, ...at(i)).tap();
  for (const i of fours) await expect(cell(page, ...at(i))).toHaveAccessibleName(/, 4$/);
  await four.tap();
  await expect(four).toHaveAttribute('aria-pressed', 'false');
  // An empty cell whose digit is not 4 cannot be one of the three just filled. It has to stay
  // empty when tapped, which shows that the released 4 is no longer placed.
  const [r, c] = at(PUZZLE.flat().findIndex((v, i) => v === 0 && SOLUTION.flat()[i] !== 4));
  await cell(page, r, c).tap();
  await expect(cell(page, r, c)).toHaveAccessibleName(/, empty$/);
  await page.keyboard.press(String(SOLUTION[r]![c])); // the keyboard still enters digits
  await expect(cell(page, r, c)).toHaveAccessibleName(new RegExp(`, ${SOLUTION[r]![c]}$`));
});

test('the help page teaches each technique with a diagram, and lists the shortcuts', async ({
  page,
}) => {
  await openApp(page);
  await goToPage(page, 'Help');
  // The loop runs over the solver's own list, so a technique added there without a section on the
  // help page fails here.
  for (const technique of TECHNIQUES) {
    // The exact match keeps a title from also finding a longer one that contains it.
    const section = page.getByRole('region', { name: techniqueTitle(technique), exact: true });
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByRole('img', { name: /^Example board\. / })).toBeVisible();
  }
  await expectAccessible(page);
  const keys = page.getByRole('region', { name: 'Keyboard Shortcuts' });
  await expect(keys).toContainText('U or Ctrl+Z');
  await expect(keys).toContainText('Fill Notes');
});

test('"?" on the game screen lists the shortcuts; the new settings sit below the old ones', async ({
  page,
}) => {
  await playFixture(page);
  await button(page, 'Keyboard shortcuts').tap();
  const dialog = page.getByRole('dialog', { name: 'Keyboard Shortcuts' });
  await expect(dialog).toContainText('Escape');
  await dialog.getByRole('button', { name: 'Close' }).tap();
  // The dialog is closed again first, so that it can only be the key that opens it this time.
  await page.keyboard.press('?');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
});

test('the settings of hints, notes and input: below the four switches, off but vibration, kept', async ({
  page,
}) => {
  await openApp(page);
  await goToPage(page, 'Settings');
  // Each switch becomes its label and state, such as "Vibrate=true", in page order, so one
  // comparison covers names, order and defaults.
  const names = await page
    .getByRole('switch')
    .evaluateAll((els) =>
      els.map((e) => `${e.textContent?.trim()}=${e.getAttribute('aria-checked')}`),
    );
  // Everything after the first four is compared, so a further switch at the end would fail the
  // test too.
  expect(names.slice(4)).toEqual([
    'Hints Show Next Step=false',
    'Remove Notes Automatically=false',
    'Digit First=false',
    'Vibrate=true',
  ]);
  await page.getByRole('switch', { name: 'Digit First' }).tap();
  // The reload must wait for this write; otherwise the setting could be lost and the check after
  // it would fail by timing alone.
  await expect
    .poll(async () => JSON.parse(String(await readStore(page, 'playSettings'))).digitFirst)
    .toBe(true);
  await page.reload();
  await goToPage(page, 'Settings');
  await expect(page.getByRole('switch', { name: 'Digit First' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The play settings have a record of their own, and the older settings record must not gain
  // their keys.
  expect(JSON.parse(String(await readStore(page, 'settings')))).not.toHaveProperty('digitFirst');
});
