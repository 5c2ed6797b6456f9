// The play engine of one game: the controller of the game screen. It owns the game record while
// the screen is open, applies the player's actions to it, judges digits, keeps the undo history
// and the stopwatch, stores the game so it can be resumed, and ends it.
//
// For the game screen:
//   new NewSudokuController(futureGame, isSavedGame), registered under its class; onInit loads.
//   Read: isLoading, loadError, game, undoSteps, notesMode, dialogState, timer (subscribe /
//   seconds), getNumberCount(digit), settingsController.settings.
//   Act: updateSelected(r, c), insertValue(d, screen), takeNotes(d), toggleNotes(),
//   clearField(screen), undo(), getHint(screen), pauseMenu(screen, PauseState.Paused) (pause
//   button and back action), onPageHidden() / onPageVisible(screen) from visibilitychange.
//   The screen implements GameScreen: it shows the dialog and reports which button closed it;
//   the engine carries the choice out ("Main Menu" ends with screen.openMainPanel()).
//
// Storage discipline: every change of `undoSteps` is followed, in the same synchronous run, by
// the store call that writes it, so the stored history and the one in memory never differ at a
// point where another tap can run.

import { boardsEqual, cellOffset, copyBoard, GameLevels, isGameLevel } from '../model/board';
import type { CellOffset } from '../model/board';
import { SudokuGameModel, sudokuGameModelToJson } from '../model/gameModel';
import { StepsModel, stepsModelFromJson } from '../model/sudokuModel';
import type { AudioPlayer } from '../platform/audio';
import { Controller, registry } from '../platform/registry';
import { devLog, getStore, services } from '../platform/services';
import type { StoreWrite } from '../platform/store';
import { Stopwatch } from '../platform/stopwatch';
import { LEADERBOARD_PREFIX } from '../model/storageKeys';
import { boxIndex } from '../solver/geometry';
import type { GameCompanion } from './gameCompanion';
import { REGULAR_SLOT, type GameSlot } from './gameSlot';
import { keepPlayerData } from './keepData';
import { PauseState } from './pauseState';
import { SettingsController } from './settingsController';
import { HistoryText } from './historyText';
import { completeGame, countGameLost, countGameStarted, type WinSummary } from './statistics';
import { dealGame } from './sudokuDataParser';
import { UnlockGameController } from './unlock_game_controller';

export { PauseState } from './pauseState';

/** The mistakes a game survives with the three-mistakes rule on; one more ends it. */
export const MISTAKES_ALLOWED = 2;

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

/** The nine 3x3 boxes, left to right then top to bottom, each listing its cells row by row. */
export const subGrids: readonly (readonly CellOffset[])[] = Array.from({ length: 9 }, (_, k) =>
  Array.from({ length: 9 }, (_, i) =>
    cellOffset(3 * Math.floor(k / 3) + Math.floor(i / 3), 3 * (k % 3) + (i % 3)),
  ),
);

function boxOf(cell: CellOffset): readonly CellOffset[] {
  return subGrids[boxIndex(cell.row, cell.column)]!;
}

function isDigit(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 9;
}

function isGiven(game: SudokuGameModel, cell: CellOffset): boolean {
  return game.originalSudoku[cell.row]![cell.column] !== 0;
}

/** Levels without a level file ("Custom") deal their next game at Easy. */
function dealableLevel(level: string): string {
  const lower = level.toLowerCase();
  return isGameLevel(lower) ? lower : GameLevels.Easy;
}

export class NewSudokuController extends Controller {
  readonly futureGame: Promise<SudokuGameModel>; // the record the screen was opened with
  readonly isSavedGame: boolean; // the screen resumes the stored game in progress
  isLoading = true; // a record is being loaded; the screen shows a busy indicator
  game: SudokuGameModel | undefined = undefined; // the record being played; unset until loaded
  undoSteps: StepsModel[] = []; // the undo history, oldest first
  timer: Stopwatch; // the play time in milliseconds
  notesMode = false; // digit buttons edit notes instead of entering digits
  readonly player: AudioPlayer; // the one player of the short sounds
  readonly settingsController: SettingsController; // read at each use, never copied
  readonly subGrids = subGrids; // the nine 3x3 boxes
  dialogState: PauseState | null = null; // the game dialog open now, if any
  loadError: string | null = null; // why the first record could not be loaded, if it failed
  slot: GameSlot; // the store keys of this game: the regular game or the daily one
  winSummary: WinSummary | null = null; // best time and streak of the game just completed
  companion: GameCompanion | null = null; // the screen's own record, stored with every save

  #loadedOnce = false; // a record has been loaded; later loads are never resumes
  #storedGame: SudokuGameModel | null = null; // the record "savedGame" holds, if it is one of ours
  #openDialogs = 0; // game dialogs open; the stopwatch stands while any is
  #pageHidden = false; // the page is hidden: no play time passes
  #closed = false; // the game screen has gone
  #history = new HistoryText(); // the stored form of `undoSteps`
  #unstarted = false; // a fresh game not stored yet: its first save starts it for the statistics

  constructor(
    futureGame: Promise<SudokuGameModel>,
    isSavedGame: boolean,
    slot: GameSlot = REGULAR_SLOT,
  ) {
    super();
    this.futureGame = futureGame;
    this.isSavedGame = isSavedGame;
    this.slot = slot;
    this.timer = new Stopwatch(0, services().clock);
    this.player = services().createAudioPlayer();
    this.settingsController = registry.findOrPut(
      SettingsController,
      () => new SettingsController(),
    );
  }

  override onInit(): void {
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

  // ---- selection and entry -------------------------------------------------------------------

  updateSelected(row: number, column: number): void {
    const game = this.game;
    if (!game) return;
    game.selectedCell = cellOffset(row, column);
    game.selectedValue = game.playingSudoku[row]![column]!;
    this.notify();
    this.getSubGrid();
  }

  getSubGrid(): void {
    const game = this.game;
    if (!game) return;
    game.selectedBlock = [...boxOf(game.selectedCell)];
    this.notify();
  }

  /** Enters digit `value` (1 to 9), or 0 to empty the cell, at the selected cell. */
  async insertValue(value: number, screen: GameScreen): Promise<void> {
    const game = this.#playable();
    if (!game || !isDigit(value)) return;
    if (this.notesMode) return this.takeNotes(value);
    const cell = game.selectedCell;
    if (isGiven(game, cell)) return;
    game.notes.delete(cell);
    this.notify();
    game.playingSudoku[cell.row]![cell.column] = value;
    // The undo step is this move's board: a quicker next move may have changed the board by the
    // time this one is stored.
    const step = StepsModel.at(game.playingSudoku, cell); // copies the board
    void this.playSound('tap'); // a slow sound must not hold up the save
    await this.#judge(screen, value, cell);
    // The digit is drawn first; storing the move before the frame would hold the frame up.
    await services().afterPaint();
    // A reset or a new deal while this move was being stored: the move belongs to the old game.
    if (this.game !== game) return;
    await this.#recordStep(step); // stores the game with it
    if (this.game !== game) return;
    await this.checkGameCompletion(screen);
    if (this.game !== game) return;
    // The player may have tapped another cell while this move was being stored: moving the
    // selection back would send their next digit into the old cell.
    if (game.selectedCell === cell) this.updateSelected(cell.row, cell.column);
  }

  /** Toggles note `value` (1 to 9) in the selected cell; 0 removes all its notes. */
  takeNotes(value: number): void {
    const game = this.#playable();
    if (!game || !isDigit(value)) return;
    const cell = game.selectedCell;
    if (isGiven(game, cell)) return; // a given holds no notes and is never emptied
    if (value === 0) {
      game.notes.delete(cell);
    } else {
      const digit = game.playingSudoku[cell.row]![cell.column];
      game.playingSudoku[cell.row]![cell.column] = 0; // a noted cell holds no digit
      game.notes.set(cell, toggledNote(game.notes.get(cell) ?? [], value));
      // Taking the digit away is a move: undo brings the digit back.
      if (digit !== 0) void this.#recordStep(StepsModel.at(game.playingSudoku, cell));
    }
    this.notify();
  }

  toggleNotes(): void {
    this.notesMode = !this.notesMode;
    this.notify();
  }

  async clearField(screen: GameScreen): Promise<void> {
    const game = this.#playable();
    if (!game || isGiven(game, game.selectedCell)) return;
    game.notes.delete(game.selectedCell);
    await this.insertValue(0, screen);
    this.notify();
  }

  /** Cells of the board holding `value`, wrong digits included. */
  getNumberCount(value: number): number {
    const board = this.game?.playingSudoku ?? [];
    return board.reduce((n, row) => n + row.filter((v) => v === value).length, 0);
  }

  async playSound(name: string): Promise<void> {
    try {
      await this.player.load(`assets/${name}.wav`);
      const settings = this.settingsController.settings;
      if (settings.soundOnButtonPress && settings.showMistakeHint) await this.player.play();
    } catch (error) {
      devLog(`Error playing ${name}: `, error);
    }
  }

  // ---- judging -------------------------------------------------------------------------------

  /** Judges the value just written to the selected cell. */
  countMistakesLegacy(screen: GameScreen, value: number): Promise<void> {
    const cell = this.game?.selectedCell;
    return cell ? this.#judge(screen, value, cell) : Promise.resolve();
  }

  // Only the solution decides; a wrong digit stays on the board either way.
  async #judge(screen: GameScreen, value: number, cell: CellOffset): Promise<void> {
    const game = this.game;
    if (!game || value === 0 || value === game.solvedSudoku[cell.row]![cell.column]) return;
    if (this.settingsController.settings.threeMistakesGameOver) {
      game.mistakes += 1;
      this.notify();
      if (game.mistakes > MISTAKES_ALLOWED) await this.#loseGame(screen);
    }
    void this.playSound('mistake');
  }

  async #loseGame(screen: GameScreen): Promise<void> {
    if (this.game) void countGameLost(this.slot, this.game, this.timer.elapsedMs);
    await this.clearSavedSteps();
    await this.clearSavedGame();
    void this.pauseMenu(screen, PauseState.GameOver);
  }

  // ---- undo, hints, timer --------------------------------------------------------------------

  async undo(): Promise<void> {
    const game = this.#playable();
    if (!game || this.undoSteps.length === 0) return;
    if (this.undoSteps.length === 1) {
      game.playingSudoku = copyBoard(this.undoSteps[0]!.sudoku);
      dropNotesUnderDigits(game);
      this.notify();
      return;
    }
    const undone = this.undoSteps.pop()!;
    game.playingSudoku = copyBoard(this.undoSteps.at(-1)!.sudoku);
    dropNotesUnderDigits(game);
    game.selectedCell = cellOffset(undone.x, undone.y);
    // The stored game goes with its history, so a resumed game never undoes a move twice.
    const saving = this.#storedGame === game ? this.#storeWithSteps() : this.saveSteps();
    this.getSubGrid();
    this.notify();
    await saving;
  }

  async getHint(screen: GameScreen): Promise<void> {
    const game = this.#playable();
    if (!game) return;
    if (this.notesMode) {
      this.notesMode = false;
      this.notify();
    }
    game.hintsCount += 1; // before the placement, so its save and a leaderboard entry count it
    const cell = game.selectedCell;
    if (!isGiven(game, cell))
      await this.insertValue(game.solvedSudoku[cell.row]![cell.column]!, screen);
    void this.playSound('hintTap');
    this.notify();
  }

  async saveSteps(): Promise<void> {
    await getStore().setString(this.slot.stepsKey, this.#history.of(this.undoSteps));
    await this.readSteps();
    this.notify();
  }

  // Reading back the history just stored gives the steps in memory: only another text is
  // parsed, so a move costs the same at the thousandth move as at the first.
  async readSteps(): Promise<void> {
    const text = (await getStore().getString(this.slot.stepsKey)) ?? '';
    if (text === '') this.undoSteps = [];
    else if (!this.#history.isCurrent(text)) {
      this.undoSteps = stepsModelFromJson(text);
      this.#history.read(text);
    }
    this.notify();
  }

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

  async #recordStep(step: StepsModel): Promise<void> {
    this.undoSteps.push(step);
    this.companion?.stepRecorded(step);
    await this.#storeWithSteps();
  }

  /** Stores the game and its history as one write, then reads the history back. */
  async #storeWithSteps(): Promise<void> {
    await this.saveGame(true);
    await this.readSteps();
    this.notify();
  }

  // ---- loading, saving, ending ---------------------------------------------------------------

  /** `storeNow`: the loaded record replaces the stored game at once, with its first step. */
  async loadInitialGame(source: Promise<SudokuGameModel>, storeNow = false): Promise<void> {
    const resumed = this.isSavedGame && !this.#loadedOnce;
    this.#loadedOnce = true;
    this.isLoading = true;
    this.notify();
    const game = await source;
    this.game = game;
    if (resumed) {
      this.#storedGame = game;
      await this.#resumeHistory(game);
    }
    this.resumeTimerFrom(Math.round(game.duration / 1000));
    if (!resumed && storeNow) {
      // Stored now so the reset sticks; it counts as started at its first digit, as any game.
      this.#unstarted = false;
      this.undoSteps = [StepsModel.at(game.originalSudoku, game.selectedCell)];
      await this.#storeWithSteps();
    }
    this.#unstarted = !resumed;
    // The board is shown without waiting for the new history to be stored: both writes are
    // issued here, in order, so any move's save is issued after them and lands after them.
    const storing =
      resumed || storeNow ? null : Promise.all([this.clearSavedSteps(), this.saveInitialStep()]);
    this.getSubGrid();
    this.isLoading = false;
    this.notify();
    await storing;
  }

  // Dealing a new game replaces the stored history before that game is first saved, so the
  // stored history may belong to another game. Resume only a history that starts from this
  // game's puzzle; otherwise undo starts from the board as resumed, and never reaches into a
  // board of another puzzle. A history that does not end at the board as resumed (a new deal
  // of the same puzzle left before its first digit) gets that board as its last step, so one
  // Undo takes back one move.
  async #resumeHistory(game: SudokuGameModel): Promise<void> {
    try {
      await this.readSteps();
    } catch (error) {
      devLog('Unreadable undo history, starting a new one: ', error);
      this.undoSteps = [];
    }
    const first = this.undoSteps[0];
    const last = this.undoSteps.at(-1);
    if (!first || !boardsEqual(first.sudoku, game.originalSudoku)) this.undoSteps = [];
    else if (last && boardsEqual(last.sudoku, game.playingSudoku)) return;
    this.undoSteps.push(StepsModel.at(game.playingSudoku, game.selectedCell));
    await getStore().setString(this.slot.stepsKey, this.#history.of(this.undoSteps));
    this.notify();
  }

  async saveInitialStep(): Promise<void> {
    const game = this.game;
    if (!game) return;
    this.undoSteps.push(StepsModel.at(game.originalSudoku, game.selectedCell));
    await getStore().setString(this.slot.stepsKey, this.#history.of(this.undoSteps));
    this.notify();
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

  // One write replaces the stored game: removing it first would leave a moment in which a
  // closed app has no stored game at all. `withSteps`: the history goes in the same write, so
  // neither is ever stored without the other.
  async saveGame(withSteps = false): Promise<void> {
    const game = this.game;
    if (!game) return;
    try {
      game.duration = this.timer.elapsedMs;
      const writes: StoreWrite[] = [
        { key: this.slot.gameKey, type: 'string', value: sudokuGameModelToJson(game) },
      ];
      if (withSteps)
        writes.push({
          key: this.slot.stepsKey,
          type: 'string',
          value: this.#history.of(this.undoSteps),
        });
      writes.push(...(this.companion?.writes(this.undoSteps) ?? []));
      const ok = await getStore().writeAll(writes);
      if (!ok) devLog('Error saving the game: the store did not keep it');
      this.#storedGame = game;
      if (this.#unstarted && this.game === game) {
        this.#unstarted = false;
        void countGameStarted(this.slot, game);
      }
      this.notify();
    } catch (error) {
      devLog('Error saving the game: ', error);
    }
  }

  async clearSavedGame(): Promise<void> {
    this.#storedGame = null;
    await getStore().remove(this.slot.gameKey);
    this.notify();
  }

  async clearSavedSteps(): Promise<void> {
    this.undoSteps = [];
    this.companion?.stepsCleared();
    await getStore().remove(this.slot.stepsKey);
    this.notify();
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
    const stored = this.#storedGame === game;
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
    await this.#countTowardsUnlock(game.level);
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

  async #countTowardsUnlock(level: string): Promise<void> {
    const unlock = registry.findOrPut(UnlockGameController, () => new UnlockGameController());
    if (level === GameLevels.Medium) await unlock.decreaseUnlockCountForHardLevel();
    else if (level === GameLevels.Hard) await unlock.decreaseUnlockCountForExtremeLevel();
  }

  async addToLeaderboard(): Promise<void> {
    const game = this.game;
    if (!game) return;
    const level = game.level.toLowerCase();
    const list = await this.readLeaderBoard(level);
    list.push(sudokuGameModelToJson(game));
    // One write with the statistics, and without the finished game: a reload right after the
    // win neither loses the entry nor offers the solved game for resuming.
    this.winSummary = await completeGame(this.slot, game, [
      { key: LEADERBOARD_PREFIX + level, type: 'list', value: list },
      { key: this.slot.gameKey, type: 'remove' },
      { key: this.slot.stepsKey, type: 'remove' },
    ]);
    this.notify();
  }

  // A value of another type under the list's key is kept aside, and a good list starts, so
  // the games completed from now on are kept.
  async readLeaderBoard(level: string): Promise<string[]> {
    const key = LEADERBOARD_PREFIX + level;
    try {
      return (await getStore().getStringList(key)) ?? [];
    } catch (error) {
      if (!(error instanceof Error && error.name === 'StoreTypeError')) throw error;
      devLog(`The leaderboard ${key} is not a list; kept aside, starting a new one: `, error);
      await getStore().setAside(key);
      return [];
    }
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

  // ---- the page put away -----------------------------------------------------------------------

  /**
   * The page was hidden (the phone put the app away): no play time passes, and a game that is
   * the stored one is stored again, so notes and selection made since its last digit survive
   * the app being killed. A new game not yet stored leaves the older stored game in place.
   */
  async onPageHidden(): Promise<void> {
    this.#pageHidden = true;
    this.timer.stop();
    const ended = this.dialogState !== null && this.dialogState !== PauseState.Paused;
    const isStored = this.game !== undefined && this.#storedGame === this.game;
    if (isStored && !ended && !this.isLoading) await this.saveGame();
  }

  /** The page is in sight again: a game that was being played comes back paused. */
  async onPageVisible(screen: GameScreen): Promise<void> {
    if (!this.#pageHidden) return;
    this.#pageHidden = false;
    if (!this.game || this.#openDialogs > 0) return;
    await this.pauseMenu(screen, PauseState.Paused);
  }

  /** The game in play, or undefined while loading, before the first load or after it ended. */
  #playable(): SudokuGameModel | undefined {
    const ended =
      this.dialogState === PauseState.GameOver || this.dialogState === PauseState.GameCompleted;
    return this.isLoading || ended ? undefined : this.game;
  }
}

// A cell shows its digit or its notes, never both.
function dropNotesUnderDigits(game: SudokuGameModel): void {
  for (const cell of [...game.notes.keys()])
    if (game.playingSudoku[cell.row]![cell.column] !== 0) game.notes.delete(cell);
}

function toggledNote(notes: readonly number[], value: number): number[] {
  if (notes.includes(value)) return notes.filter((n) => n !== value);
  return [...new Set([...notes, value])].sort((a, b) => a - b);
}
