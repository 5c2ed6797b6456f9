import { describe, expect, it } from 'vitest';
import { cellOffset, copyBoard } from '../model/board';
import {
  sudokuGameModelFromJson,
  sudokuGameModelToJson,
  type SudokuGameModel,
} from '../model/gameModel';
import { SettingsModel, settingsModelToJson, type SettingsFields } from '../model/settingsModel';
import { StepsModel, stepsModelFromJson, stepsModelToJson } from '../model/sudokuModel';
import { registry } from '../platform/registry';
import { installTestServices, type TestServices } from '../platform/testing';
import {
  gameOf,
  LAST_CELLS,
  LEVEL_ASSETS,
  NEARLY_SOLVED,
  PUZZLE,
  SOLUTION,
} from './fixtures.testing';
import { PauseState } from './pauseState';
import { NewSudokuController, type GameDialogChoice, type GameScreen } from './sudokuController';
import { UnlockGameController } from './unlock_game_controller';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The game screen's part, with the dialog answered by the test. */
class FakeScreen implements GameScreen {
  readonly shown: PauseState[] = []; // every dialog opened, in order
  mainPanels = 0; // times the main panel replaced the stack
  #answers: ((choice: GameDialogChoice) => void)[] = [];

  showGameDialog(state: PauseState): Promise<GameDialogChoice> {
    this.shown.push(state);
    return new Promise((resolve) => this.#answers.push(resolve));
  }

  openMainPanel(): void {
    this.mainPanels++;
  }

  get isOpen(): boolean {
    return this.#answers.length > 0;
  }

  async choose(choice: GameDialogChoice): Promise<void> {
    this.#answers.shift()?.(choice);
    await settle();
  }
}

interface Opened {
  t: TestServices;
  engine: NewSudokuController;
  screen: FakeScreen;
  unlock: UnlockGameController;
}

interface OpenOptions {
  saved?: boolean; // the resume action
  store?: Record<string, string | number | readonly string[]>;
  settings?: Partial<SettingsFields>;
  t?: TestServices; // keep the services (and store) of an earlier screen
}

/** Opens the game screen for `game` the way the app does, once the main panel is up. */
async function open(
  game: SudokuGameModel | Promise<SudokuGameModel>,
  options: OpenOptions = {},
): Promise<Opened> {
  const store = { ...options.store };
  if (options.settings)
    store['settings'] = settingsModelToJson(new SettingsModel(options.settings));
  const t = options.t ?? installTestServices({ store, assets: LEVEL_ASSETS });
  if (options.t) registry.clear();
  const unlock = registry.put(UnlockGameController, new UnlockGameController());
  const engine = registry.put(
    NewSudokuController,
    new NewSudokuController(Promise.resolve(game), options.saved ?? false),
  );
  await settle();
  t.flushFrames();
  return { t, engine, screen: new FakeScreen(), unlock };
}

/** Selects a cell and enters a digit there, as a tap on the cell and on the pad would. */
async function enter({ engine, screen }: Opened, row: number, column: number, value: number) {
  engine.updateSelected(row, column);
  await engine.insertValue(value, screen);
  await settle();
}

function storedGame(t: TestServices): SudokuGameModel | undefined {
  const text = t.store.snapshot()['savedGame'] as string | undefined;
  return text === undefined ? undefined : sudokuGameModelFromJson(text);
}

function storedSteps(t: TestServices): StepsModel[] | undefined {
  const text = t.store.snapshot()['savedSteps'] as string | undefined;
  return text === undefined ? undefined : stepsModelFromJson(text);
}

/** Opens a game one move from done and finishes it. */
async function solve(level: string): Promise<Opened> {
  const o = await open(gameOf(level, NEARLY_SOLVED));
  for (const [r, c] of LAST_CELLS) await enter(o, r, c, SOLUTION[r]![c]!);
  return o;
}

const played = (t: TestServices) => t.audio.played.map((p) => p.replace(/^assets\/|\.wav$/g, ''));

describe('selection', () => {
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
    for (let r = r0!; r <= r1!; r++) for (let c = c0!; c <= c1!; c++) expected.push(`${r},${c}`);
    expect(game.selectedBlock.map((cell) => cell.key)).toEqual(expected);
  });

  it('lists the boxes left to right, then top to bottom', async () => {
    const { engine } = await open(gameOf('easy'));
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
    expect(sudokuGameModelToJson(storedGame(o.t)!)).toBe(
      sudokuGameModelToJson(Object.assign(game.copy(), { selectedValue: 0 })),
    );
    const steps = storedSteps(o.t)!;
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
    const move = o.engine.insertValue(4, o.screen);
    o.engine.updateSelected(8, 8); // tapped before the save finished
    await move;
    expect(o.engine.game!.selectedCell).toBe(cellOffset(8, 8));
    expect(o.engine.game!.playingSudoku[0]![2]).toBe(4);
  });

  it('counts wrong digits with the rule on and ends the game at the third', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 1);
    await enter(o, 0, 2, 1); // the same wrong digit again counts again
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
    for (let i = 0; i < 4; i++) await enter(o, 0, 2, 1);
    expect(o.engine.game!.mistakes).toBe(0);
    expect(o.screen.shown).toEqual([]);
    expect(played(o.t).filter((p) => p === 'mistake').length).toBeGreaterThanOrEqual(4);
  });

  it('keeps the count when the rule is switched off and on mid-game', async () => {
    const o = await open(gameOf('easy'));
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
    o.t.audio.failLoads = true;
    await enter(o, 0, 2, 4);
    expect(storedGame(o.t)!.playingSudoku[0]![2]).toBe(4);
    expect(o.t.log.lines.some((l) => l.startsWith('Error playing tap'))).toBe(true);
  });

  it('counts a wrong 4 with the right ones', async () => {
    const o = await open(gameOf('easy'));
    const before = o.engine.getNumberCount(4);
    await enter(o, 0, 2, 4);
    await enter(o, 0, 3, 4);
    expect(o.engine.getNumberCount(4)).toBe(before + 2);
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
    expect(storedSteps(o.t)!.map((s) => s.sudoku[0]![2])).toEqual([0, 4, 0]);
    expect(storedGame(o.t)!.playingSudoku[0]![2]).toBe(0);
    await o.engine.undo();
    expect([game.playingSudoku[0]![2], game.notes.has(game.selectedCell)]).toEqual([4, false]);
    o.engine.updateSelected(0, 3);
    o.engine.takeNotes(3); // a note on an empty cell is no step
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
    expect(o.engine.game!.notes.size).toBe(0);
  });

  it('clearing a filled cell empties it and records the emptied board', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    await o.engine.clearField(o.screen);
    expect(o.engine.game!.playingSudoku).toEqual(PUZZLE);
    expect(storedSteps(o.t)!.at(-1)!.sudoku).toEqual(PUZZLE);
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
    await o.engine.undo();
    expect(game.playingSudoku).toEqual(PUZZLE);
    expect(game.selectedCell.key).toBe('0,2');
  });

  it("keeps each move's own board when a quick second move comes before the first is stored", async () => {
    const o = await open(gameOf('easy'));
    o.engine.updateSelected(0, 2);
    const first = o.engine.insertValue(6, o.screen); // wrong: the solution has a 4
    o.engine.updateSelected(0, 3);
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
    expect(o.engine.undoSteps).toHaveLength(1);
    expect(played(o.t)).toEqual(['hintTap']);
  });

  it('on the last empty cell completes the game with the hint counted', async () => {
    const o = await open(gameOf('easy', NEARLY_SOLVED));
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

describe('the stopwatch', () => {
  it.each([
    [61_500, 62_000],
    [61_499, 61_000],
    [0, 0],
  ])(
    'a stored duration of %i ms resumes at %i ms, once the screen is drawn',
    async (duration, preset) => {
      const game = gameOf('easy');
      game.duration = duration;
      const t = installTestServices({
        assets: LEVEL_ASSETS,
        store: { savedGame: sudokuGameModelToJson(game) },
      });
      const engine = registry.put(
        NewSudokuController,
        new NewSudokuController(Promise.resolve(game), true),
      );
      await settle();
      expect([engine.timer.elapsedMs, engine.timer.isRunning]).toEqual([preset, false]);
      t.flushFrames();
      t.clock.advance(1000);
      expect(engine.timer.elapsedMs).toBe(preset + 1000);
    },
  );

  it('stores a growing duration even with the timer hidden', async () => {
    const o = await open(gameOf('easy'), {
      settings: { timerEnabled: false, threeMistakesGameOver: true },
    });
    o.t.clock.advance(5000);
    await enter(o, 0, 2, 4);
    o.t.clock.advance(7000);
    await enter(o, 0, 3, 6);
    expect(storedGame(o.t)!.duration).toBe(12_000);
  });

  it('stands while the dialog is open and goes on from there after "Resume"', async () => {
    const o = await open(gameOf('easy'));
    o.t.clock.advance(754_000);
    const pausing = o.engine.pauseMenu(o.screen, PauseState.Paused);
    o.t.clock.advance(60_000);
    expect(o.engine.timer.seconds()).toBe(754);
    expect(o.engine.dialogState).toBe(PauseState.Paused);
    await o.screen.choose('resume');
    await pausing;
    o.t.clock.advance(1000);
    expect([o.engine.timer.seconds(), o.engine.dialogState]).toEqual([755, null]);
  });

  it('opens one paused dialog at a time', async () => {
    const o = await open(gameOf('easy'));
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    expect(o.screen.shown).toEqual([PauseState.Paused]);
  });
});

describe('completing a game', () => {
  it.each([
    ['medium', [2, 2]],
    ['hard', [3, 1]],
    ['easy', [3, 2]],
    ['extreme', [3, 2]],
    ['Custom', [3, 2]],
  ])(
    'a %s game lowers the right counter and ends with the completion dialog',
    async (level, counters) => {
      const o = await solve(level);
      const stored = o.t.store.snapshot();
      expect([stored['hardLevelUnlockCount'], stored['extremeLevelUnlockCount']]).toEqual(counters);
      expect(stored['savedGame']).toBeUndefined();
      expect(stored['savedSteps']).toBeUndefined();
      const list = stored[`leaderboard_${level.toLowerCase()}`] as string[];
      expect(list).toHaveLength(1);
      const entry = sudokuGameModelFromJson(list[0]!);
      expect([entry.level, entry.playingSudoku]).toEqual([level, SOLUTION]);
      expect(o.screen.shown).toEqual([PauseState.GameCompleted]);
      expect(o.engine.undoSteps).toEqual([]);
    },
  );

  it('appends games to their list, oldest first', async () => {
    const o = await solve('easy');
    await o.screen.choose('newGame'); // Easy deals the open puzzle
    o.engine.game!.playingSudoku = copyBoard(SOLUTION);
    o.engine.game!.playingSudoku[0]![2] = 0;
    await enter(o, 0, 2, 4);
    const list = o.t.store.snapshot()['leaderboard_easy'] as string[];
    expect(list.map((e) => sudokuGameModelFromJson(e).originalSudoku)).toEqual([
      NEARLY_SOLVED,
      PUZZLE,
    ]);
  });

  it('keeps aside a leaderboard that is not a list and starts a good one', async () => {
    const o = await open(gameOf('easy', NEARLY_SOLVED), {
      store: { leaderboard_easy: 'not a list' },
    });
    for (const [r, c] of LAST_CELLS) await enter(o, r, c, SOLUTION[r]![c]!);
    expect(o.screen.shown).toEqual([PauseState.GameCompleted]);
    expect(o.t.store.snapshot()['leaderboard_easy']).toHaveLength(1);
    expect(o.t.store.aside).toEqual([
      ['leaderboard_easy', { type: 'string', value: 'not a list' }],
    ]);
    expect(o.t.store.snapshot()['savedGame']).toBeUndefined();
  });
});

describe('the dialog buttons', () => {
  it('"Reset Game" starts the dealt puzzle afresh and stores it at once with its one step', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 1);
    await enter(o, 0, 3, 1);
    await enter(o, 0, 5, 8);
    o.engine.takeNotes(2);
    o.t.clock.advance(30_000);
    const stored = o.t.store.snapshot()['savedGame'];
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    await o.screen.choose('resetGame');
    const game = o.engine.game!;
    expect([game.playingSudoku, game.mistakes, game.notes.size, game.selectedCell.key]).toEqual([
      PUZZLE,
      0,
      0,
      '4,4',
    ]);
    expect(o.engine.timer.elapsedMs).toBe(0);
    expect(o.engine.undoSteps).toHaveLength(1);
    expect(storedSteps(o.t)!.map((s) => s.sudoku)).toEqual([PUZZLE]);
    expect(o.t.store.snapshot()['savedGame']).not.toBe(stored);
    expect([storedGame(o.t)!.playingSudoku, storedGame(o.t)!.duration]).toEqual([PUZZLE, 0]);
    await enter(o, 0, 2, 4);
    expect(storedGame(o.t)!.mistakes).toBe(0);
  });

  it('"New Game" deals another puzzle of the level', async () => {
    const o = await open(gameOf('medium', PUZZLE));
    o.engine.toggleNotes();
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    await o.screen.choose('newGame');
    const game = o.engine.game!;
    expect([game.level, game.originalSudoku, o.engine.notesMode]).toEqual([
      'medium',
      NEARLY_SOLVED,
      true,
    ]);
    expect(storedSteps(o.t)!.map((s) => s.sudoku)).toEqual([NEARLY_SOLVED]);
    expect(o.engine.isLoading).toBe(false);
  });

  it('"New Game" of a custom game deals an Easy game', async () => {
    const o = await solve('Custom');
    await o.screen.choose('newGame');
    expect([o.engine.game!.level, o.engine.game!.originalSudoku, o.engine.isLoading]).toEqual([
      'easy',
      PUZZLE,
      false,
    ]);
  });

  it('"New Game" without a readable level file starts the same puzzle again', async () => {
    const o = await open(gameOf('hard'));
    await enter(o, 0, 2, 4);
    o.t.assets.files.delete('assets/levels/hard.txt');
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    await o.screen.choose('newGame');
    const game = o.engine.game!;
    expect([game.level, game.playingSudoku, o.engine.isLoading]).toEqual(['hard', PUZZLE, false]);
    expect(o.t.log.lines.some((l) => l.startsWith('Error dealing a new game'))).toBe(true);
    expect(o.engine.timer.isRunning).toBe(true);
  });

  it('"Main Menu" while paused keeps the game; resuming brings back board, notes, counters, time and undo', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    await enter(o, 0, 3, 1);
    await enter(o, 0, 5, 8);
    o.engine.updateSelected(8, 0);
    o.engine.takeNotes(3);
    o.t.clock.advance(61_500);
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    await o.screen.choose('mainMenu');
    expect(o.screen.mainPanels).toBe(1);
    const left = o.engine.game!;

    const again = await open(storedGame(o.t)!, { saved: true, t: o.t });
    const game = again.engine.game!;
    expect([game.playingSudoku, game.mistakes, game.selectedCell.key]).toEqual([
      left.playingSudoku,
      1,
      '8,0',
    ]);
    expect(game.notes.get(game.selectedCell)).toEqual([3]);
    expect(again.engine.timer.elapsedMs).toBe(62_000);
    await again.engine.undo();
    expect(game.playingSudoku[0]![5]).toBe(0);
    expect(game.selectedCell.key).toBe('0,5');
  });

  it.each([PauseState.GameOver, PauseState.GameCompleted])(
    '"Main Menu" after %s leaves nothing stored',
    async (state) => {
      const o = await open(gameOf('easy'));
      await enter(o, 0, 2, 4);
      void o.engine.pauseMenu(o.screen, state);
      await o.screen.choose('mainMenu');
      expect(o.screen.mainPanels).toBe(1);
      expect(o.t.store.snapshot()).not.toHaveProperty('savedGame');
      expect(o.t.store.snapshot()).not.toHaveProperty('savedSteps');
      expect(o.engine.timer.isRunning).toBe(false);
    },
  );

  it('"Main Menu" leaves even when the store fails', async () => {
    const o = await open(gameOf('easy'));
    o.t.store.remove = () => Promise.reject(new Error('disk gone'));
    void o.engine.pauseMenu(o.screen, PauseState.GameOver);
    await o.screen.choose('mainMenu');
    expect(o.screen.mainPanels).toBe(1);
  });

  it('leaves the stored game in place when a new game is closed before any digit', async () => {
    const older = sudokuGameModelToJson(gameOf('medium'));
    const o = await open(gameOf('easy'), { store: { savedGame: older } });
    o.engine.updateSelected(0, 2);
    o.engine.takeNotes(4);
    registry.delete(NewSudokuController);
    expect(o.t.store.snapshot()['savedGame']).toBe(older);
  });
});

describe('mends', () => {
  it.each([
    ['a digit', (o: Opened) => enter(o, 0, 2, 4)],
    ['a hint', (o: Opened) => (o.engine.updateSelected(0, 3), o.engine.getHint(o.screen))],
    ['a cleared cell', (o: Opened) => o.engine.clearField(o.screen)],
    [
      'a note over a digit',
      (o: Opened) => (o.engine.toggleNotes(), o.engine.insertValue(2, o.screen)),
    ],
    ['an undo', (o: Opened) => o.engine.undo()],
    [
      'a reset',
      async (o: Opened) => {
        void o.engine.pauseMenu(o.screen, PauseState.Paused);
        await o.screen.choose('resetGame');
      },
    ],
  ])(
    'stores %s and its undo step as one write, so a reload at any moment sees both or neither',
    async (_case, act) => {
      const o = await open(gameOf('easy'));
      await enter(o, 0, 2, 4);
      await enter(o, 8, 0, 3);
      const seen: [SudokuGameModel | undefined, StepsModel[] | undefined][] = [];
      const writeAll = o.t.store.writeAll.bind(o.t.store);
      o.t.store.writeAll = (writes) => {
        const done = writeAll(writes);
        seen.push([storedGame(o.t), storedSteps(o.t)]); // what a reload right now would find
        return done;
      };
      await act(o);
      await settle();
      expect(seen.length).toBeGreaterThan(0);
      for (const [game, steps] of seen) expect(game!.playingSudoku).toEqual(steps!.at(-1)!.sudoku);
    },
  );

  it('goes on playing when nothing can be stored, keeping every move in memory', async () => {
    const o = await open(gameOf('easy'));
    o.t.store.failWrites = true;
    const cells = [
      [0, 2],
      [0, 3],
      [0, 5],
      [0, 6],
      [0, 7],
    ] as const;
    for (const [r, c] of cells) await enter(o, r, c, SOLUTION[r]![c]!);
    expect(cells.map(([r, c]) => o.engine.game!.playingSudoku[r]![c])).toEqual(
      cells.map(([r, c]) => SOLUTION[r]![c]),
    );
    expect(o.engine.undoSteps).toHaveLength(6);
    expect(o.t.log.lines.filter((l) => l.startsWith('Error saving the game'))).toHaveLength(5);
  });

  it("a resumed game never takes another puzzle's history", async () => {
    // Game A is stored; game B was dealt (its first step stored) and closed before a digit.
    const a = gameOf('easy', NEARLY_SOLVED);
    a.playingSudoku[0]![2] = 4;
    const foreign = stepsModelToJson([StepsModel.at(PUZZLE, a.selectedCell)]);
    const o = await open(a, {
      saved: true,
      store: { savedGame: sudokuGameModelToJson(a), savedSteps: foreign },
    });
    await o.engine.undo();
    expect(o.engine.game!.playingSudoku).toEqual(a.playingSudoku);
    expect(storedSteps(o.t)!.map((s) => s.sudoku)).toEqual([a.playingSudoku]);
    await enter(o, 4, 4, 5);
    await o.engine.undo();
    expect(o.engine.game!.playingSudoku).toEqual(a.playingSudoku);
  });

  it.each([
    ['no stored history', {}],
    ['an unreadable one', { savedSteps: '[{"sudoku":1}]' }],
  ])('a resumed game with %s starts one from its board', async (_name, store) => {
    const a = gameOf('easy');
    a.playingSudoku[0]![2] = 4;
    const o = await open(a, {
      saved: true,
      store: { savedGame: sudokuGameModelToJson(a), ...store },
    });
    expect(o.engine.isLoading).toBe(false);
    expect(storedSteps(o.t)!.map((s) => s.sudoku)).toEqual([a.playingSudoku]);
  });

  it('the page put away stops the clock, stores notes of the stored game, and comes back paused', async () => {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    o.engine.updateSelected(0, 3);
    o.engine.takeNotes(6);
    o.t.clock.advance(10_000);
    await o.engine.onPageHidden();
    o.t.clock.advance(600_000);
    const stored = storedGame(o.t)!;
    expect(stored.notes.get(stored.selectedCell)).toEqual([6]);
    expect(stored.duration).toBe(10_000);
    const back = o.engine.onPageVisible(o.screen);
    expect(o.screen.shown).toEqual([PauseState.Paused]);
    await o.screen.choose('dismissed');
    await back;
    o.t.clock.advance(1000);
    expect(o.engine.timer.elapsedMs).toBe(11_000);
  });

  it('the page put away during a new game without digits keeps the older stored game', async () => {
    const older = sudokuGameModelToJson(gameOf('medium'));
    const o = await open(gameOf('easy'), { store: { savedGame: older } });
    o.engine.takeNotes(2);
    await o.engine.onPageHidden();
    expect(o.t.store.snapshot()['savedGame']).toBe(older);
    expect(o.engine.timer.isRunning).toBe(false);
  });

  it('the page put away after a finished game stores nothing and opens no second dialog', async () => {
    const o = await open(gameOf('easy', NEARLY_SOLVED));
    for (const [r, c] of LAST_CELLS) await enter(o, r, c, SOLUTION[r]![c]!);
    await o.engine.onPageHidden();
    await o.engine.onPageVisible(o.screen);
    expect(o.t.store.snapshot()['savedGame']).toBeUndefined();
    expect(o.screen.shown).toEqual([PauseState.GameCompleted]);
  });

  it('a game that cannot be loaded says so instead of loading for ever', async () => {
    installTestServices();
    const engine = registry.put(
      NewSudokuController,
      new NewSudokuController(Promise.reject(new Error('no level file')), false),
    );
    await settle();
    expect([engine.isLoading, engine.loadError]).toEqual([true, 'Error: no level file']);
  });
});

describe('random play', () => {
  function random(seed: number): (n: number) => number {
    let state = seed >>> 0;
    return (n) => {
      let t = (state = (state + 0x6d2b79f5) >>> 0);
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
    };
  }

  /** Follows what one engine stores as the saved game. */
  function watch(engine: NewSudokuController, expected: { stored: string | undefined }) {
    const save = engine.saveGame.bind(engine);
    engine.saveGame = async (...args) => {
      await save(...args);
      expected.stored = sudokuGameModelToJson(engine.game!);
    };
    const clear = engine.clearSavedGame.bind(engine);
    engine.clearSavedGame = async () => {
      await clear();
      expected.stored = undefined;
    };
  }

  it.each(Array.from({ length: 24 }, (_, i) => i + 1))(
    'keeps its invariants (seed %i)',
    async (seed) => {
      const pick = random(seed);
      const start = pick(3);
      const first = gameOf(
        ['easy', 'medium', 'Custom'][start]!,
        start === 0 ? PUZZLE : NEARLY_SOLVED,
      );
      let o = await open(first, {
        settings: { threeMistakesGameOver: pick(2) === 0, soundOnButtonPress: true },
      });
      const expected = { stored: undefined as string | undefined };
      watch(o.engine, expected);
      let record: SudokuGameModel | undefined;
      let puzzle: number[][] = [];
      let resumed: SudokuGameModel | undefined; // a resumed record, whose history may start
      let resumedBoard: number[][] = []; // from its board as resumed
      let counters = [0, 0];

      const check = () => {
        const { engine, t } = o;
        const game = engine.game;
        if (!game || engine.isLoading) return;
        if (game !== record) {
          record = game;
          puzzle = copyBoard(game.originalSudoku);
          counters = [game.mistakes, game.hintsCount];
        }
        expect(game.originalSudoku).toEqual(puzzle);
        puzzle.forEach((row, r) =>
          row.forEach((v, c) => v !== 0 && expect(game.playingSudoku[r]![c]).toBe(v)),
        );
        expect(game.mistakes).toBeGreaterThanOrEqual(counters[0]!);
        expect(game.hintsCount).toBeGreaterThanOrEqual(counters[1]!);
        counters = [game.mistakes, game.hintsCount];
        const rows = [
          game.playingSudoku,
          game.originalSudoku,
          game.solvedSudoku,
          ...engine.undoSteps.map((s) => s.sudoku),
        ].flat(1);
        expect(new Set(rows).size).toBe(rows.length);
        const stored = t.store.snapshot()['savedGame'] as string | undefined;
        expect(stored).toBe(expected.stored);
        if (stored !== undefined) sudokuGameModelFromJson(stored);
        expect((t.store.snapshot()['savedSteps'] as string | undefined) ?? '[]').toBe(
          stepsModelToJson(engine.undoSteps),
        );
        expectStoredTogether(t, engine);
        const open = engine.dialogState;
        if (open === null || open === PauseState.Paused) {
          const firstBoard = engine.undoSteps[0]!.sudoku;
          if (game !== resumed || !boardsMatch(firstBoard, resumedBoard))
            expect(firstBoard).toEqual(puzzle);
        }
        if (open !== null) expect(engine.timer.isRunning).toBe(false);
      };

      // Back on the home screen (or the app started again): resume what is stored if it may
      // be, else deal a game.
      const reopen = async () => {
        const stored = storedGame(o.t);
        const resume = stored !== undefined && stored.mistakes < 3;
        const next = resume
          ? stored
          : gameOf(pick(2) ? 'easy' : 'medium', pick(2) ? PUZZLE : NEARLY_SOLVED);
        registry.delete(NewSudokuController);
        o = await open(next, { saved: resume, t: o.t });
        watch(o.engine, expected);
        resumed = resume ? o.engine.game : undefined;
        resumedBoard = copyBoard(next.playingSudoku);
      };

      for (let step = 0; step < 200; step++) {
        const { engine, screen, t } = o;
        t.clock.advance(pick(4000));
        t.flushFrames();
        const game = engine.game!;
        const state = engine.dialogState;
        if (state !== null) {
          const choices: GameDialogChoice[] =
            state === PauseState.Paused
              ? ['resume', 'dismissed', 'resetGame', 'newGame', 'mainMenu']
              : state === PauseState.GameOver
                ? ['resetGame', 'newGame', 'mainMenu']
                : ['newGame', 'mainMenu'];
          const choice = choices[pick(choices.length)]!;
          await screen.choose(choice);
          if (choice === 'mainMenu') await reopen();
        } else {
          const open = CELLS.filter(
            ([r, c]) => game.playingSudoku[r]![c] !== game.solvedSudoku[r]![c],
          );
          const [r, c] = pick(2) && open.length > 0 ? open[pick(open.length)]! : [pick(9), pick(9)];
          const right = game.solvedSudoku[game.selectedCell.row]![game.selectedCell.column]!;
          const actions = [
            () => engine.updateSelected(r, c),
            () => engine.updateSelected(r, c),
            () => engine.insertValue(pick(2) ? right : pick(10), screen),
            () => engine.insertValue(right, screen),
            () => engine.insertValue(right, screen),
            () => engine.getHint(screen),
            () => engine.takeNotes(pick(10)),
            () => engine.clearField(screen),
            () => engine.getHint(screen),
            () => engine.undo(),
            () => engine.toggleNotes(),
            () => void engine.pauseMenu(screen, PauseState.Paused),
            async () => {
              await engine.onPageHidden();
              void engine.onPageVisible(screen);
            },
            async () => pick(3) === 0 && (await reopen()), // the app killed and started again
          ];
          await actions[pick(actions.length)]!();
        }
        await settle();
        check();
      }
    },
  );
});

/** While the open game is the stored one, the stored game is the board of its last stored step. */
function expectStoredTogether(t: TestServices, engine: NewSudokuController): void {
  const game = storedGame(t);
  const steps = storedSteps(t);
  if (!game || !steps?.length || game.time.toString() !== engine.game?.time.toString()) return;
  expect(game.playingSudoku).toEqual(steps.at(-1)!.sudoku);
}

const CELLS = Array.from({ length: 81 }, (_, i) => [Math.floor(i / 9), i % 9] as const);

function boardsMatch(a: number[][], b: number[][]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

describe('the engine in Node', () => {
  it('no controller imports React or touches the DOM', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { dirname, resolve } = await import('node:path');
    const seen = new Set<string>();
    const bare = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const text = readFileSync(file, 'utf8');
      expect(text, file).not.toMatch(/\b(window|document|localStorage|indexedDB|navigator)\./);
      for (const [, specifier] of text.matchAll(/^import (?!type )[^;]*?from '([^']+)'/gms)) {
        if (specifier!.startsWith('.')) visit(resolve(dirname(file), `${specifier}.ts`));
        else bare.add(specifier!);
      }
    };
    const here = dirname(new URL(import.meta.url).pathname);
    // Every controller of the app, and everything it imports.
    for (const f of readdirSync(here).filter((n) => /^[a-z_A-Z]+\.ts$/.test(n)))
      visit(resolve(here, f));
    expect([...bare].filter((s) => /react/.test(s))).toEqual([]);
    expect([...seen].filter((f) => f.endsWith('.tsx'))).toEqual([]);
    expect(seen.size).toBeGreaterThan(5);
  });
});
