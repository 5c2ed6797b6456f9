// A game's course on the game screen, beneath the play engine (sudokuController.ts): loading
// it, the stopwatch, the game dialog and what its buttons do, the page put away, and the end
// of the game, lost or completed.

import { boardsEqual, GameLevels } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { StepsModel } from '../model/sudokuModel';
import { devLog, services } from '../platform/services';
import { Stopwatch } from '../platform/stopwatch';
import { REGULAR_SLOT, type GameSlot } from './gameSlot';
import { keepPlayerData } from './keepData';
import { PauseState } from './pauseState';
import { countGameLost, type WinSummary } from './statistics';
import { dealGame } from './sudokuDataParser';
import { settledValue } from './settled';
import { countTowardsUnlock, recordWin } from './sudokuController_results';
import { dealableLevel } from './sudokuController_rules';
import { StoredGame } from './sudokuController_storage';

/** What closed the game dialog: one of its buttons, or a tap outside / back ("dismissed"). */
export type GameDialogChoice = 'resume' | 'resetGame' | 'newGame' | 'mainMenu' | 'dismissed';

/**
 * What the engine needs of the game screen. The screen draws the dialog; the engine decides
 * what its buttons do and when the stopwatch runs.
 */
export interface GameScreen {
  /**
   * Shows the game dialog for `state` and resolves, once it has closed, with what closed it.
   * "dismissed" (a tap outside, the back action) is only possible in `Paused`; the end states
   * close by their buttons alone.
   */
  showGameDialog(state: PauseState): Promise<GameDialogChoice>;
  /** Replaces the whole navigation stack with the main panel. */
  openMainPanel(): void;
}

export abstract class GameSession extends StoredGame {
  futureGame: Promise<SudokuGameModel>; // the record the screen was opened with
  isSavedGame: boolean; // the screen resumes the stored game in progress
  isLoading = true; // a record is being loaded; the screen shows a busy indicator
  timer: Stopwatch; // the play time in milliseconds
  dialogState: PauseState | null = null; // the game dialog open now, if any
  loadError: string | null = null; // why the first record could not be loaded, if it failed
  winSummary: WinSummary | null = null; // best time and streak of the game just completed

  #loadedOnce = false; // a record has been loaded; later loads are never resumes
  #openDialogs = 0; // game dialogs open; the stopwatch stands while any is
  #pageHidden = false; // the page is hidden: no play time passes
  #closed = false; // the game screen has gone
  #started = false; // registered: the game's course has begun

  constructor(futureGame: Promise<SudokuGameModel>, isSavedGame: boolean, slot: GameSlot) {
    super(slot);
    this.futureGame = futureGame;
    this.isSavedGame = isSavedGame;
    this.timer = new Stopwatch(0, services().clock);
  }

  /** Sets the selected cell's box, after a load. */
  abstract getSubGrid(): void;

  /**
   * Gives an engine made ahead of its game (for a game screen drawn before it is opened) the
   * game it plays. Only before it is registered: until then it has read and written nothing.
   */
  openWith(futureGame: Promise<SudokuGameModel>, isSavedGame: boolean, slot: GameSlot): void {
    if (this.#started) throw new Error('This engine has started its game already');
    this.futureGame = futureGame;
    this.isSavedGame = isSavedGame;
    this.slot = slot;
    // A game shown ahead (showAhead) is never taken for this one; the load notifies at once.
    this.game = undefined;
    this.isLoading = true;
  }

  /**
   * Shows `game` on an engine made ahead of its game as if it had been loaded, or no game again
   * when given none: nothing is loaded, timed or stored. Only before it is registered; false
   * (and nothing done) once it has started a game of its own.
   */
  showAhead(game: SudokuGameModel | undefined): boolean {
    if (this.#started) return false;
    this.game = game;
    this.isLoading = game === undefined;
    if (game) this.getSubGrid();
    this.notify();
    return true;
  }

  override onInit(): void {
    this.#started = true;
    this.loadInitialGame(this.futureGame).catch((error: unknown) => {
      this.loadError = String(error);
      devLog('Error loading the game: ', error);
      this.notify();
    });
  }

  override onClose(): void {
    this.#closed = true;
    this.timer.stop();
  }

  protected async loseGame(screen: GameScreen): Promise<void> {
    if (this.game) void countGameLost(this.slot, this.game, this.timer.elapsedMs);
    await this.clearSavedSteps();
    await this.clearSavedGame();
    void this.pauseMenu(screen, PauseState.GameOver);
  }

  // ---- the stopwatch -------------------------------------------------------------------------

  resumeTimerFrom(seconds: number): void {
    this.timer.stop();
    const timer = new Stopwatch(seconds * 1000, services().clock);
    this.timer = timer;
    services().afterNextFrame(() => {
      if (this.timer === timer) this.#startTimer();
    });
    this.notify();
  }

  resetTimer(): void {
    this.timer.reset();
    this.notify();
  }

  /** "Resume" of the game dialog. */
  resume(): void {
    this.#startTimer();
  }

  // The stopwatch counts only while the board is in sight.
  #startTimer(): void {
    if (this.#closed || this.#pageHidden || this.#openDialogs > 0) return;
    this.timer.start();
  }

  // ---- loading, resetting, ending -----------------------------------------------------------

  /** `storeNow`: the loaded record replaces the stored game at once, with its first step. */
  async loadInitialGame(source: Promise<SudokuGameModel>, storeNow = false): Promise<void> {
    const resumed = this.isSavedGame && !this.#loadedOnce;
    this.#loadedOnce = true;
    this.isLoading = true;
    this.notify();
    // A record already at hand is loaded at once, so the screen's first frame shows it.
    const game = settledValue(source) ?? (await source);
    this.game = game;
    if (resumed) {
      this.storedGame = game;
      await this.resumeHistory(game);
    }
    this.resumeTimerFrom(Math.round(game.duration / 1000));
    if (!resumed && storeNow) {
      // Stored now so the reset sticks; it counts as started at its first digit, as any game.
      this.unstarted = false;
      this.undoSteps = [StepsModel.at(game.originalSudoku, game.selectedCell)];
      await this.storeWithSteps();
    }
    this.unstarted = !resumed;
    // The board is shown without waiting for the new history to be stored: both writes follow
    // its first frame, in order, and any move's save is issued after them.
    const storing =
      resumed || storeNow
        ? null
        : this.afterFirstFrame(async () => {
            await Promise.all([this.clearSavedSteps(), this.saveInitialStep()]);
          });
    this.getSubGrid();
    this.isLoading = false;
    this.notify();
    await storing;
  }

  /** Deals the next game of this game's level ("Custom" has no level file: Easy). */
  async loadNewGame(): Promise<SudokuGameModel> {
    const next = await dealGame(dealableLevel(this.game?.level ?? GameLevels.Easy));
    this.notify();
    return next;
  }

  getFutureGame(record: SudokuGameModel): Promise<SudokuGameModel> {
    return Promise.resolve(record);
  }

  /**
   * "Reset Game": the same puzzle from its dealt board, counters and time back to 0. A reset of
   * the stored game is stored at once, the fresh board with its one-step history, so a reload
   * never brings back the digits the player reset.
   */
  async resetGame(): Promise<void> {
    const game = this.game;
    if (!game) return;
    const fresh = SudokuGameModel.create({
      level: game.level,
      originalSudoku: game.originalSudoku,
      solvedSudoku: game.solvedSudoku,
    });
    const stored = this.storedGame === game;
    this.resetTimer();
    if (!stored) await this.clearSavedSteps();
    await this.loadInitialGame(this.getFutureGame(fresh), stored);
  }

  // A level file that cannot be had must not leave the screen loading for good: the player
  // gets the same puzzle afresh instead.
  async restartNewGame(): Promise<void> {
    this.resetTimer();
    this.slot = REGULAR_SLOT; // after the daily puzzle, "New Game" deals a regular game
    await this.clearSavedSteps(); // the regular history: the daily game keeps its own
    try {
      await this.loadInitialGame(this.loadNewGame());
    } catch (error) {
      devLog('Error dealing a new game, starting this one again: ', error);
      await this.resetGame();
    }
  }

  async checkGameCompletion(screen: GameScreen): Promise<void> {
    const game = this.game;
    if (!game || !boardsEqual(game.playingSudoku, game.solvedSudoku)) return;
    await countTowardsUnlock(game.level);
    try {
      await this.addToLeaderboard();
    } catch (error) {
      devLog('Error adding the game to the leaderboard: ', error); // the game still ends
    }
    void keepPlayerData();
    this.notify();
    await this.clearSavedSteps();
    await this.clearSavedGame();
    void this.pauseMenu(screen, PauseState.GameCompleted);
  }

  async addToLeaderboard(): Promise<void> {
    const game = this.game;
    if (!game) return;
    this.winSummary = await recordWin(this.slot, game);
    this.notify();
  }

  // ---- the game dialog -----------------------------------------------------------------------

  /**
   * Opens the game dialog for `state` and completes once it has closed and its choice has been
   * carried out. The stopwatch stands while it is open and runs again if the game stays.
   */
  async pauseMenu(screen: GameScreen, state: PauseState): Promise<void> {
    if (state === PauseState.Paused && this.#openDialogs > 0) return; // one is open already
    this.#openDialogs++;
    this.dialogState = state;
    this.timer.stop();
    this.notify();
    const choice = await screen.showGameDialog(state).catch(() => 'dismissed' as const);
    if (--this.#openDialogs === 0) this.dialogState = null;
    this.notify();
    if (await this.#carryOut(screen, state, choice)) this.#startTimer();
  }

  /** Runs the dialog's choice; true when the game screen stays. */
  async #carryOut(
    screen: GameScreen,
    state: PauseState,
    choice: GameDialogChoice,
  ): Promise<boolean> {
    if (choice === 'resetGame') await this.resetGame();
    else if (choice === 'newGame') await this.restartNewGame();
    else if (choice === 'mainMenu') {
      await this.leaveToMainMenu(state);
      screen.openMainPanel();
      return false;
    }
    return true;
  }

  /**
   * "Main Menu": a paused game stays stored to be resumed; an ended one leaves nothing stored.
   * Storage failures never keep the player from leaving.
   */
  async leaveToMainMenu(state: PauseState): Promise<void> {
    if (state === PauseState.Paused) return this.saveGame();
    await this.clearSavedSteps().catch((error: unknown) => devLog('Error clearing steps: ', error));
    await this.clearSavedGame().catch((error: unknown) => devLog('Error clearing game: ', error));
  }

  // ---- the page put away ---------------------------------------------------------------------

  /**
   * The page was hidden (the phone put the app away): no play time passes, and a game that is
   * the stored one is stored again, so notes and selection made since its last digit survive
   * the app being killed. A new game not yet stored leaves the older stored game in place.
   */
  async onPageHidden(): Promise<void> {
    this.#pageHidden = true;
    this.timer.stop();
    const ended = this.dialogState !== null && this.dialogState !== PauseState.Paused;
    const isStored = this.game !== undefined && this.storedGame === this.game;
    if (isStored && !ended && !this.isLoading) await this.saveGame();
  }

  /** The page is in sight again: a game that was being played comes back paused. */
  async onPageVisible(screen: GameScreen): Promise<void> {
    if (!this.#pageHidden) return;
    this.#pageHidden = false;
    if (!this.game || this.#openDialogs > 0) return;
    await this.pauseMenu(screen, PauseState.Paused);
  }
}
