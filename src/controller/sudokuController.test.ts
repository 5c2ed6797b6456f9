/*
 * Drives the play engine move by move and checks the live game, the stored game and undo history,
 * the sounds played and the dialogs shown. Each test opens its own game; enter() puts one digit
 * into one cell, while tests about timing or selection call the engine's methods directly. The
 * live board and the stored one are compared separately, because a move changes the board first
 * and is saved afterwards. The last test plays nothing: it walks the controllers' imports to keep
 * them usable without a browser.
 */
import { describe, expect, it } from 'vitest';
import { cellOffset } from '../model/board';
import { sudokuGameModelFromJson, sudokuGameModelToJson } from '../model/gameModel';
import { gameOf, NEARLY_SOLVED, PUZZLE } from './fixtures.testing';
import { PauseState } from './pauseState';
import { enter, open, played, settle, storedGame, storedSteps } from './sudokuController.testing';

describe('selection', () => {
  // The last column gives the first and last row and column of the box. Cell 4,7 lies in rows 3 to
  // 5 and columns 6 to 8, hence [3, 6, 5, 8].
  it.each([
    ['a given', 0, 0, 5, [0, 0, 2, 2]],
    ['an empty cell', 4, 7, 0, [3, 6, 5, 8]],
    ['the bottom right box', 8, 8, 9, [6, 6, 8, 8]],
  ])('tapping %s selects it with its value and box', async (_name, row, column, value, box) => {
    const o = await open(gameOf('easy'));
    o.engine.updateSelected(row, column);
    const game = o.engine.game!;
    expect([game.selectedCell.row, game.selectedCell.column, game.selectedValue]).toEqual([
      row,
      column,
      value,
    ]);
    const [r0, c0, r1, c1] = box;
    const expected = [];
    // The keys are built row by row, and the comparison is ordered, so the selected block must
    // list its cells that way too: 3,6 then 3,7 and 3,8 before 4,6.
    for (let r = r0!; r <= r1!; r++) for (let c = c0!; c <= c1!; c++) expected.push(`${r},${c}`);
    expect(game.selectedBlock.map((cell) => cell.key)).toEqual(expected);
  });

  it('lists the boxes left to right, then top to bottom', async () => {
    const { engine } = await open(gameOf('easy'));
    // Box k begins at row 3 * floor(k / 3) and column 3 * (k % 3): box 1 at 0,3, box 3 at 3,0 and
    // box 8 at 6,6. Counting downwards first would swap boxes 1 and 3.
    expect([1, 3, 8].map((k) => engine.subGrids[k]![0]!.key)).toEqual(['0,3', '3,0', '6,6']);
  });
});

describe('entering digits', () => {
  it('stores the game and an undo step after a right digit, and plays "tap"', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    const game = o.engine.game!;
    expect(game.playingSudoku[0]![2]).toBe(4);
    expect([game.mistakes, game.selectedValue]).toEqual([0, 4]);
    expect(played(o.t)).toEqual(['tap']);
    // The game is stored with its selected value at 0 while the live one shows 4. The difference
    // is put into a copy, so the live game stays as it is, and the rest must match as text.
    expect(sudokuGameModelToJson(storedGame(o.t)!)).toBe(
      sudokuGameModelToJson(Object.assign(game.copy(), { selectedValue: 0 })),
    );
    const steps = storedSteps(o.t)!;
    // The history opens with the dealt board, tied to the centre cell 4,4, and each move adds the
    // board it led to. In a step x is the row and y the column.
    expect(steps.map((s) => [s.x, s.y])).toEqual([
      [4, 4],
      [0, 2],
    ]);
    expect(steps[0]!.sudoku).toEqual(PUZZLE);
    expect(steps[1]!.sudoku).toEqual(game.playingSudoku);
  });

  it('keeps a selection made while the move was being stored', async () => {
    const o = await open(gameOf('easy'));
    o.engine.updateSelected(0, 2);
    // The move is deliberately not awaited, so that the next tap falls between the change of the
    // board and the end of its save.
    const move = o.engine.insertValue(4, o.screen);
    o.engine.updateSelected(8, 8); // tapped before the save finished
    await move;
    // toBe asks for the very same object, so the selection has to be the shared one cellOffset
    // gives for that cell, not an equal copy.
    expect(o.engine.game!.selectedCell).toBe(cellOffset(8, 8));
    expect(o.engine.game!.playingSudoku[0]![2]).toBe(4);
  });

  it('counts wrong digits with the rule on and ends the game at the third', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 1);
    await enter(o, 0, 2, 1); // the same wrong digit again counts again
    // Two mistakes open no dialog yet; the third, in another cell, ends the game.
    expect([o.engine.game!.mistakes, o.screen.shown]).toEqual([2, []]);
    expect(played(o.t).at(-1)).toBe('mistake');
    await enter(o, 0, 3, 1);
    expect(o.screen.shown).toEqual([PauseState.GameOver]);
    expect(o.engine.timer.isRunning).toBe(false);
    // The lost game stays stored with its three mistakes, its move the only step.
    expect(storedGame(o.t)!.mistakes).toBe(3);
    expect(storedSteps(o.t)!.map((s) => [s.x, s.y])).toEqual([[0, 3]]);
    await enter(o, 0, 2, 4); // the board is under the dialog: nothing more is entered
    expect(o.engine.game!.playingSudoku[0]![2]).toBe(1);
  });

  it('with the rule off counts nothing but still sounds each mistake', async () => {
    const o = await open(gameOf('easy'), {
      settings: { threeMistakesGameOver: false, soundOnButtonPress: true, showMistakeHint: true },
    });
    // Four wrong digits go one past the limit of three, so a count still running in the background
    // would have ended the game.
    for (let i = 0; i < 4; i++) await enter(o, 0, 2, 1);
    expect(o.engine.game!.mistakes).toBe(0);
    expect(o.screen.shown).toEqual([]);
    expect(played(o.t).filter((p) => p === 'mistake').length).toBeGreaterThanOrEqual(4);
  });

  it('keeps the count when the rule is switched off and on mid-game', async () => {
    const o = await open(gameOf('easy'));
    // The settings object is changed in place, and the engine goes by its present value at each
    // digit. The three wrong digits count as 1, 1 and 2, since the middle one falls while the rule
    // is off.
    const settings = o.engine.settingsController.settings;
    await enter(o, 0, 2, 1);
    settings.threeMistakesGameOver = false;
    await enter(o, 0, 2, 2);
    settings.threeMistakesGameOver = true;
    await enter(o, 0, 2, 3);
    expect(o.engine.game!.mistakes).toBe(2);
  });

  it.each([
    ['right digit', 4],
    ['cleared cell', 0],
  ])('a %s never sounds "mistake" or counts', async (_name, value) => {
    // Entering 0 stands for clearing the cell, so it must not be compared with the solution like a
    // digit.
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, value);
    expect(played(o.t)).toEqual(['tap']);
    expect(o.engine.game!.mistakes).toBe(0);
  });

  it.each([
    ['both on', true, true, ['tap']],
    ['audio off', false, true, []],
    ['mistake hints off', true, false, []],
  ])(
    'sounds play only with audio and mistake hints on (%s)',
    async (_name, sound, hints, expected) => {
      const o = await open(gameOf('easy'), {
        settings: {
          soundOnButtonPress: sound,
          showMistakeHint: hints,
          threeMistakesGameOver: true,
          timerEnabled: true,
        },
      });
      await enter(o, 0, 2, 4);
      expect(played(o.t)).toEqual(expected);
    },
  );

  it('goes on when a sound cannot be loaded', async () => {
    const o = await open(gameOf('easy'));
    // Loading fails only from here on, after the game has been opened. The move must still be
    // stored, with the failure left in the log.
    o.t.audio.failLoads = true;
    await enter(o, 0, 2, 4);
    expect(storedGame(o.t)!.playingSudoku[0]![2]).toBe(4);
    expect(o.t.log.lines.some((l) => l.startsWith('Error playing tap'))).toBe(true);
  });

  it('counts a wrong 4 with the right ones', async () => {
    const o = await open(gameOf('easy'));
    const before = o.engine.getNumberCount(4);
    await enter(o, 0, 2, 4);
    // Row 0 already has its right 4 at 0,2, so this one is wrong. It still adds to the count,
    // which goes by what stands on the board.
    await enter(o, 0, 3, 4);
    expect(o.engine.getNumberCount(4)).toBe(before + 2);
  });

  it('uses a digit up at its ninth copy, wrong copies included', async () => {
    // The rule is off because the wrong fours entered here would otherwise end the game at the
    // third.
    const o = await open(gameOf('easy'), { settings: { threeMistakesGameOver: false } });
    const board = o.engine.game!.playingSudoku;
    // The inner flatMap gives a [row, column] pair for an empty cell and nothing for a filled one.
    // The list is made before any digit goes in, so it does not shrink while the loop uses it.
    const empty = board.flatMap((row, r) => row.flatMap((v, c) => (v === 0 ? [[r, c]] : [])));
    // This brings the board to eight fours whatever number it was dealt with: if it held three,
    // five cells would be filled. The ninth then goes into the last empty cell.
    for (const [r, c] of empty.slice(0, 8 - o.engine.getNumberCount(4))) await enter(o, r!, c!, 4);
    expect(o.engine.isUsedUp(4)).toBe(false);
    const [r, c] = empty.at(-1)!;
    await enter(o, r!, c!, 4);
    expect([o.engine.getNumberCount(4), o.engine.isUsedUp(4)]).toEqual([9, true]);
  });

  it('leaves givens alone whatever is asked of them', async () => {
    const o = await open(gameOf('easy'));
    o.engine.updateSelected(0, 0);
    await o.engine.insertValue(9, o.screen);
    await o.engine.clearField(o.screen);
    o.engine.toggleNotes();
    o.engine.takeNotes(3);
    expect(o.engine.game!.playingSudoku[0]![0]).toBe(5);
    expect(o.engine.game!.notes.size).toBe(0);
    // Nothing was changed, so nothing was saved, and a game that is only looked at does not
    // replace a stored one.
    expect(storedGame(o.t)).toBeUndefined();
  });
});

describe('notes', () => {
  it.each([
    [[5, 5], []],
    [
      [5, 3],
      [3, 5],
    ],
    [
      [9, 1, 5, 1],
      [5, 9],
    ],
  ])('pressing %j in notes mode leaves %j', async (presses, notes) => {
    // Pressing a digit again takes its note away, and the notes are kept in ascending order: 9, 1,
    // 5, 1 goes through [9], [1, 9] and [1, 5, 9] to [5, 9]. When the last note goes, an empty
    // list remains for the cell.
    const o = await open(gameOf('easy'));
    o.engine.toggleNotes();
    o.engine.updateSelected(0, 2);
    for (const digit of presses) await o.engine.insertValue(digit, o.screen);
    expect(o.engine.game!.notes.get(o.engine.game!.selectedCell)).toEqual(notes);
  });

  it('a note on an entered digit takes the digit away as a step; undo brings it back without notes', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    o.engine.toggleNotes();
    await o.engine.insertValue(1, o.screen); // a wrong digit as a note is not judged
    await settle();
    const game = o.engine.game!;
    expect([game.playingSudoku[0]![2], game.notes.get(game.selectedCell), game.mistakes]).toEqual([
      0,
      [1],
      0,
    ]);
    // The values of the cell in the three steps: the dealt board, the 4, and the cell emptied by
    // the note.
    expect(storedSteps(o.t)!.map((s) => s.sudoku[0]![2])).toEqual([0, 4, 0]);
    expect(storedGame(o.t)!.playingSudoku[0]![2]).toBe(0);
    await o.engine.undo();
    // Steps hold boards, so going back restores the 4, and the note made since has to go with it.
    // The game object is changed in place, which is why `game` still shows the present state.
    expect([game.playingSudoku[0]![2], game.notes.has(game.selectedCell)]).toEqual([4, false]);
    o.engine.updateSelected(0, 3);
    o.engine.takeNotes(3); // a note on an empty cell is no step
    // The dealt board and the 4 are left, as undo removed the third step and the note on an empty
    // cell added none.
    expect(o.engine.undoSteps).toHaveLength(2);
  });

  it('entering a digit or clearing a cell removes its notes', async () => {
    const o = await open(gameOf('easy'));
    o.engine.updateSelected(0, 2);
    o.engine.takeNotes(4);
    o.engine.updateSelected(0, 3);
    o.engine.takeNotes(6);
    await enter(o, 0, 2, 4);
    o.engine.updateSelected(0, 3);
    await o.engine.clearField(o.screen);
    // The cell's entry must be gone from the map, not just emptied. Clearing 0,3 does this
    // although the cell held no digit.
    expect(o.engine.game!.notes.size).toBe(0);
  });

  it('clearing a filled cell empties it and records the emptied board', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    await o.engine.clearField(o.screen);
    expect(o.engine.game!.playingSudoku).toEqual(PUZZLE);
    expect(storedSteps(o.t)!.at(-1)!.sudoku).toEqual(PUZZLE);
    // Clearing adds a step instead of dropping the last one: the dealt board, the 4 and the
    // emptied board. Undo can therefore bring the 4 back.
    expect(storedSteps(o.t)).toHaveLength(3);
  });
});

describe('undo', () => {
  it('walks back to the dealt puzzle, ending on the first digit entered', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    await enter(o, 0, 3, 6);
    await enter(o, 8, 0, 3);
    for (let i = 0; i < 3; i++) await o.engine.undo();
    const game = o.engine.game!;
    expect(game.playingSudoku).toEqual(PUZZLE);
    expect(game.selectedCell.key).toBe('0,2');
    expect(game.selectedBlock[0]!.key).toBe('0,0');
    expect(storedSteps(o.t)).toHaveLength(1);
    // The step for the dealt board is kept as the bottom of the history, so one more undo finds
    // nothing to take back and changes neither board nor selection.
    await o.engine.undo();
    expect(game.playingSudoku).toEqual(PUZZLE);
    expect(game.selectedCell.key).toBe('0,2');
  });

  it("keeps each move's own board when a quick second move comes before the first is stored", async () => {
    const o = await open(gameOf('easy'));
    o.engine.updateSelected(0, 2);
    const first = o.engine.insertValue(6, o.screen); // wrong: the solution has a 4
    o.engine.updateSelected(0, 3);
    // The second digit changes the board while the first move is still being saved. Each step must
    // therefore hold its own copy taken at the move; otherwise the first would also show [6, 6]
    // and one undo would do nothing visible.
    const second = o.engine.insertValue(6, o.screen);
    await Promise.all([first, second]);
    await settle();
    const steps = storedSteps(o.t)!;
    expect(steps.map((s) => [s.sudoku[0]![2], s.sudoku[0]![3]])).toEqual([
      [0, 0],
      [6, 0],
      [6, 6],
    ]);
    await o.engine.undo();
    expect(o.engine.game!.playingSudoku[0]!.slice(2, 4)).toEqual([6, 0]);
  });

  it('takes a wrong digit away but not its mistake; the stored game follows its history', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    await enter(o, 0, 3, 1);
    await o.engine.undo();
    expect(o.engine.game!.playingSudoku[0]![3]).toBe(0);
    expect(o.engine.game!.mistakes).toBe(1);
    // Resumed now, one Undo takes back one move, not two.
    expect(storedGame(o.t)!.playingSudoku).toEqual(storedSteps(o.t)!.at(-1)!.sudoku);
    expect(storedGame(o.t)!.mistakes).toBe(1);
  });

  it('a game never stored is not stored by undo', async () => {
    const o = await open(gameOf('easy'), { store: { savedGame: 'an older game' } });
    // Only the opening step exists, so there is no move to take back, and the game stored earlier
    // must not be overwritten by this one.
    o.engine.undo();
    await settle();
    expect(o.t.store.snapshot()['savedGame']).toBe('an older game');
  });
});

describe('hints', () => {
  it('switches notes mode off and places the digit', async () => {
    const o = await open(gameOf('easy'));
    o.engine.toggleNotes();
    o.engine.updateSelected(0, 2);
    await o.engine.getHint(o.screen);
    // Left on, notes mode would make the hinted digit a note instead of an entry.
    expect(o.engine.notesMode).toBe(false);
    expect(o.engine.game!.playingSudoku[0]![2]).toBe(4);
    expect(storedGame(o.t)!.hintsCount).toBe(1);
    expect(played(o.t).at(-1)).toBe('hintTap');
  });

  it('on a given is counted and sounded, but places nothing and records no step', async () => {
    const o = await open(gameOf('easy'));
    o.engine.updateSelected(0, 0);
    await o.engine.getHint(o.screen);
    expect(o.engine.game!.hintsCount).toBe(1);
    expect(o.engine.game!.playingSudoku).toEqual(PUZZLE);
    // The one step is the dealt board; a hint that changes nothing must not add an undo that
    // changes nothing.
    expect(o.engine.undoSteps).toHaveLength(1);
    expect(played(o.t)).toEqual(['hintTap']);
  });

  it('on the last empty cell completes the game with the hint counted', async () => {
    const o = await open(gameOf('easy', NEARLY_SOLVED));
    // These two digits leave 8,8 as the last gap, so the hint itself completes the game. The hint
    // has to be counted before the leaderboard entry is written, or the entry would show 0.
    await enter(o, 0, 2, 4);
    await enter(o, 4, 4, 5);
    o.engine.updateSelected(8, 8);
    await o.engine.getHint(o.screen);
    await settle();
    const [entry] = o.t.store.snapshot()['leaderboard_easy'] as string[];
    expect(sudokuGameModelFromJson(entry!).hintsCount).toBe(1);
    expect(o.screen.shown).toEqual([PauseState.GameCompleted]);
  });
});

describe('the engine in Node', () => {
  it('no controller imports React or touches the DOM', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { dirname, resolve } = await import('node:path');
    const seen = new Set<string>();
    const bare = new Set<string>();
    const visit = (file: string) => {
      // Files that import each other would otherwise be visited without end.
      if (seen.has(file)) return;
      seen.add(file);
      const text = readFileSync(file, 'utf8');
      // The pattern looks for a browser global followed by a dot anywhere in the text, comments
      // included, so a sentence ending in one of these words fails too. The file name is passed
      // along to appear in the failure.
      expect(text, file).not.toMatch(/\b(window|document|localStorage|indexedDB|navigator)\./);
      // Imports that start with "import type" are skipped, as they are gone at run time. The s
      // flag and [^;] let one import run over several lines.
      for (const [, specifier] of text.matchAll(/^import (?!type )[^;]*?from '([^']+)'/gms)) {
        if (specifier!.startsWith('.')) visit(resolve(dirname(file), `${specifier}.ts`));
        else bare.add(specifier!);
      }
    };
    // The folder is read from disk, so a new controller is covered without being listed. The name
    // pattern has no room for a second dot, which takes in statistics.ts and leaves out
    // statistics.test.ts.
    const here = dirname(new URL(import.meta.url).pathname);
    // Every controller of the app, and everything it imports.
    for (const f of readdirSync(here).filter((n) => /^[a-z_A-Z]+\.ts$/.test(n)))
      visit(resolve(here, f));
    expect([...bare].filter((s) => /react/.test(s))).toEqual([]);
    expect([...seen].filter((f) => f.endsWith('.tsx'))).toEqual([]);
    // Had the walk found no files, the two checks for empty lists would pass without having tested
    // anything.
    expect(seen.size).toBeGreaterThan(5);
  });
});
