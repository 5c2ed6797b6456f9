/*
 * Drives the scan preview's controller from a cropped file to a playable or saved game, with the
 * recognizer's answers scripted cell by cell. The cutting tests use the real JPEG codec, while the
 * others go through scanOf, which replaces encoding with a stub, and often through scanned, which
 * also runs the scan to its end. Later groups then judge, solve, edit and save the digits.
 * Services and toasts are shared variables renewed before each test, so a test may replace a
 * service without affecting the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boardsEqual } from '../model/board';
import { offsetToString, sudokuGameModelFromJson } from '../model/gameModel';
import { JpegImageCodec, RgbaImage } from '../platform/jpegCodec';
import { installTestServices, type TestServices } from '../platform/testing';
import { CannedTextRecognizer, type RecognizedText } from '../platform/textRecognition';
import { PUZZLE, SOLUTION } from './fixtures.testing';
import {
  CELL_FILE_NAME,
  ImagePreviewController,
  INVALID_TEXT,
  RECOGNITION_TIMEOUT_MS,
  textToDigit,
} from './image_preview_controller';
import { SAVED_CUSTOM_SUDOKU_KEY } from '../model/storageKeys';
import { NO_SOLUTION_TEXT } from './saved_sudokus_controller';

let t: TestServices;
let toasts: string[];

beforeEach(() => {
  // Must come before any controller work, since the controller looks its services up at the moment
  // of each call.
  t = installTestServices();
  toasts = [];
});

async function jpegFile(width: number, height: number, path = '/tmp/cropped.jpg') {
  const bytes = await new JpegImageCodec().encodeJpeg(RgbaImage.filled(width, height), 90);
  return t.files.write(path, bytes);
}

/** A controller whose recognizer reads `answers`, one per cell. */
async function scanOf(answers: (RecognizedText | string | Error)[], size = 90) {
  t.textRecognizer = new CannedTextRecognizer(answers);
  // Encoding is not what these tests look at; the pure-JavaScript encoder is slow.
  t.imageCodec.encodeJpeg = async (image) => new Uint8Array([image.width, image.height]);
  // Constructing the controller does not run onInit, so no scan has begun here; the caller starts
  // it with loadInitialData and can subscribe or swap services before that.
  const c = new ImagePreviewController(await jpegFile(size, size), (text) => toasts.push(text));
  return c;
}

/**
 * An empty cell becomes an empty text, which textToDigit turns back into 0, so the digits survive
 * the round trip.
 */
const digitsText = (digits: readonly number[]) => digits.map((d) => (d === 0 ? '' : String(d)));

/** A controller holding `digits` as if they had been read. */
async function scanned(digits: readonly number[]) {
  const c = await scanOf(digitsText(digits));
  await c.loadInitialData();
  return c;
}

// A real JPEG of about a megapixel is encoded, decoded and cut into 81 cells, each encoded
// again: a few seconds, many more on a busy machine.
const CUTTING_MS = 60_000;

describe('cutting', () => {
  it.each([
    // size, cell side, start of the last cells, their length
    [1000, 111, 888, 111],
    [1004, 112, 896, 108],
  ])(
    'a %i-pixel square gives cells of %i, the last at %i cut to %i',
    async (size, side, last, lastLength) => {
      const c = new ImagePreviewController(await jpegFile(size, size));
      const bytes = await t.files.read(c.imageFile);
      const cells = await c.splitImage(bytes);
      expect(cells).toHaveLength(81);
      // The codec notes each crop rectangle in call order, so index 0 is the top left cell, 1 its
      // right neighbour, 9 the start of the second row and 80 the bottom right.
      const cuts = t.imageCodec.cuts;
      expect(cuts[0]).toEqual({ x: 0, y: 0, width: side, height: side });
      expect(cuts[1]).toEqual({ x: side, y: 0, width: side, height: side });
      expect(cuts[9]).toEqual({ x: 0, y: side, width: side, height: side });
      // The last row and column take what the rounded side leaves: 1004 / 9 rounds to 112, eight
      // cells end at 896, and 108 pixels remain. At 1000 the side is 111, and the final pixel
      // falls outside every cell.
      expect(cuts[80]).toEqual({ x: last, y: last, width: lastLength, height: lastLength });
      const decoded = await t.imageCodec.decode(cells[80]!);
      expect([decoded.width, decoded.height]).toEqual([lastLength, lastLength]);
    },
    CUTTING_MS,
  );

  it(
    'cuts a wide image into wide cells, rounding halves away from zero',
    async () => {
      const c = new ImagePreviewController(await jpegFile(909, 441)); // 101 x 49
      // Width and height are divided separately, so the last cell starts at 8 x 101 = 808 across
      // and 8 x 49 = 392 down.
      await c.splitImage(await t.files.read(c.imageFile));
      expect(t.imageCodec.cuts[80]).toEqual({ x: 808, y: 392, width: 101, height: 49 });
    },
    CUTTING_MS,
  );
});

describe('text to digit', () => {
  it.each([
    ['7', 7],
    ['  7 \n', 7],
    ['+7', 7],
    ['07', 7],
    ['0x9', 9],
    ['0xA', 0],
    ['12', 0],
    ['-3', 0],
    ['-0', 0],
    ['A', 0],
    ['0', 0],
    ['', 0],
    ['4 5', 0],
    ['7.', 0],
    ['0x', 0],
    ['٧', 0],
  ])('%j gives %i', (text, digit) => {
    // The whole trimmed text must be one integer, decimal or hexadecimal, and its value must lie
    // from 1 to 9. So 0x9 passes, 0xA is 10 and gives 0, and the Arabic-Indic seven fails because
    // \d matches ASCII digits only.
    expect(textToDigit(text)).toBe(digit);
  });
});

describe('the scan', () => {
  it('reads the cells in reading order, one request per cell, each in the same file', async () => {
    const answers: (RecognizedText | string)[] = digitsText(PUZZLE.flat());
    // Two words in one cell: the last one counts.
    answers[0] = { blocks: [{ lines: [{ elements: [{ text: '4' }, { text: '5' }] }] }] };
    const c = await scanOf(answers);
    const seen: number[] = [];
    // The controller also notifies after each recognition, before the digit is added, so counts
    // repeat; the Set below drops the repeats and keeps the order of first appearance.
    c.subscribe(() => seen.push(c.digits.length));
    await c.loadInitialData();
    expect(c.digits).toEqual([5, ...PUZZLE.flat().slice(1)]);
    expect(t.textRecognizer.requests).toHaveLength(81);
    expect(t.files.paths).toContain(`/tmp/${CELL_FILE_NAME}`);
    // The view sees every count from 0 to 81, in order.
    expect([...new Set(seen)]).toEqual(Array.from({ length: 82 }, (_, i) => i));
    expect(c.isComplete).toBe(true);
    expect(c.scanFailed).toBe(false);
  });

  it('is not valid while it runs', async () => {
    const c = await scanOf(digitsText(PUZZLE.flat()));
    const validity: boolean[] = [];
    // isValid does not consult isComplete, so a false during the scan has to come from its board
    // check or its digit count.
    c.subscribe(() => {
      if (!c.isComplete) validity.push(c.isValid());
    });
    await c.loadInitialData();
    expect(validity.length).toBeGreaterThan(80);
    expect(validity.every((v) => !v)).toBe(true);
    expect(c.isValid()).toBe(true);
  });

  it('stops where a failed request leaves it, keeping the digits read', async () => {
    // The third request rejects, which leaves the loop through the catch; the fourth answer is
    // never asked for.
    const c = await scanOf(['5', '3', new Error('recognizer down'), '7']);
    await c.loadInitialData();
    expect(c.digits).toEqual([5, 3]);
    expect(c.scanFailed).toBe(true);
    expect(t.textRecognizer.requests).toHaveLength(3);
    expect(t.log.lines.join('\n')).toContain('recognizer down');
  });

  it('says so when the image does not decode', async () => {
    const file = await t.files.write('/tmp/cropped.jpg', new TextEncoder().encode('not an image'));
    const c = new ImagePreviewController(file);
    await c.loadInitialData();
    expect(c.scanFailed).toBe(true);
    // Decoding throws inside splitImage, before there are any cells to loop over.
    expect(c.digits).toEqual([]);
    expect(t.textRecognizer.requests).toHaveLength(0);
  });

  it('reads no further cell once the screen has closed', async () => {
    const c = await scanOf(digitsText(PUZZLE.flat()));
    c.subscribe(() => {
      // The notification for the third digit closes the screen, and the loop sees that before it
      // writes or reads the fourth cell.
      if (c.digits.length === 3) c.onClose();
    });
    await c.loadInitialData();
    expect(c.digits).toHaveLength(3);
  });
});

// Twelve digits without a conflict: 1 to 9 along the top row, then 4 5 6 in the second.
const TWELVE = [1, 2, 3, 4, 5, 6, 7, 8, 9, 4, 5, 6, ...new Array<number>(69).fill(0)];

describe('judging', () => {
  it('needs 12 digits: 11 are not usable', async () => {
    const c = await scanned(TWELVE);
    expect(c.isValid()).toBe(true);
    // Index 11 holds the last of the twelve digits, the 6 in the second row; clearing it drops the
    // count just below MIN_DIGITS.
    c.updateSelectedIndex(11);
    c.updateValue(0);
    expect(c.filledCount).toBe(11);
    expect(c.isValid()).toBe(false);
  });

  it('rejects two equal digits in one box, and gives no rows for its solution', async () => {
    const digits = [...TWELVE];
    digits[20] = 1; // row 2, column 2: the box of the top-left 1
    const c = await scanned(digits);
    expect(c.isValid()).toBe(false);
    // The solver throws on a broken rule and solveSudoku turns that into an empty board.
    expect(c.solveSudoku()).toEqual([]);
    expect(await c.playGame()).toBeNull();
    expect(toasts).toEqual([INVALID_TEXT]);
  });

  it('solves a valid scan without changing its board', async () => {
    const c = await scanned(PUZZLE.flat());
    expect(c.solveSudoku()).toEqual(SOLUTION);
    // The solver is handed the controller's own board, so this shows that it does not fill the
    // solution into it.
    expect(c.board).toEqual(PUZZLE);
  });

  it('holds back a rule-abiding puzzle without a solution from playing and saving', async () => {
    // 1 to 8 along the top row and a 9 at the end of the second: the top right cell has no digit.
    const digits = [
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      9,
      4,
      5,
      6,
      ...new Array<number>(60).fill(0),
    ];
    // The 4, 5 and 6 in the third row bring the count to exactly 12, so the missing solution is
    // the only thing that can hold this puzzle back.
    const c = await scanned(digits);
    expect(c.isValid()).toBe(true);
    expect(c.hasSolution).toBe(false);
    expect(c.isReady).toBe(false);
    expect(await c.playGame()).toBeNull();
    expect(await c.saveSudoku('Gallery')).toBe(false);
    // Playing and saving pass the same readiness check, and each refusal announces its reason
    // once.
    expect(toasts).toEqual([NO_SOLUTION_TEXT, NO_SOLUTION_TEXT]);
    expect(await t.store.getStringList(SAVED_CUSTOM_SUDOKU_KEY)).toBeNull();
    // The record built regardless carries the puzzle as its solution.
    const record = await c.getSudokuGameModel();
    expect(record.solvedSudoku).toEqual(record.originalSudoku);
  });
});

describe('the game and saving', () => {
  it('builds a fresh Custom game that shares no row with the controller', async () => {
    const c = await scanned(PUZZLE.flat());
    const game = await c.playGame();
    expect(game).not.toBeNull();
    expect(game!.level).toBe('Custom');
    expect(game!.originalSudoku).toEqual(PUZZLE);
    expect(game!.playingSudoku).toEqual(PUZZLE);
    expect(game!.solvedSudoku).toEqual(SOLUTION);
    expect([game!.mistakes, game!.hintsCount, game!.duration, game!.selectedValue]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(offsetToString(game!.selectedCell)).toBe('4.0,4.0');
    // A move in the game must reach neither the controller's digits nor the original puzzle, which
    // is why each board is a separate copy.
    game!.playingSudoku[0]![2] = 9;
    expect(c.board[0]![2]).toBe(0);
    expect(game!.originalSudoku[0]![2]).toBe(0);
  });

  it('saves a copy with the source label on every tap', async () => {
    const c = await scanned(PUZZLE.flat());
    expect(await c.saveSudoku('Camera')).toBe(true);
    expect(await c.saveSudoku('Camera')).toBe(true);
    const stored = (await t.store.getStringList(SAVED_CUSTOM_SUDOKU_KEY))!.map(
      sudokuGameModelFromJson,
    );
    // The game is built with the level Custom, and saving overwrites that with the source label.
    // Nothing filters out the identical second record.
    expect(stored.map((r) => r.level)).toEqual(['Camera', 'Camera']);
    expect(stored.every((r) => boardsEqual(r.solvedSudoku, SOLUTION))).toBe(true);
    expect(toasts).toEqual(['Sudoku saved', 'Sudoku saved']);
  });
});

describe('editing', () => {
  it('starts at the centre, writes 0 to 9 into the selected cell, and ignores anything else', async () => {
    const c = await scanned(PUZZLE.flat());
    // Index 40 is row 4, column 4, because 4 x 9 + 4 = 40.
    expect(c.selectedIndex).toBe(40);
    c.updateValue(7);
    expect(c.digits[40]).toBe(7);
    expect(c.board[4]![4]).toBe(7);
    c.updateSelectedIndex(0);
    c.updateValue(0);
    expect(c.digits[0]).toBe(0);
    for (const bad of [10, -1, 2.5]) c.updateValue(bad);
    // 81 is one past the last cell, so the call is ignored and the selection stays at 0.
    c.updateSelectedIndex(81);
    expect(c.selectedIndex).toBe(0);
    expect(c.digits[0]).toBe(0);
    c.toggleEditing();
    expect(c.isEditing).toBe(true);
  });

  it('turns valid again as soon as a correction removes the conflict', async () => {
    const digits = [...PUZZLE.flat()];
    digits[2] = 5; // a second 5 in the top row
    const c = await scanned(digits);
    expect(c.isValid()).toBe(false);
    c.updateSelectedIndex(2);
    c.updateValue(0);
    // The solution count is remembered together with the joined digits it was made for, so an edit
    // leads to a new count.
    expect(c.isReady).toBe(true);
  });

  it('cannot write into a cell the scan has not read yet', async () => {
    const c = await scanOf(['5', new Error('stop')]);
    await c.loadInitialData();
    // Index 40 lies beyond the single digit read. Writing there would stretch the array and leave
    // holes, and its length is what tells how far the scan has come.
    c.updateValue(3); // the centre has not been read
    expect(c.digits).toEqual([5]);
  });
});

describe('a recognizer that never answers', () => {
  it('ends the scan plainly after the time limit', async () => {
    // Needed before the scan starts, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const c = await scanOf([]);
      t.textRecognizer.processImage = () => new Promise(() => {});
      const scan = c.loadInitialData();
      // The async form also runs promise callbacks, which the scan needs both to reach its time
      // limit and to handle the rejection.
      await vi.advanceTimersByTimeAsync(RECOGNITION_TIMEOUT_MS + 1);
      await scan;
      expect(c.scanFailed).toBe(true);
      expect(c.digits).toEqual([]);
    } finally {
      // In finally, so a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the grid finder', () => {
  it('cuts the cells from the straightened square it gives, and the image as given without one', async () => {
    const c = await scanOf([]);
    t.gridFinder = {
      straighten: async () => RgbaImage.filled(900, 900),
      locate: async () => null,
    };
    await c.loadInitialData();
    expect(c.gridFound).toBe(true);
    // The file is 90 x 90 and would give cells of 10; a side of 100 shows they come from the
    // 900-pixel square.
    expect(t.imageCodec.cuts[0]).toEqual({ x: 0, y: 0, width: 100, height: 100 });
    expect(t.imageCodec.cuts[80]).toEqual({ x: 800, y: 800, width: 100, height: 100 });

    // Both scans share one codec, so without this index 80 would still be a cut of the first scan.
    t.imageCodec.cuts.length = 0;
    // A rejected search counts as no grid found: it is logged and the image is cut as given,
    // without failing the scan.
    t.gridFinder = {
      straighten: () => Promise.reject(new Error('worker gone')),
      locate: async () => null,
    };
    const fallback = await scanOf([]);
    await fallback.loadInitialData();
    expect(fallback.gridFound).toBe(false);
    expect(fallback.digits).toHaveLength(81);
    expect(t.imageCodec.cuts[80]).toEqual({ x: 80, y: 80, width: 10, height: 10 }); // 90 x 90
    expect(t.log.lines.some((l) => l.startsWith('Grid finding failed:'))).toBe(true);
  });
});

describe('unsure cells and several solutions', () => {
  it('marks a cell read with low confidence until the player corrects it', async () => {
    // Confidence alone decides: this cell has no text and reads as 0, yet 0.99 is above
    // UNSURE_BELOW and it is not marked.
    const sure: RecognizedText = { blocks: [], confidence: 0.99 };
    const unsure: RecognizedText = { ...textResultOf('7'), confidence: 0.41 };
    const c = await scanOf([sure, unsure, '3']);
    await c.loadInitialData();
    expect(c.unsure.slice(0, 3)).toEqual([false, true, false]); // no confidence given: sure
    expect(c.digits.slice(0, 3)).toEqual([0, 7, 3]);
    c.updateSelectedIndex(1);
    // Entering the same 7 is enough, since any accepted entry clears the mark.
    c.updateValue(7);
    expect(c.unsure[1]).toBe(false);
  });

  it('counts one solution for a proper puzzle and several for one with too few givens', async () => {
    expect((await scanned(PUZZLE.flat())).solutionCount).toBe(1);
    // Keeps the givens of the top three rows and empties the other six.
    const loose = PUZZLE.flat().map((d, i) => (i < 27 ? d : 0));
    const c = await scanned(loose);
    expect(c.isValid()).toBe(loose.filter((d) => d).length >= 12);
    // Counting stops at two, so 2 means two or more.
    expect(c.solutionCount).toBe(2);
  });
});

function textResultOf(text: string): RecognizedText {
  return { blocks: [{ lines: [{ elements: [{ text }] }] }] };
}
