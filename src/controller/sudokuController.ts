// The play engine of one game: the controller of the game screen. It owns the game record while
// the screen is open, applies the player's actions to it, judges digits, keeps the undo history
// and the stopwatch, stores the game so it can be resumed, and ends it.
//
// For the game screen:
//   new NewSudokuController(futureGame, isSavedGame), registered under its class; onInit loads.
//   A screen drawn ahead makes its engine before the game and gives it one with openWith(...)
//   before registering it.
//   Read: isLoading, loadError, game, undoSteps, notesMode, dialogState, timer (subscribe /
//   seconds), getNumberCount(digit), isUsedUp(digit), settingsController.settings.
//   Act: updateSelected(r, c), insertValue(d, screen), takeNotes(d), toggleNotes(),
//   clearField(screen), undo(), getHint(screen), pauseMenu(screen, PauseState.Paused) (pause
//   button and back action), onPageHidden() / onPageVisible(screen) from visibilitychange.
//   The screen implements GameScreen: it shows the dialog and reports which button closed it;
//   the engine carries the choice out ("Main Menu" ends with screen.openMainPanel()).
//
// The engine is built in layers, one concern to a file: the stored game and its history
// (sudokuController_storage), the game's course from loading to its end
// (sudokuController_session), and the player's moves here. The board's small rules and what
// a completed game leaves behind sit beside them (sudokuController_rules,
// sudokuController_results).

import { cellOffset, copyBoard } from '../model/board';
import type { CellOffset } from '../model/board';
import type { SudokuGameModel } from '../model/gameModel';
import { StepsModel } from '../model/sudokuModel';
import type { AudioPlayer } from '../platform/audio';
import { registry } from '../platform/registry';
import { devLog, services } from '../platform/services';
import { REGULAR_SLOT, type GameSlot } from './gameSlot';
import { PauseState } from './pauseState';
import { SettingsController } from './settingsController';
import { GameSession, type GameScreen } from './sudokuController_session';
import {
  boxOf,
  dropNotesUnderDigits,
  isDigit,
  isGiven,
  subGrids,
  toggledNote,
} from './sudokuController_rules';

export { PauseState } from './pauseState';
export type { GameDialogChoice, GameScreen } from './sudokuController_session';
export { subGrids } from './sudokuController_rules';

/** The mistakes a game survives with the three-mistakes rule on; one more ends it. */
export const MISTAKES_ALLOWED = 2;

export class NewSudokuController extends GameSession {
  notesMode = false; // digit buttons edit notes instead of entering digits
  readonly player: AudioPlayer; // the one player of the short sounds
  readonly settingsController: SettingsController; // read at each use, never copied
  readonly subGrids = subGrids; // the nine 3x3 boxes

  constructor(
    futureGame: Promise<SudokuGameModel>,
    isSavedGame: boolean,
    slot: GameSlot = REGULAR_SLOT,
  ) {
    super(futureGame, isSavedGame, slot);
    this.player = services().createAudioPlayer();
    this.settingsController = registry.findOrPut(
      SettingsController,
      () => new SettingsController(),
    );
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

  override getSubGrid(): void {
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
    await this.recordStep(step); // stores the game with it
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
      if (digit !== 0) void this.recordStep(StepsModel.at(game.playingSudoku, cell));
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

  /** `value` is on the board nine times, wrong copies included: its key leaves the pad. */
  isUsedUp(value: number): boolean {
    return this.getNumberCount(value) >= 9;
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
      if (game.mistakes > MISTAKES_ALLOWED) await this.loseGame(screen);
    }
    void this.playSound('mistake');
  }

  // ---- undo and hints ------------------------------------------------------------------------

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
    const saving = this.storedGame === game ? this.storeWithSteps() : this.saveSteps();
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

  /** The game in play, or undefined while loading, before the first load or after it ended. */
  #playable(): SudokuGameModel | undefined {
    const ended =
      this.dialogState === PauseState.GameOver || this.dialogState === PauseState.GameCompleted;
    return this.isLoading || ended ? undefined : this.game;
  }
}
