/*
 * Runs a real game controller against a fake stack of dialogs to check when play time counts. The
 * fake serves twice: its count and change events feed standClockWhileCovered, and its screen is
 * what pauseMenu opens the game dialog on. Time moves only through the test clock, so elapsed
 * seconds are exact.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from '../platform/emitter';
import { registry } from '../platform/registry';
import { installTestServices } from '../platform/testing';
import { standClockWhileCovered } from './coveredClock';
import { gameOf, LEVEL_ASSETS } from './fixtures.testing';
import { NewSudokuController, PauseState, type GameDialogChoice } from './sudokuController';
import { UnlockGameController } from './unlock_game_controller';

/**
 * setImmediate fires after the pending promise callbacks have run, so the chains they make up have
 * moved on before the test looks.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The dialogs over the screen; the game dialog is one of them, as in the app. */
class FakeDialogs {
  count = 0;
  readonly #changes = new Emitter();
  readonly subscribe = this.#changes.subscribe;
  #answer: ((choice: GameDialogChoice) => void) | null = null;

  /**
   * The count changes before the emit, because the listener reads it to decide whether the
   * stopwatch stands.
   */
  open(): void {
    this.count++;
    this.#changes.emit();
  }

  close(): void {
    this.count--;
    this.#changes.emit();
  }

  readonly screen = {
    showGameDialog: () => {
      this.open();
      return new Promise<GameDialogChoice>((resolve) => (this.#answer = resolve));
    },
    openMainPanel: () => {},
  };

  /**
   * Closes first, so the count has already dropped when the engine hears the choice.
   */
  async answer(choice: GameDialogChoice): Promise<void> {
    this.close();
    this.#answer?.(choice);
    await settle();
  }
}

async function playing() {
  const t = installTestServices({ assets: LEVEL_ASSETS });
  registry.put(UnlockGameController, new UnlockGameController());
  const engine = registry.put(
    NewSudokuController,
    new NewSudokuController(Promise.resolve(gameOf('easy')), false),
  );
  const dialogs = new FakeDialogs();
  standClockWhileCovered(engine, dialogs);
  await settle();
  t.flushFrames(); // the stopwatch starts once the board is drawn
  // Gives the total played so far, not the part just added: 3000 ms, then 5000 ms covered, reads 3
  // both times.
  const seconds = (ms: number) => {
    t.clock.advance(ms);
    return Math.floor(engine.timer.elapsedMs / 1000);
  };
  return { engine, dialogs, seconds };
}

describe('the clock while a dialog covers the board', () => {
  it('stands while a dialog is open and runs on once it has closed', async () => {
    const { dialogs, seconds } = await playing();
    expect(seconds(3000)).toBe(3);
    dialogs.open(); // the shortcuts, say
    expect(seconds(5000)).toBe(3);
    dialogs.open(); // and the technique's help over them
    dialogs.close();
    expect(seconds(5000)).toBe(3);
    dialogs.close();
    expect(seconds(2000)).toBe(5);
  });

  it('"Resume" of a game dialog over another dialog leaves it standing until that one closes', async () => {
    const { engine, dialogs, seconds } = await playing();
    dialogs.open();
    // Not awaited here: the dialog's promise stays open until answer() settles it.
    void engine.pauseMenu(dialogs.screen, PauseState.Paused); // the page came back, say
    // The count falls from 2 to 1, so a restart by "Resume" is stopped again.
    await dialogs.answer('resume');
    expect(seconds(4000)).toBe(0);
    dialogs.close();
    expect(seconds(4000)).toBe(4);
  });

  it('leaves the game dialog in charge: closing it by "Main Menu" starts nothing', async () => {
    const { engine, dialogs, seconds } = await playing();
    expect(seconds(1000)).toBe(1);
    void engine.pauseMenu(dialogs.screen, PauseState.Paused);
    await dialogs.answer('mainMenu');
    expect(engine.timer.isRunning).toBe(false);
    expect(seconds(4000)).toBe(1);
  });
});
