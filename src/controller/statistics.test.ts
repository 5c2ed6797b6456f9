/*
 * Plays games through the engine on a test store and clock, then reads back the statistics, the
 * daily results and the figures made from them. play() starts an engine in a given slot, and
 * finish() goes on to win or lose that game by filling its last cells or entering three wrong
 * digits. Outcomes are mostly read from store snapshots, so pending writes must get through
 * settle() first. Within a test the store carries over from one game to the next, which is how
 * streaks and replaced games come about. Tests tied to a certain day fake Date alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sudokuGameModelToJson, type SudokuGameModel } from '../model/gameModel';
import { dailyResultsFromJson, dateKey } from '../model/dailyModel';
import {
  StatisticsModel,
  statisticsModelFromJson,
  withCompletion,
  withStart,
} from '../model/statisticsModel';
import { registry } from '../platform/registry';
import type { StoreWrite } from '../platform/store';
import { installTestServices, type TestServices } from '../platform/testing';
import { DailyController, dealDailyGame } from './daily';
import {
  gameOf,
  LAST_CELLS,
  LEVEL_ASSETS,
  levelFile,
  NEARLY_SOLVED,
  PUZZLE,
  SOLUTION,
} from './fixtures.testing';
import { LocalDateTime } from '../model/dateTime';
import { dailySlot, REGULAR_SLOT, type GameSlot } from './gameSlot';
import { PauseState } from './pauseState';
import { readStatistics } from './statistics';
import { figureRows } from './statisticsController';
import { NewSudokuController, type GameScreen } from './sudokuController';
import { UnlockGameController } from './unlock_game_controller';
import { DAILY_RESULTS_KEY, STATISTICS_KEY } from '../model/storageKeys';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * chains of awaits that need no timer of their own have run through by then. It needs the real
 * setTimeout, which is why the tests below fake nothing but Date.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A game screen whose dialog stays open: the test only reads what was shown. */
function screenDouble(): GameScreen & { shown: PauseState[] } {
  const shown: PauseState[] = [];
  return {
    shown,
    // The comma expression records the state, then hands back a promise that does not settle, so
    // code waiting for the dialog's answer goes no further and cannot change what the test is
    // about to read.
    showGameDialog: (s) => (shown.push(s), new Promise(() => {})),
    openMainPanel() {},
  };
}

async function play(t: TestServices, game: SudokuGameModel, slot: GameSlot = REGULAR_SLOT) {
  // Dropping the previous controllers makes each call a freshly opened game screen, while the
  // store in `t` keeps what earlier games saved.
  registry.clear();
  registry.put(UnlockGameController, new UnlockGameController());
  const engine = registry.put(
    NewSudokuController,
    new NewSudokuController(Promise.resolve(game), false, slot),
  );
  // The engine gets its game through a promise, so that has to be handed on before the waiting
  // frame callbacks are run by hand.
  await settle();
  t.flushFrames();
  return { engine, screen: screenDouble() };
}

/** Plays the last cells of a nearly solved game, `wrong` wrong digits first. */
async function finish(t: TestServices, level: string, slot?: GameSlot, wrong = 0) {
  const { engine, screen } = await play(t, gameOf(level, NEARLY_SOLVED), slot);
  const [r, c] = LAST_CELLS[0]!;
  for (let i = 0; i < wrong; i++) {
    engine.updateSelected(r, c);
    // The remainder by 9 plus 1 gives a digit from 1 to 9 that differs from the right one: 4
    // becomes 5, and 9 becomes 1.
    await engine.insertValue((SOLUTION[r]![c]! % 9) + 1, screen);
    await settle();
  }
  // Three wrong digits lose the game, so nothing is left to fill in. With fewer, the right digits
  // follow, the first one replacing the wrong digit in its cell.
  if (wrong < 3) {
    for (const [row, col] of LAST_CELLS) {
      engine.updateSelected(row, col);
      // Time passes by the same amount before each right digit, so two wins on the same board take
      // equally long and can be set against a chosen best time.
      t.clock.advance(10_000);
      await engine.insertValue(SOLUTION[row]![col]!, screen);
      await settle();
    }
  }
  await settle();
  return { engine, screen };
}

function stats(t: TestServices) {
  return statisticsModelFromJson(t.store.snapshot()[STATISTICS_KEY] as string);
}

// A faked Date left in place would decide the day for the tests that come after.
afterEach(() => vi.useRealTimers());

describe('statistics kept by the play engine', () => {
  it('stores a win in one write with its leaderboard entry, without the finished game', async () => {
    const t = installTestServices({ assets: LEVEL_ASSETS });
    const batches: StoreWrite[][] = [];
    const writeAll = t.store.writeAll.bind(t.store);
    // The batch is copied before it goes on to the bound original, so the store still does its
    // work and the test keeps the list as it was issued.
    t.store.writeAll = (writes) => (batches.push([...writes]), writeAll(writes));
    const { engine, screen } = await finish(t, 'easy');
    expect(screen.shown).toEqual([PauseState.GameCompleted]);
    const win = batches.filter((b) => b.some((w) => w.key === 'leaderboard_easy'));
    // completeGame puts the engine's own writes first and appends the statistics, hence this
    // order. A single batch holding the leaderboard entry shows that entry and record cannot be
    // stored apart.
    expect(win.map((b) => b.map((w) => `${w.type} ${w.key}`))).toEqual([
      [
        'list leaderboard_easy',
        'remove savedGame',
        'remove savedSteps',
        `string ${STATISTICS_KEY}`,
      ],
    ]);
    const easy = stats(t).levels.easy;
    expect(easy).toMatchObject({ started: 1, completed: 1, lost: 0, currentStreak: 1 });
    expect(easy.bestTime).toBe(engine.game!.duration);
    // The first win of a level is its best time by itself; the daily streak stays null outside the
    // daily slot.
    expect(engine.winSummary).toEqual({ newBest: true, streak: 1, dailyStreak: null });
  });

  it('ends the streak with a loss, and counts a game only once it is stored', async () => {
    const t = installTestServices({ assets: LEVEL_ASSETS });
    await finish(t, 'easy');
    await play(t, gameOf('easy')); // dealt, never stored: not a game yet
    // This game is stored and then lost at the third wrong digit. With the earlier win that makes
    // two started, since the game dealt in between left no trace.
    await finish(t, 'easy', REGULAR_SLOT, 3);
    expect(stats(t).levels.easy).toMatchObject({
      started: 2,
      completed: 1,
      lost: 1,
      currentStreak: 0,
      bestStreak: 1,
    });
    const { engine } = await finish(t, 'easy');
    // The same pace as the first win gives no better time, and the streak begins again at 1 after
    // the loss.
    expect(engine.winSummary).toMatchObject({ newBest: false, streak: 1 });
  });

  it('counts a game abandoned for another one as the end of its streak', async () => {
    const t = installTestServices({ assets: LEVEL_ASSETS });
    await finish(t, 'medium');
    const { engine, screen } = await play(t, gameOf('medium'));
    engine.updateSelected(0, 2);
    await engine.insertValue(4, screen); // stored: started
    await settle();
    // Both levels share the regular slot, so the start of the easy game closes the medium one
    // still open there. Medium ends with 2 started, 1 completed and its streak of 1 back at 0.
    await finish(t, 'easy'); // the unfinished Medium game is replaced
    expect(stats(t).levels.medium).toMatchObject({ started: 2, completed: 1, currentStreak: 0 });
    expect(stats(t).levels.easy).toMatchObject({ started: 1, completed: 1, currentStreak: 1 });
  });

  it('builds the record once from the leaderboards of a player with completed games', async () => {
    const entry = (ms: number) =>
      sudokuGameModelToJson(Object.assign(gameOf('easy'), { duration: ms }));
    // The text that is not JSON yields no duration and is skipped, which leaves 90 and 60 seconds:
    // two completed games with a best of 60,000 ms. The number started equals the number
    // completed, as the lists tell only of finished games.
    const t = installTestServices({
      assets: LEVEL_ASSETS,
      store: {
        leaderboard_easy: [entry(90_000), 'not a game', entry(60_000)],
        leaderboard_hard: [entry(5)],
      },
    });
    const built = await readStatistics();
    expect(built.levels.easy).toMatchObject({
      completed: 2,
      started: 2,
      bestTime: 60_000,
      lost: 0,
    });
    // The entry holds an easy game but lies in the hard list; the build counts by list and does
    // not look at the entry's level.
    expect(built.levels.hard.completed).toBe(1);
    expect(built.countedSince).not.toBeNull();
    // With the list emptied, a second build would count 0, so a 2 can only come from the stored
    // record.
    await t.store.setStringList('leaderboard_easy', []);
    expect((await readStatistics()).levels.easy.completed).toBe(2); // stored, not built again
  });

  it('builds nothing for a new player, and rebuilds an unreadable record', async () => {
    const t = installTestServices({ store: { [STATISTICS_KEY]: '{"version":1}' } });
    // With no times in any list the build returns an empty record before it sets anything aside or
    // writes, so the store is left as it was.
    expect((await readStatistics()).countedSince).toBeNull();
    expect(t.store.snapshot()[STATISTICS_KEY]).toBe('{"version":1}'); // left for the next win
  });

  it('rebuilds an unreadable record from the leaderboards, keeping its text aside', async () => {
    const entry = sudokuGameModelToJson(Object.assign(gameOf('easy'), { duration: 90_000 }));
    // The text breaks off in the middle of the JSON, so reading it fails. Here a leaderboard entry
    // exists, so a new record is built and the old text is set aside before being overwritten.
    const t = installTestServices({
      assets: LEVEL_ASSETS,
      store: { [STATISTICS_KEY]: '{"version":1,"levels":', leaderboard_easy: [entry] },
    });
    expect((await readStatistics()).levels.easy).toMatchObject({ completed: 1, bestTime: 90_000 });
    expect(t.store.aside).toEqual([
      [STATISTICS_KEY, { type: 'string', value: '{"version":1,"levels":' }],
    ]);
    const { engine } = await finish(t, 'easy');
    // The win beats the 90 seconds taken from the leaderboard. The streak is 1 although two games
    // are completed, because the built record knows times but no order of wins and losses.
    expect(engine.winSummary).toMatchObject({ newBest: true, streak: 1 });
    expect(stats(t).levels.easy).toMatchObject({ completed: 2 });
  });
});

describe('the daily puzzle', () => {
  it('is stored apart, counts as Daily and towards unlocking, and marks its day', async () => {
    const t = installTestServices({
      assets: LEVEL_ASSETS,
      store: { savedGame: 'the regular game' },
    });
    const { engine } = await finish(t, 'medium', dailySlot('2026-12-21'));
    const stored = t.store.snapshot();
    expect(stored['savedGame']).toBe('the regular game');
    expect(stored['dailyGame']).toBeUndefined();
    expect(stored['hardLevelUnlockCount']).toBe(2);
    // The slot's name decides the bucket before the level is looked at, so this medium game adds
    // to daily and leaves medium at 0; its level is still kept in the day's result.
    expect(stats(t).levels.daily).toMatchObject({ started: 1, completed: 1 });
    expect(stats(t).levels.medium.completed).toBe(0);
    const day = dailyResultsFromJson(stored[DAILY_RESULTS_KEY] as string).days['2026-12-21'];
    expect(day).toEqual({
      level: 'medium',
      duration: engine.game!.duration,
      mistakes: 0,
      hintsCount: 0,
    });
    expect(engine.winSummary?.dailyStreak).toBe(1);
  });

  it('keeps an unreadable record of the days aside and starts a good one', async () => {
    const t = installTestServices({
      assets: LEVEL_ASSETS,
      store: { [DAILY_RESULTS_KEY]: '{"days":' },
    });
    await finish(t, 'medium', dailySlot('2026-12-21'));
    expect(t.store.aside).toEqual([[DAILY_RESULTS_KEY, { type: 'string', value: '{"days":' }]]);
    // The day just won is the sole entry: the broken text contributes nothing and does not stop
    // the win from being recorded.
    const days = dailyResultsFromJson(t.store.snapshot()[DAILY_RESULTS_KEY] as string).days;
    expect(Object.keys(days)).toEqual(['2026-12-21']);
  });

  it('resumes from its own history, leaving the regular one alone', async () => {
    const game = gameOf('medium');
    const t = installTestServices({
      assets: LEVEL_ASSETS,
      store: { savedSteps: 'the regular history', dailyGame: sudokuGameModelToJson(game) },
    });
    const slot = dailySlot('2026-12-21');
    await t.store.setString('dailySteps', '[]');
    registry.put(UnlockGameController, new UnlockGameController());
    // play() passes false here and so opens a new game; true makes the engine resume, reading the
    // history stored under the slot's own key.
    const engine = registry.put(
      NewSudokuController,
      new NewSudokuController(Promise.resolve(game), true, slot),
    );
    await settle();
    expect(engine.undoSteps).toHaveLength(1); // an empty history starts from the board
    expect(t.store.snapshot()['savedSteps']).toBe('the regular history');
    expect(t.store.snapshot()['dailySteps']).not.toBe('[]');
  });

  it('keeps its game and history when "New Game" deals a regular game from it', async () => {
    const t = installTestServices({ assets: LEVEL_ASSETS });
    const { engine, screen } = await play(
      t,
      gameOf('medium', NEARLY_SOLVED),
      dailySlot('2026-12-21'),
    );
    const [r, c] = LAST_CELLS[0]!;
    engine.updateSelected(r, c);
    await engine.insertValue(SOLUTION[r]![c]!, screen);
    await settle();
    const before = t.store.snapshot();
    // Without this check the comparison of the histories below would also pass on two undefined
    // values.
    expect(before['dailySteps']).toBeDefined();
    await engine.restartNewGame();
    await settle();
    const after = t.store.snapshot();
    // Dealing a regular game moves the engine to the regular slot, so its later writes go to other
    // keys than the daily game's.
    expect(engine.slot.name).toBe('regular');
    expect(after['dailyGame']).toBe(before['dailyGame']);
    expect(after['dailySteps']).toBe(before['dailySteps']);
  });

  it('finished after midnight, counts for the day it was dealt; the new day offers its own', async () => {
    const t = installTestServices({ assets: LEVEL_ASSETS });
    // Date counts months from 0, so this is 22 December, five minutes past midnight, while the
    // slot keeps the 21st.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 22, 0, 5) });
    const { engine } = await finish(t, 'medium', dailySlot('2026-12-21'));
    expect(engine.winSummary?.dailyStreak).toBe(1);
    const days = dailyResultsFromJson(t.store.snapshot()[DAILY_RESULTS_KEY] as string).days;
    expect(Object.keys(days)).toEqual(['2026-12-21']);
    const daily = new DailyController();
    await daily.read();
    expect(daily.today).toBe('2026-12-22');
    expect(daily.todayResult).toBeNull();
    expect(daily.streak).toBe(1); // today is still to play
    expect(await daily.open()).toMatchObject({ isSavedGame: false, slot: { date: '2026-12-22' } });
  });

  it("offers to resume only today's puzzle, not an older one reset after midnight", async () => {
    const assets = {
      ...LEVEL_ASSETS,
      'assets/levels/medium.txt': levelFile(PUZZLE, NEARLY_SOLVED),
    };
    const t = installTestServices({ assets });
    const older = await dealDailyGame('2026-12-21');
    // The level file holds two puzzles so that the two days differ; with equal boards the older
    // game could not be told from today's.
    expect((await dealDailyGame('2026-12-22')).originalSudoku).not.toEqual(older.originalSudoku);
    // The reset gives the old puzzle a time on the new day, so the time alone would make it pass
    // for today's game. Months count from 1 here, unlike in Date.
    older.time = LocalDateTime.of(2026, 12, 22, 0, 10); // "Reset Game" on the next day
    await t.store.setString('dailyGame', sudokuGameModelToJson(older));
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 22, 0, 20) });
    const daily = new DailyController();
    await daily.read();
    expect(daily.inProgress).toBeNull(); // "Play", not "Resume"
    expect(await daily.open()).toMatchObject({ isSavedGame: false });
  });

  it('deals the same game for a date, resumes it, and once completed deals it no more', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 21, 9) });
    const t = installTestServices({ assets: LEVEL_ASSETS });
    const daily = new DailyController();
    const first = await daily.open();
    expect(first).toMatchObject({
      isSavedGame: false,
      slot: { name: 'daily', date: '2026-12-21' },
    });
    const game = await first!.futureGame;
    await t.store.setString('dailyGame', sudokuGameModelToJson(game));
    const again = await daily.open();
    expect(again?.isSavedGame).toBe(true);
    expect((await again!.futureGame).originalSudoku).toEqual(game.originalSudoku);
    // finish() plays the nearly solved board rather than the dealt one; the slot from open() is
    // what ties the win to the day.
    await finish(t, game.level, first!.slot);
    expect(await daily.open()).toBeNull();
    expect(daily.todayResult).not.toBeNull();
    expect(daily.streak).toBe(1);
    expect(dateKey(new Date())).toBe('2026-12-21');
  });
});

describe('the figures shown', () => {
  it('writes each figure as the screen shows it, with a dash where there is none yet', () => {
    // The times add up to 3,784,900 ms, shown as 1:03:04 with the fraction cut off; half of that
    // gives 0:31:32, and 61.9 seconds show as 0:01:01. Two wins in three starts round to 67%.
    const easy = withCompletionOf([61_900, 3_723_000], 3);
    expect(Object.fromEntries(figureRows(easy))).toEqual({
      'Games started': '3',
      'Games completed': '2',
      'Games lost': '0',
      'Win rate': '67%',
      'Best time': '0:01:01',
      'Average time': '0:31:32',
      'Total time': '1:03:04',
      'Current streak': '2',
      'Best streak': '2',
    });
    // Best and average time are null without a win and become dashes, whereas the total is a plain
    // 0 and is written as a time.
    expect(Object.fromEntries(figureRows(StatisticsModel.empty().levels.hard))).toMatchObject({
      'Win rate': '–',
      'Best time': '–',
      'Average time': '–',
      'Total time': '0:00:00',
    });
  });
});

/** Easy statistics after `started` starts and wins in the given times. */
function withCompletionOf(times: number[], started: number) {
  // Each start gets a slot of its own, so no start closes the game before it. Starts beyond the
  // number of times stay open: 3 starts with 2 wins leave the lost count at 0.
  let stats = StatisticsModel.empty();
  for (let i = 0; i < started; i++) stats = withStart(stats, `slot${i}`, 'easy', '0'.repeat(81));
  for (const [i, ms] of times.entries())
    stats = withCompletion(stats, `slot${i}`, 'easy', ms).stats;
  return stats.levels.easy;
}
