/*
 * Drives the real engine through a game's course: resuming, pausing, winning, resetting, dealing
 * again and leaving. A test opens a game through the shared helpers, moves the clock or enters
 * digits, then compares the engine's state with a snapshot of the store. Opening a dialog leaves
 * the promise from pauseMenu pending until the screen's choose() answers it, so tests start it
 * without awaiting; awaiting it first would hang. The last group runs two engines over equal
 * stores, one given its game at construction and one given it later, and expects the same stored
 * result.
 */
import { describe, expect, it } from 'vitest';
import { copyBoard } from '../model/board';
import { sudokuGameModelFromJson, sudokuGameModelToJson } from '../model/gameModel';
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
import { dailySlot, REGULAR_SLOT, type GameSlot } from './gameSlot';
import { PauseState } from './pauseState';
import { NewSudokuController } from './sudokuController';
import { enter, open, settle, solve, storedGame, storedSteps } from './sudokuController.testing';

// Loading sets the stopwatch without starting it; the first frame starts it. Time advanced by the
// test clock counts only while the watch runs.
describe('the stopwatch', () => {
  // The stored milliseconds are rounded to the nearest whole second: 61,500 goes up to 62,000,
  // while 61,499 goes down to 61,000.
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
      // Registered by hand because open() flushes the frames itself, which would hide the state
      // between loading and the first frame that this test checks.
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

  // Each entry stores the game with the time played so far. The second save must hold the total,
  // 5,000 + 7,000 = 12,000 ms, not the 7,000 since the first one.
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
    // The clock moves on the next line with nothing awaited between, so pauseMenu has to stop the
    // watch before it first yields. The 60 seconds in the dialog are then lost on purpose: 754
    // stays 754, and one second after resuming it reads 755.
    const pausing = o.engine.pauseMenu(o.screen, PauseState.Paused);
    o.t.clock.advance(60_000);
    expect(o.engine.timer.seconds()).toBe(754);
    expect(o.engine.dialogState).toBe(PauseState.Paused);
    await o.screen.choose('resume');
    await pausing;
    o.t.clock.advance(1000);
    expect([o.engine.timer.seconds(), o.engine.dialogState]).toEqual([755, null]);
  });

  // The first dialog is still unanswered when the second call arrives, as when the pause button
  // and the back action come together. The second call must not reach the screen.
  it('opens one paused dialog at a time', async () => {
    const o = await open(gameOf('easy'));
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    expect(o.screen.shown).toEqual([PauseState.Paused]);
  });
});

describe('completing a game', () => {
  // The pairs are the hard and extreme unlock counters after the win. Easy, extreme and custom
  // games leave them at 3 and 2; a medium win takes the first to 2, a hard win takes the second to
  // 1.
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
      // The key uses the level in lower case while the entry keeps its own spelling, so a "Custom"
      // game is filed under leaderboard_custom and still reads back as "Custom".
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
    // Fills the dealt board by hand except for one cell, so a single entry completes it. It must
    // be a copy: the next line empties a cell, and doing that to SOLUTION itself would spoil the
    // constant for the other tests.
    o.engine.game!.playingSudoku = copyBoard(SOLUTION);
    o.engine.game!.playingSudoku[0]![2] = 0;
    await enter(o, 0, 2, 4);
    const list = o.t.store.snapshot()['leaderboard_easy'] as string[];
    // The two wins are told apart by the puzzle they were dealt: the first began from
    // NEARLY_SOLVED, the second from PUZZLE.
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
    // A length of 1 shows that the list took the string's place, as the string 'not a list' has a
    // length of 10.
    expect(o.t.store.snapshot()['leaderboard_easy']).toHaveLength(1);
    expect(o.t.store.aside).toEqual([
      ['leaderboard_easy', { type: 'string', value: 'not a list' }],
    ]);
    expect(o.t.store.snapshot()['savedGame']).toBeUndefined();
  });
});

describe('the dialog buttons', () => {
  // The setup dirties everything a reset has to clear: two wrong digits, which is as many as the
  // mistakes rule lets a game survive, a note that takes the 8 back out of its cell, and 30
  // seconds on the clock.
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
    // A further move is stored to show that the old mistake count does not come back with the next
    // save.
    await enter(o, 0, 2, 4);
    expect(storedGame(o.t)!.mistakes).toBe(0);
  });

  // Notes mode belongs to the engine and not to the game record, so it stays on across the new
  // deal.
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
    // solve() leaves the completion dialog open, so the choice below answers that dialog without a
    // call to pauseMenu.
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
    // With the level file gone the deal fails. The engine must log the error and fall back to the
    // dealt puzzle without the 4 just entered, and must neither stay loading nor leave the watch
    // stopped.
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
    // A note in an empty cell is no undo step. The newest step is therefore still the 8 at row 0,
    // column 5, which is what the undo after resuming takes back, moving the selection there from
    // 8,0.
    o.engine.takeNotes(3);
    o.t.clock.advance(61_500);
    void o.engine.pauseMenu(o.screen, PauseState.Paused);
    await o.screen.choose('mainMenu');
    expect(o.screen.mainPanels).toBe(1);
    const left = o.engine.game!;

    // Passing the same services keeps the store, while open() clears the registry, so a new engine
    // has only the stored record and steps to work from.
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
      // One digit first, so that there is a stored game and history for the ended state to remove.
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
    // Leaving an ended game removes its stored record, so every removal is made to fail here; the
    // choice must still end at the main panel.
    o.t.store.remove = () => Promise.reject(new Error('disk gone'));
    void o.engine.pauseMenu(o.screen, PauseState.GameOver);
    await o.screen.choose('mainMenu');
    expect(o.screen.mainPanels).toBe(1);
  });

  it('leaves the stored game in place when a new game is closed before any digit', async () => {
    const older = sudokuGameModelToJson(gameOf('medium'));
    const o = await open(gameOf('easy'), { store: { savedGame: older } });
    o.engine.updateSelected(0, 2);
    // The cell is empty, so the note records no step and nothing is saved. Until a first move, the
    // older game remains the one that can be resumed.
    o.engine.takeNotes(4);
    registry.delete(NewSudokuController);
    expect(o.t.store.snapshot()['savedGame']).toBe(older);
  });
});

describe('an engine made before its game (a game screen drawn ahead)', () => {
  // Never settles, so an engine built on it stays waiting until openWith gives it a real game.
  const NOT_DEALT = new Promise<never>(() => undefined);

  // A stored regular game two moves in, with its history, and a daily game beside it.
  async function storedGames(): Promise<Record<string, string>> {
    const o = await open(gameOf('easy'));
    await enter(o, 0, 2, 4);
    await enter(o, 0, 3, 6);
    const regular = o.t.store.snapshot() as Record<string, string>;
    const daily = sudokuGameModelFromJson(regular['savedGame']!);
    return { ...regular, dailyGame: sudokuGameModelToJson(daily) };
  }

  // The store's values, the moments its records were made at aside (a step made now is made
  // a few microseconds later on the second run).
  const stored = (t: TestServices) =>
    JSON.stringify(t.store.snapshot()).replace(/\d{4}-\d\d-\d\d \d\d:\d\d:[\d.]+/g, 'then');

  // Each case gives the record's text, the resume flag and the slot; a null text means a freshly
  // dealt game. Both slots are filled in the seed, so a write to the wrong one shows up in the
  // comparison.
  it.each([
    [
      'the stored game resumed',
      (s: Record<string, string>) => [s['savedGame'], true, REGULAR_SLOT],
    ],
    ['a new deal over the stored game', () => [null, false, REGULAR_SLOT]],
    [
      'the daily puzzle resumed',
      (s: Record<string, string>) => [s['dailyGame'], true, dailySlot('2026-12-21')],
    ],
    ['a new daily puzzle', () => [null, false, dailySlot('2026-12-21')]],
  ] as const)(
    'writes nothing while it waits, and opened on %s stores what an engine made for it does',
    async (_, opening) => {
      const seed = await storedGames();
      const [text, saved, slot] = opening(seed) as [string | null, boolean, GameSlot];
      // Builds a new record on each call, because the engine changes the record it is given and
      // the second run must not start from what the first one left.
      const record = () => (text ? sudokuGameModelFromJson(text) : gameOf('easy'));
      const results: Record<string, unknown>[] = [];
      // The first pass is the reference, an engine made with its game; the second is made ahead.
      // Each pass gets its own services over the same seed.
      for (const ahead of [false, true]) {
        const t = installTestServices({ assets: LEVEL_ASSETS, store: seed });
        const engine = ahead
          ? new NewSudokuController(NOT_DEALT, false)
          : new NewSudokuController(Promise.resolve(record()), saved, slot);
        if (ahead) {
          // Time and a frame pass before the game arrives. If the waiting engine counted them, its
          // stored duration would differ from the reference run's.
          t.clock.advance(5000);
          t.flushFrames();
          await settle();
          expect(t.store.snapshot()).toEqual(seed);
          engine.openWith(Promise.resolve(record()), saved, slot);
        }
        registry.put(NewSudokuController, engine);
        await settle();
        // Taken before and after the first frame, so a write that comes at a different moment is
        // caught even when the final store is equal.
        const first = stored(t); // before the first frame
        t.flushFrames();
        await settle();
        results.push({ first, drawn: stored(t), game: engine.game?.originalSudoku });
      }
      expect(results[1]).toEqual(results[0]);
    },
  );

  it('takes its game only before it is registered', async () => {
    // Services come first, since the engine's constructor already asks them for an audio player.
    installTestServices({ assets: LEVEL_ASSETS });
    const engine = new NewSudokuController(NOT_DEALT, false);
    engine.openWith(Promise.resolve(gameOf('easy')), false, REGULAR_SLOT);
    registry.put(NewSudokuController, engine);
    await settle();
    expect(engine.game?.originalSudoku).toEqual(PUZZLE);
    // Registering has started the load, so a second game is refused with an error instead of
    // replacing the one in play.
    expect(() => engine.openWith(Promise.resolve(gameOf('hard')), true, REGULAR_SLOT)).toThrow();
  });
});
