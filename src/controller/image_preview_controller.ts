// The scan preview's controller: finds the puzzle's grid in the cropped photo and straightens
// it into a square (the photo as given when no grid is found with confidence), cuts that into
// 81 equal cells, reads each with the text-recognition service in reading order, holds the
// digits while the player corrects them, and judges, solves and turns them into a game. A
// cell the recognizer is not sure of is marked unsure until the player corrects it.
//
// A scan that cannot go on (an image that does not decode, a recognizer that fails) stops
// where it is and says so through `scanFailed`, so the screen can tell the player instead of
// waiting for ever. A puzzle that keeps the rules but has no solution passes `isValid` and
// still is not ready to play or save: a game is judged against its solution.
//
// API
//   new ImagePreviewController(imageFile, announce?)   announce shows a short message
//   imageFile, selectedIndex, isEditing, cellImages, digits, board      the fields
//   scanFailed: boolean                     the scan stopped early and will not go on
//   gridFound: boolean                      the cells were cut from the straightened grid
//   unsure: boolean[]                       per digit read: the recognizer was not sure
//   solutionCount                           0, 1, or 2 for several (of complete, valid digits)
//   isComplete: boolean                     81 digits have been read
//   loadInitialData()                       the whole scan (started by onInit)
//   splitImage(bytes): Uint8Array[]         81 JPEG cells in reading order
//   _capturePng(bytes): FileHandle          the cell written to "<tmp>/image.png"
//   analyseImageTxt(file): string           the last word read in the file, "0" when none
//   solveSudoku(): Board                    the solution, or [] when the digits break a rule
//   isValid(): boolean                      no conflict and at least 12 digits
//   hasSolution, isReady                    a solution exists; valid and solvable
//   getSudokuGameModel(): SudokuGameModel   a fresh "Custom" game of the digits
//   saveSudoku(sourceLabel, store?)         saves as "Camera" / "Gallery"; true once stored
//   updateSelectedIndex(i), updateValue(v), toggleEditing()              editing
//
// textToDigit(text) turns a recognised text into a digit, 0 for anything that is not 1 to 9.

import { copyBoard, CustomLevels, type Board } from '../model/board';
import { SudokuGameModel } from '../model/gameModel';
import { Controller } from '../platform/registry';
import { devLog, services } from '../platform/services';
import { anotherGrid, cropClipsGrid, type CroppedFile } from '../platform/cropping';
import type { StraightenedGrid } from '../platform/gridFinding';
import type { FileHandle } from '../platform/tempFiles';
import { lastElementText } from '../platform/textRecognition';
import { countSolutions, SudokuSolver } from '../solver/sudoku_solver_base';
import { SudokuUtilities } from '../solver/sudoku_utilities_base';
import { NO_SOLUTION_TEXT, SavedSudokuController, type Announce } from './saved_sudokus_controller';
import { cellRects } from './scanGeometry';

/** The scan path a saved puzzle is labelled with. */
export type SourceLabel = 'Camera' | 'Gallery';

export const CELL_COUNT = 81;
export const MIN_DIGITS = 12;
export const CENTRE_INDEX = 40;
export const CELL_JPEG_QUALITY = 100;
export const CELL_FILE_NAME = 'image.png';
export const INVALID_TEXT = 'Sudoku is Invalid';
/** A cell read with less confidence than this is shown as unsure. */
export const UNSURE_BELOW = 0.9;

// A recognizer that never answers is a failed one: the scan says so instead of waiting for
// ever. The first request also loads the model, so the limit is generous.
export const RECOGNITION_TIMEOUT_MS = 30_000;

const INTEGER = /^[+-]?(?:0x[0-9a-f]+|\d+)$/i;

/** A recognised text as a digit: a whole number from 1 to 9, else 0 (an empty cell). */
export function textToDigit(text: string): number {
  const t = text.trim();
  if (!INTEGER.test(t)) return 0;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const magnitude = /^0x/i.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  const value = negative ? -magnitude : magnitude;
  return value >= 1 && value <= 9 ? value : 0;
}

export class ImagePreviewController extends Controller {
  selectedIndex = CENTRE_INDEX; // the cell the number pad writes to
  isEditing = false; // edit mode of the preview
  cellImages: Uint8Array[] = []; // the 81 cells, JPEG, in reading order
  digits: number[] = []; // read so far, reading order, 0 empty; 81 once the scan is complete
  board: Board = []; // digits in rows of 9, rebuilt on demand
  scanFailed = false; // the scan stopped before its last cell and will not go on
  gridFound = false; // the cells come from the grid found and straightened, not the photo as given
  unsure: boolean[] = []; // per digit read: read with low confidence and not corrected since
  #closed = false; // the screen has gone; no further cell is read
  #lastConfidence = 1; // of the last cell read; a service that gives none is taken as sure
  #solutionCount: { version: string; count: number } | null = null; // for the digits as they were
  readonly #announce: Announce;

  constructor(
    readonly imageFile: FileHandle, // the cropped photo
    announce: Announce = () => {},
  ) {
    super();
    this.#announce = announce;
  }

  override onInit(): void {
    void this.loadInitialData();
  }

  override onClose(): void {
    this.#closed = true;
  }

  get isComplete(): boolean {
    return this.digits.length === CELL_COUNT;
  }

  async loadInitialData(): Promise<void> {
    this.notify();
    try {
      const bytes = await services().files.read(this.imageFile);
      this.cellImages = await this.splitImage(bytes.slice());
      for (const cell of this.cellImages) {
        if (this.#closed) return;
        const file = await this._capturePng(cell);
        const text = await this.analyseImageTxt(file);
        if (this.#closed) return;
        this.unsure.push(this.#lastConfidence < UNSURE_BELOW);
        this.digits.push(textToDigit(text));
        // Each digit is drawn as it arrives, in reading order.
        this.notify();
      }
    } catch (error) {
      devLog('The scan stopped:', error);
      this.scanFailed = true;
    }
    this.notify();
  }

  /**
   * The 81 cells of the grid, each JPEG at quality 100; cell borders stay in the cut. The grid
   * is the one the finder straightened, or the whole image when it found none (or failed).
   * When the crop cut off part of the grid the cropper found in the whole photo, and holds no
   * whole grid of its own, that grid is read whole from the photo instead.
   */
  async splitImage(bytes: Uint8Array): Promise<Uint8Array[]> {
    const codec = services().imageCodec;
    const square = await this.#straighten(bytes);
    this.gridFound = square !== null;
    const image = square ? codec.fromPixels(square) : await codec.decode(bytes);
    const cells: Uint8Array[] = [];
    for (const rect of cellRects(image.width, image.height)) {
      cells.push(await codec.encodeJpeg(codec.crop(image, rect), CELL_JPEG_QUALITY));
    }
    return cells;
  }

  async #straighten(bytes: Uint8Array): Promise<StraightenedGrid | null> {
    const finder = services().gridFinder;
    const failed = (error: unknown) => (devLog('Grid finding failed:', error), null);
    const inCrop = await finder.straighten(bytes).catch(failed);
    const origin = (this.imageFile as CroppedFile).origin;
    const grid = origin?.grid;
    if (!origin || !grid || !cropClipsGrid(grid.corners, origin.area)) return inCrop;
    if (inCrop?.outline && anotherGrid(inCrop.outline, origin)) return inCrop; // framed on purpose
    const photo = await services().files.read(origin.source).catch(failed);
    return (photo && (await finder.straighten(photo, grid.corners).catch(failed))) ?? inCrop;
  }

  /** One file serves every cell: each is read before the next one overwrites it. */
  async _capturePng(bytes: Uint8Array): Promise<FileHandle> {
    const files = services().files;
    return files.write(`${files.temporaryDirectory}/${CELL_FILE_NAME}`, bytes);
  }

  async analyseImageTxt(file: FileHandle): Promise<string> {
    const bytes = await services().files.read(file);
    const result = await withTimeout(
      services().textRecognizer.processImage(bytes),
      RECOGNITION_TIMEOUT_MS,
      'Text recognition did not answer',
    );
    const text = lastElementText(result);
    this.#lastConfidence = result.confidence ?? 1;
    this.notify();
    return text;
  }

  /** Rebuilds `board` from `digits`; the last row is short while the scan runs. */
  prepareBoard(): void {
    this.board = [];
    for (let i = 0; i < this.digits.length; i += 9) this.board.push(this.digits.slice(i, i + 9));
  }

  solveSudoku(): Board {
    this.prepareBoard();
    try {
      return SudokuSolver.solve(this.board);
    } catch {
      return [];
    }
  }

  isValid(): boolean {
    this.prepareBoard();
    if (!SudokuUtilities.isValidConfiguration(this.board)) return false;
    return this.filledCount >= MIN_DIGITS;
  }

  get filledCount(): number {
    return this.digits.filter((d) => d !== 0).length;
  }

  /** Whether the digits, rule-abiding, have a solution. */
  get hasSolution(): boolean {
    return this.solutionCount > 0;
  }

  /** 0 without a solution (or with a broken rule), 1 for one, 2 for several; remembered. */
  get solutionCount(): number {
    const version = this.digits.join('');
    if (this.#solutionCount?.version !== version) {
      this.prepareBoard();
      let count: number;
      try {
        count = countSolutions(this.board, 2);
      } catch {
        count = 0; // a rule is broken, or the scan is not complete
      }
      this.#solutionCount = { version, count };
    }
    return this.#solutionCount.count;
  }

  /** Complete, valid and solvable: what playing and saving need. */
  get isReady(): boolean {
    return this.isComplete && this.isValid() && this.hasSolution;
  }

  async getSudokuGameModel(): Promise<SudokuGameModel> {
    const solved = this.solveSudoku(); // also rebuilds board
    return SudokuGameModel.create({
      level: CustomLevels.Custom,
      originalSudoku: copyBoard(this.board),
      playingSudoku: copyBoard(this.board),
      solvedSudoku: copyBoard(solved),
    });
  }

  /** The game to open, or null (with the reason shown) when the digits are not ready. */
  async playGame(): Promise<SudokuGameModel | null> {
    if (!this.#checkReady()) return null;
    return this.getSudokuGameModel();
  }

  async saveSudoku(
    sourceLabel: string,
    store = new SavedSudokuController(this.#announce),
  ): Promise<boolean> {
    if (!this.#checkReady()) return false;
    const record = await this.getSudokuGameModel();
    record.level = sourceLabel;
    return store.saveSudoku(record);
  }

  updateSelectedIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= CELL_COUNT) return;
    this.selectedIndex = index;
    this.notify();
  }

  updateValue(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > 9) return;
    // Only a read cell can be corrected; the scan owns the cells still to come.
    if (this.selectedIndex >= this.digits.length) return;
    this.digits[this.selectedIndex] = value;
    this.unsure[this.selectedIndex] = false; // the player has looked at it
    this.prepareBoard();
    this.notify();
  }

  toggleEditing(): void {
    this.isEditing = !this.isEditing;
    this.notify();
  }

  #checkReady(): boolean {
    if (!this.isComplete || !this.isValid()) {
      this.#announce(INVALID_TEXT);
      return false;
    }
    if (!this.hasSolution) {
      this.#announce(NO_SOLUTION_TEXT);
      return false;
    }
    return true;
  }
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
