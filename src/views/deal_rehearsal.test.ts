/*
 * Runs the rehearsal against a real engine on a fake screen, with fake timers standing in for idle
 * moments, and checks that it leaves no trace. A test builds a kept screen, rehearses on it or
 * shows it a game directly, lets the timers run, then looks at the games the engine reported, its
 * state and the store. The once-a-visit flag lives in the rehearsal module and outlasts a test, so
 * the setup clears it each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gameOf, LEVEL_ASSETS, NEARLY_SOLVED, PUZZLE_TEXT } from '../controller/fixtures.testing';
import { REGULAR_SLOT } from '../controller/gameSlot';
import { NewSudokuController } from '../controller/sudokuController';
import { FakeScreen } from '../controller/sudokuController.testing';
import type { SudokuGameModel } from '../model/gameModel';
import { registry } from '../platform/registry';
import { SeededShuffler } from '../platform/shuffle';
import { installTestServices, type TestServices } from '../platform/testing';
import { forgetRehearsal, rehearseDeal } from './deal_rehearsal';
import type { StagedScreen } from './sudoku_stage';

const STORED = { savedGame: '{"kept":"as it is"}', savedSteps: '[]', lastLevel: 'hard' };
/**
 * Spied on besides comparing snapshots, because writing back an equal value would leave the
 * snapshot unchanged.
 */
const WRITES = ['setString', 'setInt', 'setStringList', 'remove', 'writeAll', 'setAside'] as const;

/** A screen drawn ahead and kept, as the stage hands it over, with what its engine showed. */
function keptScreen() {
  // A future that never settles keeps the engine loading with no game, the state it must be found
  // in again afterwards.
  const engine = new NewSudokuController(new Promise<never>(() => undefined), false);
  const shown: (SudokuGameModel | undefined)[] = [];
  engine.subscribe(() => shown.push(engine.game));
  const staged = { engine, screen: new FakeScreen(), id: 1, ready: true, kept: true };
  // The rehearsal goes on only while `kept` is true, `route` null and `closed` false, so these
  // values let its steps run until a test changes one.
  return { staged: { ...staged, route: null, closed: false } as unknown as StagedScreen, shown };
}

const puzzleOf = (game: SudokuGameModel | undefined) =>
  game?.originalSudoku.flat().join('') ?? 'no game';

describe('the first deal rehearsed ahead', () => {
  let t: TestServices;
  let writes: ReturnType<typeof vi.spyOn>[];

  beforeEach(() => {
    vi.useFakeTimers();
    forgetRehearsal();
    t = installTestServices({ store: STORED, assets: LEVEL_ASSETS });
    writes = WRITES.map((name) => vi.spyOn(t.store, name));
  });
  afterEach(() => vi.useRealTimers());

  it('shows a dealt game and leaves the engine as found, having stored, timed and drawn nothing', async () => {
    const { staged, shown } = keptScreen();
    const { engine } = staged;
    rehearseDeal(staged);
    await vi.runAllTimersAsync();
    t.flushFrames();
    await vi.runAllTimersAsync();

    expect(shown.map(puzzleOf)).toEqual([PUZZLE_TEXT, PUZZLE_TEXT, 'no game']); // its box, then blank
    expect([engine.game, engine.isLoading, engine.loadError]).toEqual([undefined, true, null]);
    expect(engine.undoSteps).toEqual([]);
    expect(engine.timer.isRunning).toBe(false);
    expect(registry.find(NewSudokuController)).toBeUndefined();
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    expect(t.store.snapshot()).toEqual(STORED);
    expect(t.log.lines).toEqual([]);
    // The random source the real deal draws from was not drawn from.
    expect(t.shuffler.pick(1000)).toBe(new SeededShuffler(7).pick(1000));
  });

  it('runs once a visit, and not at all when cancelled first', async () => {
    const first = keptScreen();
    // Cancelling at once stops the first idle step, but the flag is already set, so the second
    // call returns without scheduling anything.
    rehearseDeal(first.staged)();
    const second = keptScreen();
    rehearseDeal(second.staged);
    await vi.runAllTimersAsync();
    expect(first.shown).toEqual([]);
    expect(second.shown).toEqual([]);
  });

  it.each([
    ['before it deals', 0],
    ['after it dealt', 1],
    ['after its loading', 2],
  ])('gives way to a game opened on the screen %s', async (_when, idleSteps) => {
    const { staged, shown } = keptScreen();
    const { engine } = staged;
    rehearseDeal(staged);
    // Each timer stands for one idle step: with 2, the deal and the loading are done, while the
    // mounting, the hosts and the showing are still to come.
    for (let i = 0; i < idleSteps; i++) await vi.advanceTimersToNextTimerAsync();
    const game = gameOf('medium', NEARLY_SOLVED);
    // As openStaged does.
    engine.openWith(Promise.resolve(game), false, REGULAR_SLOT);
    registry.put(NewSudokuController, engine);
    // A route that is set makes the rehearsal's next check fail: that step resolves false and the
    // ones after it are never scheduled.
    (staged as { route: unknown }).route = {};
    await vi.runAllTimersAsync();

    expect(engine.game).toBe(game);
    expect(engine.isLoading).toBe(false);
    expect(shown.filter((g) => g !== undefined && g !== game)).toEqual([]);
    expect(engine.showAhead(undefined)).toBe(false); // a started engine shows nothing else
    expect(engine.game).toBe(game);
  });

  it('never carries a game shown ahead into the game opened on it', async () => {
    const { staged } = keptScreen();
    const { engine } = staged;
    const ahead = gameOf('easy');
    engine.showAhead(ahead);
    engine.openWith(new Promise<never>(() => undefined), true, REGULAR_SLOT); // still loading
    registry.put(NewSudokuController, engine);
    await vi.runAllTimersAsync();
    expect(engine.game).toBeUndefined();
    // Had the game shown ahead stayed in the engine, this save could have written it over the
    // player's stored one.
    await engine.saveGame(); // the back action's pause, "Main Menu"
    for (const write of writes) expect(write).not.toHaveBeenCalled();
  });
});
