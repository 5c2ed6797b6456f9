/*
 * Exercises the list of saved puzzles against the test store: saving, reading in slices, deleting
 * and starting a game from an entry. Most tests put JSON texts in the store, let a controller read
 * them, act on a listed position, then compare the stored texts, the listed records and the
 * toasts. Listed and stored positions differ as soon as an entry cannot be read, and much of the
 * deletion part is about keeping the two in line. The services and the toast list are shared
 * variables set anew before each test; a test that needs stored entries installs services again
 * before it makes its controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { copyBoard, emptyBoard, type Board } from '../model/board';
import {
  SudokuGameModel,
  sudokuGameModelFromJson,
  sudokuGameModelToJson,
} from '../model/gameModel';
import { installTestServices, type TestServices } from '../platform/testing';
import { PUZZLE, SOLUTION } from './fixtures.testing';
import { SAVED_CUSTOM_SUDOKU_KEY as KEY } from '../model/storageKeys';
import { SavedSudokuController } from './saved_sudokus_controller';

function saved(level: string, puzzle: Board = PUZZLE, solution: Board = SOLUTION): SudokuGameModel {
  return SudokuGameModel.create({ level, originalSudoku: puzzle, solvedSudoku: solution });
}

function textOf(level: string): string {
  return sudokuGameModelToJson(saved(level));
}

let t: TestServices;
let toasts: string[];
/**
 * Takes a new snapshot at each call from whatever services `t` holds then, so it also works after
 * a test has installed its own; undefined when the key is absent.
 */
const stored = () => t.store.snapshot()[KEY] as string[] | undefined;
const levels = (c: SavedSudokuController) => c.savedSudokus.map((s) => s.level);

/**
 * Reads the store of the services installed last, so a test has to install its entries before
 * calling this. The read is awaited to its end, which suits short lists that need no frames
 * flushed.
 */
async function loaded(): Promise<SavedSudokuController> {
  const c = new SavedSudokuController((text) => toasts.push(text));
  await c.readSavedGames();
  return c;
}

beforeEach(() => {
  t = installTestServices();
  toasts = [];
});

describe('saving', () => {
  it('appends records oldest first; the same puzzle twice gives two entries', async () => {
    const c = new SavedSudokuController((text) => toasts.push(text));
    for (const level of ['Custom Creator', 'Camera', 'Custom Creator']) {
      expect(await c.saveSudoku(saved(level))).toBe(true);
    }
    expect(toasts).toEqual(['Sudoku saved', 'Sudoku saved', 'Sudoku saved']);
    const list = stored()!.map(sudokuGameModelFromJson);
    expect(list.map((r) => r.level)).toEqual(['Custom Creator', 'Camera', 'Custom Creator']);
    expect(list[0]!.originalSudoku).toEqual(list[2]!.originalSudoku);
    expect((await loaded()).savedSudokus.map((r) => r.level)).toEqual(list.map((r) => r.level));
  });

  // A failed write has to give false, the failure toast and a log line; a toast shown before the
  // write settled would add "Sudoku saved" to the list.
  it('says "Sudoku saved" only once the write has succeeded', async () => {
    t.store.failWrites = true;
    const c = new SavedSudokuController((text) => toasts.push(text));
    expect(await c.saveSudoku(saved('Gallery'))).toBe(false);
    expect(toasts).toEqual(['Sudoku could not be saved']);
    expect(t.log.lines.some((l) => l.includes('not written'))).toBe(true);
  });

  // Saving appends to the stored list, so a value that is no list must stop the save: writing a
  // new list of one would destroy what is there.
  it('leaves a stored value it cannot read as a list untouched', async () => {
    t = installTestServices({ store: { [KEY]: 'not a list' } });
    const c = new SavedSudokuController((text) => toasts.push(text));
    expect(await c.saveSudoku(saved('Camera'))).toBe(false);
    expect(t.store.snapshot()[KEY]).toBe('not a list');
    expect(toasts).toEqual(['Sudoku could not be saved']);
  });
});

describe('reading', () => {
  it('has no saved puzzles without the key, and isLoading only while reading', async () => {
    const c = new SavedSudokuController();
    const seen: boolean[] = [];
    // Records isLoading at each notification, so the expected pair also proves that a read
    // notifies exactly twice here: once at its start and once at its end.
    c.subscribe(() => seen.push(c.isLoading));
    await c.readSavedGames();
    expect(c.savedSudokus).toEqual([]);
    expect(seen).toEqual([true, false]);
  });

  it('skips and logs an unreadable entry, keeping every other one and the stored list', async () => {
    // Two kinds of unreadable entry: text that is not JSON, and valid JSON without the boards a
    // record needs. Both stay in the store, since reading must not rewrite the list.
    const list = [textOf('Camera'), '{broken', '{"level":"Gallery"}', textOf('Gallery')];
    t = installTestServices({ store: { [KEY]: list } });
    const c = await loaded();
    expect(levels(c)).toEqual(['Camera', 'Gallery']);
    expect(t.log.lines.filter((l) => l.startsWith('Skipping saved sudoku'))).toHaveLength(2);
    expect(stored()).toEqual(list);
  });

  it('lets only the newest of two overlapping reads set the list', async () => {
    t = installTestServices({ store: { [KEY]: [textOf('Camera')] } });
    const c = new SavedSudokuController();
    // Not awaited, so the store is emptied and the second read begun while this one is under way.
    // If its late result were taken, the Camera entry would come back on a list that is empty in
    // the store.
    const first = c.readSavedGames();
    await t.store.setStringList(KEY, []);
    const second = c.readSavedGames();
    await Promise.all([first, second]);
    expect(c.savedSudokus).toEqual([]);
    expect(c.isLoading).toBe(false);
  });
});

describe('a long list', () => {
  it('shows its head at once and the rest a slice per frame; a reload reads nothing again', async () => {
    const texts = Array.from({ length: 300 }, (_, i) => textOf(i % 2 ? 'Camera' : 'Gallery'));
    t = installTestServices({ store: { [KEY]: texts } });
    const c = new SavedSudokuController((text) => toasts.push(text));
    const reading = c.readSavedGames();
    await new Promise((resolve) => setTimeout(resolve, 0)); // the store answers
    // Only the head of 40 is listed so far: the other 260 wait for frames, which the test store's
    // services run only when flushFrames is called.
    expect(c.savedSudokus).toHaveLength(40);
    expect(c.isLoading).toBe(true);
    // Each turn runs the waiting frames, then gives pending promises a chance to go on. The limit
    // of 100 turns ends the loop if loading never finishes.
    for (let i = 0; i < 100 && c.isLoading; i++) {
      t.flushFrames();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await reading;
    expect(c.savedSudokus).toHaveLength(300);
    const kept = c.savedSudokus.slice(1);
    // A deletion reloads at once, without waiting for a frame, keeping every other record.
    expect(await c.deleteSavedSudoku(0)).toBe(true);
    expect(c.savedSudokus).toHaveLength(299);
    // Compared by identity, not content: records parsed again from the same texts would be equal
    // but would be other objects.
    expect(c.savedSudokus.every((r, i) => r === kept[i])).toBe(true);
    expect(stored()).toEqual(texts.slice(1));
  });
});

describe('deleting from a long list', () => {
  // 1,000 entries, each its own text, with two that cannot be read (at stored positions 1 and
  // 500): listed position 0 is stored at 0, listed 1 at 2, listed 498 at 500... and so on.
  const texts = Array.from({ length: 1000 }, (_, i) =>
    i === 1 || i === 500
      ? `{broken ${i}`
      : sudokuGameModelToJson(
          SudokuGameModel.create({
            level: `Camera ${i}`,
            originalSudoku: PUZZLE,
            solvedSudoku: SOLUTION,
          }),
        ),
  );

  // Installs new services, so a test that makes the store fail must do so after this call; a flag
  // or spy set earlier would sit on a store no longer in use.
  async function loadedLong(): Promise<SavedSudokuController> {
    t = installTestServices({ store: { [KEY]: texts } });
    const c = new SavedSudokuController((text) => toasts.push(text));
    const reading = c.readSavedGames();
    for (let i = 0; i < 500 && c.isLoading; i++) {
      t.flushFrames();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await reading;
    return c;
  }

  // Each row gives the listed index and the stored position it must map to. One unreadable entry
  // before it moves listed 1 to stored 2; two of them move 600 to 602 and 997 to 999.
  it.each([
    ['the first', 0, 0],
    ['one behind the first unreadable entry', 1, 2],
    ['one behind both unreadable entries', 600, 602],
    ['the last', 997, 999],
  ])('deletes %s, keeping every other record and stored entry', async (_, index, position) => {
    const c = await loadedLong();
    expect(c.savedSudokus).toHaveLength(998);
    // Taken before the deletion as a new array, so it holds the very records that have to remain
    // and can be compared by identity afterwards.
    const kept = c.savedSudokus.toSpliced(index, 1);
    expect(await c.deleteSavedSudoku(index)).toBe(true);
    expect(stored()).toEqual(texts.toSpliced(position, 1));
    expect(c.savedSudokus).toHaveLength(997);
    expect(c.savedSudokus.every((r, i) => r === kept[i])).toBe(true);
    // And again from the new list: positions still line up with the stored list.
    await c.deleteSavedSudoku(index === 997 ? 996 : index);
    expect(stored()).toHaveLength(998);
    expect(c.savedSudokus).toEqual(kept.toSpliced(index === 997 ? 996 : index, 1));
    expect(toasts).toEqual(['Sudoku Deleted', 'Sudoku Deleted']);
  });

  it('deletes two entries tapped one right after the other', async () => {
    const c = await loadedLong();
    const [a, b] = [c.savedSudokus[10], c.savedSudokus[20]];
    // Both indexes refer to the list as it stood at the taps. Listed 10 and 20 are stored at 11
    // and 21; applying 20 to the list already shortened by the first deletion would remove stored
    // entry 22 instead.
    await Promise.all([c.deleteSavedSudoku(10), c.deleteSavedSudoku(20)]);
    expect(stored()).toEqual(texts.filter((_, i) => i !== 11 && i !== 21));
    expect(c.savedSudokus).toHaveLength(996);
    expect(c.savedSudokus).not.toContain(a);
    expect(c.savedSudokus).not.toContain(b);
  });

  it('keeps the entry on the list and in the store when the write fails', async () => {
    const c = await loadedLong();
    const before = c.savedSudokus.slice();
    // Only the next write is rejected; later calls reach the real method again, which lets the
    // same test delete successfully afterwards.
    vi.spyOn(t.store, 'setStringList').mockRejectedValueOnce(new Error('quota'));
    expect(await c.deleteSavedSudoku(300)).toBe(false);
    expect(stored()).toEqual(texts);
    expect(c.savedSudokus).toEqual(before);
    expect(toasts).toEqual(['Sudoku could not be deleted']);
    expect(t.log.lines.some((l) => l.includes('Error writing saved sudokus'))).toBe(true);
    // The list still lines up with the store: the next deletion removes the chosen entry.
    expect(await c.deleteSavedSudoku(300)).toBe(true);
    // Listed 300 lies behind one unreadable entry, so its stored position is 301.
    expect(stored()).toEqual(texts.toSpliced(301, 1));
  });

  it('says so when the deletion did not reach permanent storage', async () => {
    // Unlike a rejected write, which leaves all 998 records listed, this failure still takes the
    // entry off the list, while the result and the toast report that it was not kept.
    const c = await loadedLong();
    t.store.failWrites = true;
    expect(await c.deleteSavedSudoku(5)).toBe(false);
    expect(toasts).toEqual(['Sudoku could not be deleted']);
    // The store keeps the new list in memory and writes it with the next write.
    expect(c.savedSudokus).toHaveLength(997);
  });
});

describe('deleting', () => {
  it('deletes exactly the chosen entry, also behind an unreadable one', async () => {
    const [a, b, c3, d] = ['Camera', 'Gallery', 'Custom Creator', 'Camera'].map(textOf);
    // The garbage entry takes stored position 1, so the Gallery record listed at 1 is stored at 2.
    // Using the listed index on the stored list would remove the garbage instead.
    t = installTestServices({ store: { [KEY]: [a!, 'garbage', b!, c3!, d!] } });
    const c = await loaded();
    expect(await c.deleteSavedSudoku(1)).toBe(true); // the Gallery entry
    expect(stored()).toEqual([a, 'garbage', c3, d]);
    expect(levels(c)).toEqual(['Camera', 'Custom Creator', 'Camera']);
    expect(toasts).toEqual(['Sudoku Deleted']);
  });

  it('keeps the records that stay, reading none of them again (the screen keys rows by them)', async () => {
    const same = textOf('Camera');
    const texts = [same, textOf('Gallery'), same, textOf('Custom Creator')];
    t = installTestServices({ store: { [KEY]: texts } });
    const c = await loaded();
    // The first and third records come from the same text and differ only as objects, so the
    // checks below use toBe; toEqual could not tell which of the two was kept.
    const [first, , third, fourth] = c.savedSudokus;
    await c.deleteSavedSudoku(1);
    expect(c.savedSudokus).toHaveLength(3);
    // Two entries of the same text stay two records, each the one it was.
    expect(c.savedSudokus[0]).toBe(first);
    expect(c.savedSudokus[1]).toBe(third);
    expect(c.savedSudokus[2]).toBe(fourth);
    await c.deleteSavedSudoku(0);
    expect(c.savedSudokus).toEqual([third, fourth]);
    expect(c.savedSudokus[0]).toBe(third);
  });

  it('deleting the second of three keeps the first and third in order', async () => {
    const texts = ['Camera', 'Gallery', 'Custom Creator'].map(textOf);
    t = installTestServices({ store: { [KEY]: texts } });
    const c = await loaded();
    await c.deleteSavedSudoku(1);
    expect(stored()).toEqual([texts[0], texts[2]]);
  });

  it('a second tap on the same entry deletes nothing more', async () => {
    const texts = ['Camera', 'Gallery', 'Custom Creator'].map(textOf);
    t = installTestServices({ store: { [KEY]: texts } });
    const c = await loaded();
    // Both calls are made while the first entry is still listed. The second must find that entry
    // gone and stop; going by position 0 alone it would remove the Gallery entry as well.
    await Promise.all([c.deleteSavedSudoku(0), c.deleteSavedSudoku(0)]);
    expect(stored()).toEqual([texts[1], texts[2]]);
  });

  it('finds its entry when a puzzle was saved elsewhere after the list was read', async () => {
    const texts = ['Camera', 'Gallery'].map(textOf);
    t = installTestServices({ store: { [KEY]: texts } });
    const c = await loaded();
    // The entry added in front moves Gallery from stored position 1 to 2, behind the back of the
    // controller that has already read the list. Deleting by the old position would take Camera.
    await t.store.setStringList(KEY, [textOf('Custom Creator'), ...texts]);
    await c.deleteSavedSudoku(1);
    expect(stored()!.map((s) => sudokuGameModelFromJson(s).level)).toEqual([
      'Custom Creator',
      'Camera',
    ]);
  });

  it('shows what is stored when another screen changed the list to one of the same length', async () => {
    const [a, b, c3] = ['Camera', 'Gallery', 'Custom Creator'].map(textOf);
    t = installTestServices({ store: { [KEY]: [a!, b!, c3!] } });
    const c = await loaded();
    const other = await loaded();
    await other.deleteSavedSudoku(2);
    // The store goes from three entries to two and back to three, so its length equals that of the
    // list `c` still shows. An unchanged length therefore cannot be taken to mean unchanged
    // contents.
    await other.saveSudoku(saved('Later'));
    await c.deleteSavedSudoku(0);
    expect(stored()!.map((s) => sudokuGameModelFromJson(s).level)).toEqual(['Gallery', 'Later']);
    expect(levels(c)).toEqual(['Gallery', 'Later']);
  });

  it('deleting the last entry leaves an empty list; an unknown position changes nothing', async () => {
    t = installTestServices({ store: { [KEY]: [textOf('Camera')] } });
    const c = await loaded();
    expect(await c.deleteSavedSudoku(5)).toBe(false);
    expect(stored()).toHaveLength(1);
    await c.deleteSavedSudoku(0);
    // Deleting the last entry one by one leaves an empty list under the key, while deleting all
    // removes the key itself.
    expect(stored()).toEqual([]);
    expect(c.savedSudokus).toEqual([]);
    expect(toasts).toEqual(['Sudoku could not be deleted', 'Sudoku Deleted']);
  });

  it('deleting all removes the key and empties the list', async () => {
    t = installTestServices({ store: { [KEY]: ['Camera', 'Gallery'].map(textOf) } });
    const c = await loaded();
    expect(await c.deleteAllSavedSudoku()).toBe(true);
    await c.readSavedGames();
    expect(KEY in t.store.snapshot()).toBe(false);
    expect(c.savedSudokus).toEqual([]);
    expect(toasts).toEqual(['All Sudoku Deleted']);
  });
});

describe('playing a saved puzzle', () => {
  it('gives a fresh Custom game sharing nothing with the stored entry', async () => {
    const record = saved('Camera');
    // Counters other than zero, so that the zeros expected below prove a reset and not merely
    // untouched defaults.
    record.mistakes = 2;
    record.duration = 5000;
    record.hintsCount = 1;
    const text = sudokuGameModelToJson(record);
    t = installTestServices({ store: { [KEY]: [text] } });
    const c = await loaded();
    const source = c.savedSudokus[0]!;
    const game = (await c.getSudokuGameModel(source))!;
    expect(game).toMatchObject({ level: 'Custom', mistakes: 0, duration: 0, hintsCount: 0 });
    expect(game.selectedCell).toMatchObject({ row: 4, column: 4 });
    expect(game.notes.size).toBe(0);
    expect(game.originalSudoku).toEqual(PUZZLE);
    expect(game.playingSudoku).toEqual(PUZZLE);
    expect(game.solvedSudoku).toEqual(SOLUTION);
    // A digit is written into an empty cell of the played board; a row shared with the game's
    // givens or with the listed record would show the 4 there too.
    game.playingSudoku[0]![2] = 4;
    expect(game.originalSudoku[0]![2]).toBe(0);
    expect(source.originalSudoku[0]![2]).toBe(0);
    expect(stored()).toEqual([text]);
  });

  it('solves again a stored solution that does not solve the puzzle; refuses one without', async () => {
    const c = new SavedSudokuController((text) => toasts.push(text));
    // The unfinished puzzle stands in as its own solution, so the controller has to notice that it
    // solves nothing and work out the real one.
    const stale = await c.getSudokuGameModel(saved('Camera', PUZZLE, copyBoard(PUZZLE)));
    expect(stale!.solvedSudoku).toEqual(SOLUTION);

    const noSolution = emptyBoard();
    // The top row lacks only a 9 in its last cell, and the 9 placed just below shares that cell's
    // column and box. No rule is broken by the digits given, yet no digit fits, so null and a
    // toast are expected.
    noSolution[0] = [1, 2, 3, 4, 5, 6, 7, 8, 0];
    noSolution[1]![8] = 9;
    expect(await c.getSudokuGameModel(saved('Camera', noSolution, noSolution))).toBeNull();
    expect(toasts).toEqual(['This Sudoku has no solution']);
  });
});
