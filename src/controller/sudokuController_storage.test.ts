/*
 * Runs the play engine against test services and checks that the stored game, the stored undo
 * history and the engine's memory agree. The first suite scripts single situations: failing
 * writes, resumed games, pages put away, loads that fail, and frames held back by the test. The
 * second plays seeded random games and runs one set of invariants after each step. Calls that open
 * the game dialog are started without awaiting them, because they complete only once the test has
 * chosen a button. Settling then lets pending work finish before the store is read.
 */
import { describe, expect, it } from 'vitest';
import { cellOffset, copyBoard } from '../model/board';
import {
  sudokuGameModelFromJson,
  sudokuGameModelToJson,
  type SudokuGameModel,
} from '../model/gameModel';
import { StepsModel, stepsModelToJson } from '../model/sudokuModel';
import { registry } from '../platform/registry';
import { installTestServices, type TestServices } from '../platform/testing';
import { gameOf, LAST_CELLS, NEARLY_SOLVED, PUZZLE, SOLUTION } from './fixtures.testing';
import { PauseState } from './pauseState';
import { NewSudokuController, type GameDialogChoice } from './sudokuController';
import {
  enter,
  open,
  settle,
  storedGame,
  storedSteps,
  type Opened,
} from './sudokuController.testing';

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
        // Not awaited: pauseMenu completes only after the dialog closes, and the dialog closes
        // only through the choice made on the next line, so awaiting here would hang.
        void o.engine.pauseMenu(o.screen, PauseState.Paused);
        await o.screen.choose('resetGame');
      },
    ],
  ])(
    'stores %s and its undo step as one write, so a reload at any moment sees both or neither',
    async (_case, act) => {
      const o = await open(gameOf('easy'));
      // Both digits go in before the store is wrapped below, so only writes caused by the case
      // itself are recorded, and the undo case has moves to take back.
      await enter(o, 0, 2, 4);
      await enter(o, 8, 0, 3);
      const seen: [SudokuGameModel | undefined, StepsModel[] | undefined][] = [];
      const writeAll = o.t.store.writeAll.bind(o.t.store);
      o.t.store.writeAll = (writes) => {
        // The store is read straight after the call returns and before its promise is awaited.
        // Were game and history written by two calls, the first reading would pair a new board
        // with an old history, or the reverse.
        const done = writeAll(writes);
        seen.push([storedGame(o.t), storedSteps(o.t)]); // what a reload right now would find
        return done;
      };
      await act(o);
      await settle();
      // Without this the loop below would pass on an empty list, when the action had stored
      // nothing at all.
      expect(seen.length).toBeGreaterThan(0);
      for (const [game, steps] of seen) expect(game!.playingSudoku).toEqual(steps!.at(-1)!.sudoku);
    },
  );

  it('goes on playing when nothing can be stored, keeping every move in memory', async () => {
    const o = await open(gameOf('easy'));
    // Set only after opening, so the game loads normally and just the moves that follow meet a
    // failing store.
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
    // Six is the dealt board as first step plus one step for each of the five digits; the failed
    // writes remove none of them.
    expect(o.engine.undoSteps).toHaveLength(6);
    expect(o.t.log.lines.filter((l) => l.startsWith('Error saving the game'))).toHaveLength(5);
  });

  it("a resumed game never takes another puzzle's history", async () => {
    // Game A is stored; game B was dealt (its first step stored) and closed before a digit.
    const a = gameOf('easy', NEARLY_SOLVED);
    // Makes the resumed board differ from PUZZLE, the board in the foreign history, so taking over
    // that history would show.
    a.playingSudoku[0]![2] = 4;
    const foreign = stepsModelToJson([StepsModel.at(PUZZLE, a.selectedCell)]);
    const o = await open(a, {
      saved: true,
      store: { savedGame: sudokuGameModelToJson(a), savedSteps: foreign },
    });
    await o.engine.undo();
    expect(o.engine.game!.playingSudoku).toEqual(a.playingSudoku);
    // The foreign step is gone from the store as well, replaced by a history of one step that
    // holds the resumed board.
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
    // Loading has to finish in both cases; a history that cannot be read must not end up as a load
    // error.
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
    // Kept as a promise, since it completes only when the pause dialog closes. The dialog is
    // requested before the first await inside, so the next line can already see it.
    const back = o.engine.onPageVisible(o.screen);
    expect(o.screen.shown).toEqual([PauseState.Paused]);
    await o.screen.choose('dismissed');
    await back;
    o.t.clock.advance(1000);
    // 10 000 ms before hiding plus 1000 ms after the dialog closed; the 600 000 ms spent hidden do
    // not count. Dismissing keeps the game on screen, which is what starts the stopwatch again.
    expect(o.engine.timer.elapsedMs).toBe(11_000);
  });

  it("stores a new game's first history after its first frame, never over a later move", async () => {
    const older = [StepsModel.at(copyBoard(PUZZLE), cellOffset(0, 0))];
    const t = installTestServices({ store: { savedSteps: stepsModelToJson(older) } });
    const frames: (() => void)[] = [];
    // Each wait for a paint now hangs until the test calls the collected resolver, so the test
    // decides when the first frame counts as drawn.
    t.afterPaint = () => new Promise((resolve) => frames.push(resolve));
    const game = gameOf('easy');
    const engine = registry.put(
      NewSudokuController,
      new NewSudokuController(Promise.resolve(game), false),
    );
    await settle();
    expect([engine.isLoading, storedSteps(t)]).toEqual([false, older]); // drawn, not yet stored
    game.playingSudoku[0]![2] = 4;
    // The move is recorded while the write of the dealt board is still held back, which is the
    // order of events that could let the first step overwrite the move.
    await engine.recordStep(StepsModel.at(game.playingSudoku, game.selectedCell));
    for (const drawn of frames) drawn();
    await settle();
    const boards = storedSteps(t)!.map((s) => s.sudoku[0]![2]);
    expect(boards).toEqual([0, 4]); // the dealt board first, then the move
  });

  it('a new game let go of before its first frame stores nothing, the older game kept whole', async () => {
    const older = {
      savedGame: sudokuGameModelToJson(gameOf('medium')),
      savedSteps: stepsModelToJson([StepsModel.at(copyBoard(PUZZLE), cellOffset(0, 0))]),
    };
    // The store gets a copy, leaving `older` untouched as the expected value for the comparison at
    // the end.
    const t = installTestServices({ store: { ...older } });
    const frames: (() => void)[] = [];
    t.afterPaint = () => new Promise((resolve) => frames.push(resolve));
    const engine = registry.put(
      NewSudokuController,
      new NewSudokuController(Promise.resolve(gameOf('easy')), false),
    );
    await settle();
    engine.neverShown();
    registry.delete(NewSudokuController, engine);
    // Releases the held writes only after the engine was let go of, so they must notice that
    // themselves. Comparing the whole snapshot also catches an additional key.
    for (const drawn of frames) drawn();
    await settle();
    expect(t.store.snapshot()).toEqual(older);
  });

  it('the page put away during a new game without digits keeps the older stored game', async () => {
    const older = sudokuGameModelToJson(gameOf('medium'));
    const o = await open(gameOf('easy'), { store: { savedGame: older } });
    // A note does not make this the stored game, so hiding the page finds that storedGame is not
    // the current record and skips the save.
    o.engine.takeNotes(2);
    await o.engine.onPageHidden();
    expect(o.t.store.snapshot()['savedGame']).toBe(older);
    expect(o.engine.timer.isRunning).toBe(false);
  });

  it('the page put away after a finished game stores nothing and opens no second dialog', async () => {
    const o = await open(gameOf('easy', NEARLY_SOLVED));
    for (const [r, c] of LAST_CELLS) await enter(o, r, c, SOLUTION[r]![c]!);
    // The completion dialog is still open here, as no button was chosen. Its state counts as
    // ended, so hiding saves nothing, and the open dialog makes the return to the page stop before
    // pausing.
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
    // isLoading stays true because the load stops at the rejected await, before the line that
    // clears it; loadError is what tells the screen that waiting is pointless.
    expect([engine.isLoading, engine.loadError]).toEqual([true, 'Error: no level file']);
  });
});

describe('random play', () => {
  // Returns a repeatable source of integers from 0 to n - 1: the 32-bit result is divided by 2^32,
  // giving a fraction below 1, so 0.7 with n = 3 yields 2. Runs with the same seed make the same
  // choices, but adding or removing a pick call shifts all later ones.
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
    // The bound original is kept before the instance property hides it, so saves the engine issues
    // through `this.saveGame` pass through the wrapper too. The expectation is a serialised
    // string, which later moves in the same record cannot change.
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
        // A reset, a new deal or a reopened game brings another record object, so the baselines
        // are taken afresh. Counters may therefore drop to 0 between records but never within one.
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
        // Rows are compared by identity, not content: with two undo steps there are five boards
        // and 45 distinct row arrays. A shared row would let a digit entered on the playing board
        // also change the solution or a past step.
        expect(new Set(rows).size).toBe(rows.length);
        const stored = t.store.snapshot()['savedGame'] as string | undefined;
        // Equality with the last save or clear seen by the wrappers means a write that bypasses
        // them, or a save that never reached the store, fails here.
        expect(stored).toBe(expected.stored);
        if (stored !== undefined) sudokuGameModelFromJson(stored);
        expect((t.store.snapshot()['savedSteps'] as string | undefined) ?? '[]').toBe(
          stepsModelToJson(engine.undoSteps),
        );
        expectStoredTogether(t, engine);
        const open = engine.dialogState;
        // Once a game is lost or completed its history is cleared, so a first step can be demanded
        // only while the game is in play or paused.
        if (open === null || open === PauseState.Paused) {
          const firstBoard = engine.undoSteps[0]!.sudoku;
          // The history must begin at the dealt puzzle, with one exception: a resumed record whose
          // first step is exactly the board it was resumed with.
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
        // The services are handed on, so the new engine meets the same store and clock as the last
        // one, as after an app restart. It is a new object and has to be watched again.
        o = await open(next, { saved: resume, t: o.t });
        watch(o.engine, expected);
        resumed = resume ? o.engine.game : undefined;
        resumedBoard = copyBoard(next.playingSudoku);
      };

      for (let step = 0; step < 200; step++) {
        const { engine, screen, t } = o;
        t.clock.advance(pick(4000));
        // Runs callbacks waiting for the next frame, among them the one that starts the stopwatch
        // after a load.
        t.flushFrames();
        const game = engine.game!;
        const state = engine.dialogState;
        if (state !== null) {
          // Only the buttons the state allows are tried: "dismissed" is possible for a paused game
          // alone, and a completed game is not offered a reset.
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
          // About half the picks aim at a cell that is still empty or wrong, so games make
          // progress; the rest hit any cell, dealt digits included.
          const [r, c] = pick(2) && open.length > 0 ? open[pick(open.length)]! : [pick(9), pick(9)];
          const right = game.solvedSudoku[game.selectedCell.row]![game.selectedCell.column]!;
          // Repeated entries raise the odds of an action: three of the fourteen insert a digit.
          // The pause and page entries leave their dialog open on purpose, and the next step
          // answers it.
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
  // An older stored game may remain while a new one has no digit yet. The record's time tells the
  // two apart, and then the stored steps belong to the other game and are not compared.
  if (!game || !steps?.length || game.time.toString() !== engine.game?.time.toString()) return;
  expect(game.playingSudoku).toEqual(steps.at(-1)!.sudoku);
}

/**
 * Row and column of each index, for example 13 gives [1, 4]. It is read only inside test bodies,
 * which run after the module is evaluated, so it may stand below them.
 */
const CELLS = Array.from({ length: 81 }, (_, i) => [Math.floor(i / 9), i % 9] as const);

function boardsMatch(a: number[][], b: number[][]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
