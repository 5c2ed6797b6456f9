// The manual creator: the player types a puzzle cell by cell, then plays, solves or saves it.
//
// A puzzle is ready once it holds at least 12 digits, breaks no rule and has a solution. The
// last condition matters: a game is judged against its solution, and a puzzle without one
// would be judged against a board of empty cells.
//
// API
//   new CustomSudokuGeneratorController(announce?, later?)
//                                           announce shows a short message; later runs the
//                                           solution count for the screen (after the next frame
//                                           by default)
//   digits: number[81], selectedIndex, board, isValidSudoku            the entries and checks
//   updateSelectedIndex(i), updateValue(v)  select a cell (0-80); write 0-9 into it
//   fillDigits(cells), pasteText(text)      a whole puzzle at once; pasteText gives the message
//                                           when the text is not a puzzle, board unchanged
//   prepareSudoku(), isValid(): boolean     regroup digits into board; the rule check
//   solveSudoku(): Board                    the solver's result for board (a new board)
//   getSudokuGameModel(): SudokuGameModel   a fresh "Custom" game of the entries
//   filledCount, hasEnoughDigits, solutionCount (0, 1 or 2 = several), isReady
//   shownSolutionCount                      the count the screen shows: counted after the frame
//                                           that shows an entry, so typing never waits for it
//   playGame(): SudokuGameModel | null      the game to open, or null (and a message)
//   saveGame(store?): boolean               saves as "Custom Creator"; true once stored

import { copyBoard, CustomLevels, type Board } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { parsePuzzleText, PUZZLE_TEXT_HELP } from '../model/puzzleText';
import { Controller } from '../platform/registry';
import { services } from '../platform/services';
import { countSolutions, SudokuSolver } from '../solver/sudoku_solver_base';
import { SudokuUtilities } from '../solver/sudoku_utilities_base';
import { NO_SOLUTION_TEXT, SavedSudokuController, type Announce } from './saved_sudokus_controller';

export const MIN_DIGITS = 12;
export const CENTRE_INDEX = 40;
export const INVALID_TEXT = 'Sudoku is Invalid';
export const NOT_A_PUZZLE_TEXT = `This is not a puzzle. ${PUZZLE_TEXT_HELP}`;

export class CustomSudokuGeneratorController extends Controller {
  digits: number[] = new Array<number>(81).fill(0); // entries in reading order; 0 is empty
  selectedIndex = CENTRE_INDEX; // the cell the digit keys write to
  board: Board = []; // digits as 9 rows of 9, rebuilt by prepareSudoku
  isValidSudoku = true; // result of the last rule check
  #solutionCount: number | null = null; // of the current entries; null until asked
  #shownCount: number | null = null; // of the entries as last counted for the screen
  #countPending = false; // a count for the screen waits for the next frame
  readonly #announce: Announce;
  readonly #later: (task: () => void) => void; // when the count for the screen is made

  constructor(
    announce: Announce = () => {},
    later: (task: () => void) => void = (task) => services().afterNextFrame(task),
  ) {
    super();
    this.#announce = announce;
    this.#later = later;
  }

  updateSelectedIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= 81) return;
    this.selectedIndex = index;
    this.notify();
  }

  updateValue(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 9) return;
    if (this.digits[this.selectedIndex] === value) return;
    this.digits[this.selectedIndex] = value;
    this.#solutionCount = null;
    this.#countAfterFrame();
    this.notify();
  }

  /** The last count the screen was given; the first is counted when first asked. */
  get shownSolutionCount(): number {
    return (this.#shownCount ??= this.solutionCount);
  }

  // The frame showing the entry comes first; the screen is told only when the count changed.
  #countAfterFrame(): void {
    if (this.#countPending) return;
    this.#countPending = true;
    this.#later(() => {
      this.#countPending = false;
      const count = this.solutionCount;
      if (count === this.#shownCount) return;
      this.#shownCount = count;
      this.notify();
    });
  }

  /** Puts a whole puzzle (81 cells, 0 for empty) on the board; the selection stays. */
  fillDigits(cells: readonly number[]): void {
    if (cells.length !== 81 || !cells.every((v) => Number.isInteger(v) && v >= 0 && v <= 9)) return;
    this.digits = [...cells];
    this.#solutionCount = null;
    this.#countAfterFrame();
    this.notify();
  }

  /** "Paste": fills the board from a puzzle in text; gives the message when it holds none. */
  pasteText(text: string): string | null {
    const cells = parsePuzzleText(text);
    if (!cells) return NOT_A_PUZZLE_TEXT;
    this.fillDigits(cells);
    return null;
  }

  prepareSudoku(): void {
    this.board = [];
    for (let i = 0; i < 81; i += 9) this.board.push(this.digits.slice(i, i + 9));
  }

  /** The rule check; asked on every redraw, so it does not notify. */
  isValid(): boolean {
    this.prepareSudoku();
    this.isValidSudoku = SudokuUtilities.isValidConfiguration(this.board);
    return this.isValidSudoku;
  }

  /** The solver's answer for the entries: a full board, or the entries as they are. */
  solveSudoku(): Board {
    this.prepareSudoku();
    return SudokuSolver.solve(this.board);
  }

  async getSudokuGameModel(): Promise<SudokuGameModel> {
    this.prepareSudoku();
    return SudokuGameModel.create({
      level: CustomLevels.Custom,
      originalSudoku: copyBoard(this.board),
      playingSudoku: copyBoard(this.board),
      solvedSudoku: this.solveSudoku(),
    });
  }

  get filledCount(): number {
    return this.digits.filter((d) => d !== 0).length;
  }

  get hasEnoughDigits(): boolean {
    return this.filledCount >= MIN_DIGITS;
  }

  /** 0 when the entries have no solution (or break a rule), 1 when one, 2 when several. */
  get solutionCount(): number {
    if (this.#solutionCount === null) {
      this.#solutionCount = this.isValid() ? countSolutions(this.board, 2) : 0;
    }
    return this.#solutionCount;
  }

  get isReady(): boolean {
    return this.hasEnoughDigits && this.isValid() && this.solutionCount > 0;
  }

  /** The game of the entries, checked once more; null, with the reason shown, when not ready. */
  async playGame(): Promise<SudokuGameModel | null> {
    if (!this.#checkReady()) return null;
    return this.getSudokuGameModel();
  }

  async saveGame(store = new SavedSudokuController(this.#announce)): Promise<boolean> {
    if (!this.#checkReady()) return false;
    const record = await this.getSudokuGameModel();
    record.level = CustomLevels.CustomCreator;
    return store.saveSudoku(record);
  }

  #checkReady(): boolean {
    if (!this.isValid() || !this.hasEnoughDigits) {
      this.#announce(INVALID_TEXT);
      return false;
    }
    if (this.solutionCount === 0) {
      this.#announce(NO_SOLUTION_TEXT);
      return false;
    }
    return true;
  }
}
