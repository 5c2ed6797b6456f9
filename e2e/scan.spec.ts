// Journeys of a printed puzzle brought in from the gallery: the picker, the crop screen, the
// scan preview with its digits arriving, editing, playing, solving and saving. The photos are
// read from ../shared/data/scan-photos at test time (see shared-data.ts).
// The camera's journeys need a special browser launch and live in scan-camera.spec.ts.

import { expect, test, type Page } from '@playwright/test';
import {
  expectAccessible,
  expectStored,
  goToPage,
  openApp,
  readStore,
  untilServedOffline,
} from './helpers';
import {
  brokenPhotoFile,
  cellName,
  expectScanned,
  griddedPhotoFile,
  cellNames,
  expectReadRight,
  photosAvailable,
  UNSURE,
  wholePhotoFile,
  previewCells,
  trueDigits,
} from './scan-helpers';
import { requirePhotos } from './shared-data';

/**
 * The store entry that "Save" fills: an array with one JSON string for each saved puzzle.
 */
const KEY = 'savedCustomSudoku';
export const PHOTO = 'image1004'; // one the recognizer reads fully right
const WHOLE_PHOTO = 'image1004'; // its whole page, neighbouring text and all
const MISREAD_PHOTO = 'image1045'; // its square crop has a cell the recognizer misreads
const WIDE_PHOTO = 'image1000'; // its grid is taller than the photo is wide

/** Taps the gallery card and picks `file` in the chooser (null: backs out of it). */
async function pickFromGallery(page: Page, file: string | null): Promise<void> {
  // The wait is set up before the tap and awaited after it, so the chooser cannot open unnoticed.
  // Backing out is played by handing over an empty list of files.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Create Sudoku from Gallery' }).tap();
  await (await chooser).setFiles(file ? [file] : []);
}

/**
 * Goes from a fresh app to the tap on "Done" and does not wait for the preview; callers do that
 * themselves. `onCropScreen` runs once the crop screen shows and before "Done", the one moment a
 * caller can check or change the frame. The default file is made when the function is called
 * without one, not when this module loads, so loading it needs no photos.
 */
async function scanPhoto(
  page: Page,
  file = griddedPhotoFile(PHOTO),
  onCropScreen: () => Promise<void> = async () => {},
): Promise<void> {
  await openApp(page);
  await goToPage(page, 'Create');
  await pickFromGallery(page, file);
  await expect(page.getByRole('heading', { name: 'Crop the sudoku' })).toBeVisible();
  await onCropScreen();
  await page.getByRole('button', { name: 'Done' }).tap();
}

test.describe('gallery', () => {
  // Evaluated while the tests are being declared, and by the presence of `outlines.csv` alone; the
  // single photos are not looked for.
  requirePhotos(photosAvailable());

  // One long journey on one page, each stage starting where the last one ended. The solution and
  // the saves come first because they leave the preview reachable; playing comes last because it
  // does not.
  test('a photo goes through the crop screen, its digits arrive in order, and the scan is valid', async ({
    page,
  }) => {
    await openApp(page);
    await goToPage(page, 'Create');
    const cards = page.getByRole('main', { name: 'Create Sudoku' }).getByRole('button');
    // Given a list, `toHaveText` checks the number and the order of the cards as well as their
    // words, so an added or moved card fails here.
    await expect(cards).toHaveText([
      'Create Sudoku from Camera',
      'Create Sudoku from Gallery',
      'Create Sudoku Manually',
      'Saved Sudoku',
    ]);
    await pickFromGallery(page, griddedPhotoFile(PHOTO));
    await expect(page.getByRole('heading', { name: 'Crop the sudoku' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Square' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(
      page.getByRole('radiogroup', { name: 'Aspect ratio' }).getByRole('radio'),
    ).toHaveText(['Original', 'Square', '3:2', '4:3', '16:9']);
    await expectAccessible(page);
    // Watch the grid fill: the counts seen only ever grow, one cell after another.
    await page.evaluate(() => {
      // Kept on `window` so that a later `evaluate` can read it; a page reload in between would
      // lose it. The watcher has to be in place before "Done" is tapped, or the first cells could
      // go unseen.
      const w = window as unknown as { seen: number[] };
      w.seen = [];
      // Notes the number of cells only when it differs from the last one noted, with -1 while
      // there is no grid. Counts of -1, -1, 5, 5, 7 are kept as -1, 5, 7.
      const note = () => {
        const grid = document.querySelector('[aria-label="Scanned sudoku"]');
        const n = grid ? grid.querySelectorAll('button').length : -1;
        if (w.seen.at(-1) !== n) w.seen.push(n);
      };
      // Watching the body with its whole subtree covers the change from the crop screen to the
      // preview. The observer reports changes in batches, so cells added together give one count
      // and a step may be larger than one.
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('heading', { name: 'Sudoku preview' })).toBeVisible();
    await expect(page.getByText('Please Wait app is scanning the sudoku')).toBeVisible();
    const digits = trueDigits(PHOTO);
    // Corrects any misread cell by way of edit mode and leaves that mode off again, so the checks
    // below can rely on the true digits and on a closed pad.
    await expectScanned(page, digits);
    const seen = await page.evaluate(() => (window as unknown as { seen: number[] }).seen);
    // Drops the -1 entries from before the grid existed; what is left must grow strictly. A grid
    // that vanished and came back at 40 cells would leave 40, 40 here and fail, as would one that
    // was emptied and filled anew.
    const counts = seen.filter((n) => n >= 0);
    expect(counts.at(-1)).toBe(81);
    expect(counts.every((n, i) => i === 0 || n > counts[i - 1]!)).toBe(true);
    expect(counts.length).toBeGreaterThan(20); // arriving, not all at once
    await expect(page.getByRole('img', { name: 'Valid' })).toBeVisible();
    const body = page.locator('.preview-side');
    // Looks only inside the side panel, so the "Save" and "Edit mode" buttons do not enter this
    // exact list of two.
    await expect(body.getByRole('button')).toHaveText(['Play This Game', 'Solve this sudoku']);
    await expect(page.getByRole('separator', { name: 'OR' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit mode' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expectAccessible(page);

    // The solution, and back to the preview as it was.
    await page.getByRole('button', { name: 'Solve this sudoku' }).tap();
    await expect(page.getByRole('heading', { name: 'Sudoku Solution' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Valid Sudoku Detected')).toBeVisible();

    // Two saves, two "Gallery" entries.
    await page.getByRole('button', { name: 'Save' }).tap();
    await expect(page.getByRole('status').getByText('Sudoku saved')).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectStored(page, KEY, (v) => Array.isArray(v) && v.length === 2);
    // Each entry is a JSON text of its own inside the array, so the entries are parsed one by one.
    const stored = ((await readStore(page, KEY)) as string[]).map(
      (t) =>
        JSON.parse(t) as { level: string; originalSudoku: number[][]; solvedSudoku: number[][] },
    );
    expect(stored.map((r) => r.level)).toEqual(['Gallery', 'Gallery']);
    // The nine stored rows joined give 81 numbers in reading order, with 0 for an empty cell, the
    // same form `trueDigits` gives. The solved grid may hold no 0.
    expect(stored[0]!.originalSudoku.flat()).toEqual(digits);
    expect(stored[0]!.solvedSudoku.flat().every((d) => d >= 1 && d <= 9)).toBe(true);

    // Play: a Custom game, and back cannot return to the preview.
    await page.getByRole('button', { name: 'Play This Game' }).tap();
    await expect(page.getByText('Level : Custom')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sudoku preview' })).toHaveCount(0);
  });

  test('edit mode hides the ways on, shows the pad, and clearing cells makes the scan invalid', async ({
    page,
  }) => {
    await scanPhoto(page);
    const digits = trueDigits(PHOTO);
    // The indexes of the cells that had to be corrected are kept, because correcting them moves
    // the selection that is checked further down.
    const corrected = await expectScanned(page, digits);
    await page.getByRole('button', { name: 'Edit mode' }).tap();
    await expect(page.getByRole('button', { name: 'Edit mode' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByText('Edit Mode', { exact: true })).toBeVisible();
    for (const gone of ['Play This Game', 'Solve this sudoku', 'Save']) {
      await expect(page.getByRole('button', { name: gone })).toHaveCount(0);
    }
    await expect(page.getByRole('separator', { name: 'OR' })).toHaveCount(0);
    const pad = page.getByRole('group', { name: 'Number pad' });
    // The digits 1 to 9 and "Clear".
    await expect(pad.getByRole('button')).toHaveCount(10);
    // The centre cell is the one selected until another is tapped.
    const selected = corrected.at(-1) ?? 40;
    await expect(previewCells(page).nth(selected)).toHaveAttribute('aria-pressed', 'true');
    await expectAccessible(page);

    // Clear filled cells until 11 digits are left.
    const filled = digits.map((d, i) => (d ? i : -1)).filter((i) => i >= 0);
    // Works from the top left, so the last 11 filled cells keep their digits. With 30 filled cells
    // the slice takes the first 19.
    for (const index of filled.slice(0, filled.length - 11)) {
      await previewCells(page).nth(index).tap();
      await pad.getByRole('button', { name: 'Clear' }).tap();
    }
    await expect(previewCells(page).nth(filled[0]!)).toHaveAccessibleName(cellName(filled[0]!, 0));
    await expect(page.getByText('Invalid Sudoku detected')).toBeVisible();
    // Put one back: valid again, with its offers once edit mode is off.
    await previewCells(page).nth(filled[0]!).tap();
    // The grid now holds 12 digits, one more than when it was called invalid, so these two checks
    // pin the change between 11 and 12.
    await pad.getByRole('button', { name: String(digits[filled[0]!]), exact: true }).tap();
    await expect(page.getByText('Valid Sudoku Detected')).toBeVisible();
    await page.getByRole('button', { name: 'Edit mode' }).tap();
    await expect(page.getByRole('button', { name: 'Play This Game' })).toBeVisible();
    // Break a rule: a second digit of the top row's first value in the same row.
    await page.getByRole('button', { name: 'Edit mode' }).tap();
    // The last filled cell of the grid. It is among the 11 never cleared, so its digit is still
    // there to clash with.
    const first = filled[filled.length - 1]!;
    const row = Math.floor(first / 9);
    // Finds the first cell of that row that was empty in the photo itself, not one cleared above.
    // For index 77 the row is 8 and the cells searched are 72 to 80. The row must have such a
    // cell, or the index would be undefined.
    const empty = [...Array(9).keys()].map((c) => row * 9 + c).find((i) => digits[i] === 0)!;
    await previewCells(page).nth(empty).tap();
    await pad.getByRole('button', { name: String(digits[first]), exact: true }).tap();
    await expect(page.getByText('Invalid Sudoku detected')).toBeVisible();
    await page.getByRole('button', { name: 'Edit mode' }).tap();
    await expect(page.getByRole('img', { name: 'Not valid' })).toBeVisible();
    // With edit mode off, an invalid scan offers "Retry", which leads back to the Create page
    // rather than scanning the same picture again.
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('main', { name: 'Create Sudoku' })).toBeVisible();
  });

  test('a whole photo, page and all: the crop screen opens on the grid and "Done" at once reads every cell', async ({
    page,
  }) => {
    await scanPhoto(page, wholePhotoFile(WHOLE_PHOTO));
    await expect(page.getByRole('heading', { name: 'Sudoku preview' })).toBeVisible();
    // Unlike `expectScanned`, this corrects nothing: a single misread cell fails the test. The
    // frame was not touched either, so the result rests on where the crop screen put it.
    await expectReadRight(page, trueDigits(WHOLE_PHOTO));
  });

  test('a grid too large for a square frame: the frame opens holding it, and a square that cuts it off still reads it whole', async ({
    page,
  }) => {
    // The check is passed in as a callback because `scanPhoto` taps "Done" right after it, and the
    // crop screen is gone by the time the call returns.
    await scanPhoto(page, wholePhotoFile(WIDE_PHOTO), async () => {
      // The frame that holds the whole grid is not a square here.
      await expect(page.getByRole('radio', { name: 'Square' })).not.toBeChecked();
    });
    await expectReadRight(page, trueDigits(WIDE_PHOTO));
    // "Back" leads to the Create page of the same running app, so the second round can pick the
    // photo again without opening the app anew.
    await page.getByRole('button', { name: 'Back' }).tap();
    await pickFromGallery(page, wholePhotoFile(WIDE_PHOTO));
    await expect(page.getByRole('radio', { name: 'Square' })).not.toBeChecked();
    await page.getByRole('radio', { name: 'Square' }).tap(); // cuts off the grid's top or bottom
    await expect(page.getByRole('radio', { name: 'Square' })).toBeChecked();
    await page.getByRole('button', { name: 'Done' }).tap();
    // The same 81 digits are expected as from the larger frame, although the chosen square leaves
    // part of the grid outside.
    await expectReadRight(page, trueDigits(WIDE_PHOTO));
  });

  test('a cell the recognizer misreads is marked unsure, in its name too', async ({ page }) => {
    await scanPhoto(page, griddedPhotoFile(MISREAD_PHOTO));
    // Waits for the cells by count alone; `expectScanned` would correct the misread cell and leave
    // nothing to look at.
    await expect(previewCells(page)).toHaveCount(81, { timeout: 30_000 });
    const names = await cellNames(page);
    const digits = trueDigits(MISREAD_PHOTO);
    // The mark is taken off before comparing, so a cell read right but marked unsure does not
    // count as misread. Such cells are allowed; only a misread cell without the mark fails.
    const misread = names.filter((n, i) => n?.replace(UNSURE, '') !== cellName(i, digits[i]!));
    // Without this the loop below would pass on an empty list. It also fails once the recognizer
    // reads every cell of this photo right.
    expect(misread.length).toBeGreaterThan(0);
    for (const name of misread) expect(name).toMatch(/, unsure$/);
    // ... and it is marked on the grid, so the player checks it first.
    await expect(page.getByRole('button', { name: misread[0]! })).toHaveClass(/is-unsure/);
  });

  test('backing out of the picker or the crop screen leaves the Create page as it was', async ({
    page,
  }) => {
    await openApp(page);
    await goToPage(page, 'Create');
    await pickFromGallery(page, null);
    // The chooser has settled once its input is gone; the flow ends there.
    await expect(page.locator('input[type="file"]')).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Create Sudoku' })).toBeVisible();
    // The status region is there but empty: backing out is not reported as an error.
    await expect(page.getByRole('status')).toHaveText('');
    await pickFromGallery(page, griddedPhotoFile(PHOTO));
    await expect(page.getByRole('heading', { name: 'Crop the sudoku' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('main', { name: 'Create Sudoku' })).toBeVisible();
    await pickFromGallery(page, griddedPhotoFile(PHOTO));
    await expect(page.getByRole('heading', { name: 'Crop the sudoku' })).toBeVisible();
    await page.goBack(); // the phone's back gesture
    await expect(page.getByRole('main', { name: 'Create Sudoku' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sudoku preview' })).toHaveCount(0);
  });

  test('a large photo reaches the preview as a JPEG of at most 1080 pixels', async ({ page }) => {
    // A side of 1600 pixels is above the limit, so the app has to shrink the picture. The size is
    // part of the file's name, so this copy is kept apart from the unscaled one.
    await scanPhoto(page, griddedPhotoFile(PHOTO, 1600));
    await expect(page.getByRole('heading', { name: 'Sudoku preview' })).toBeVisible();
    const size = await page
      .getByRole('img', { name: 'The cropped photo' })
      .evaluate(async (img: HTMLImageElement) => {
        // Waits until the picture is loaded and decoded; before that its natural width and height
        // could still be 0. They give the size of the picture itself, not the size it is shown at.
        await img.decode();
        // Reads the bytes behind the picture's address, since the format cannot be told from the
        // element. A JPEG starts with the bytes FF D8.
        const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
        return {
          w: img.naturalWidth,
          h: img.naturalHeight,
          jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        };
      });
    expect(size.jpeg).toBe(true);
    expect([size.w, size.h]).toEqual([1080, 1080]);
  });
});

test.describe('the recognizer', () => {
  requirePhotos(photosAvailable());

  test('a recognizer that cannot start says the image could not be read, keeping Retry and back', async ({
    page,
  }) => {
    // A browser that refuses the recognizer's worker.
    await page.addInitScript(() => {
      class RefusedWorker {
        onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
        constructor() {
          // The error is put off to a timer so that the code creating the worker has time to set
          // `onerror`; called inside the constructor it would still be null. The event carries an
          // empty `preventDefault` for handlers that call it.
          setTimeout(() => this.onerror?.({ message: 'refused', preventDefault() {} }), 0);
        }
        /**
         * Messages are swallowed without an answer, so the error event is the only thing the app
         * hears from this worker.
         */
        postMessage() {}
        terminate() {}
      }
      (window as unknown as { Worker: unknown }).Worker = RefusedWorker;
    });
    await scanPhoto(page);
    await expect(page.getByText('This image could not be read')).toBeVisible({ timeout: 20_000 });
    // The waiting text must go as well, or the screen would report a failure and a running scan at
    // once.
    await expect(page.getByText('Please Wait app is scanning the sudoku')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Not valid' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByRole('main', { name: 'Create Sudoku' })).toBeVisible();
  });

  test('offline from the start: with no scan before, a scan works with the network gone', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await untilServedOffline(page);
    // The digit model was kept when the app was installed, not by a scan.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Searches every cache by request path, so the test does not depend on a cache's name.
          // The poll around it repeats until a file under `/ocr/` is found, because the network
          // may only be cut after that.
          for (const name of await caches.keys()) {
            const keys = await (await caches.open(name)).keys();
            if (keys.some((r) => new URL(r.url).pathname.startsWith('/ocr/'))) return true;
          }
          return false;
        }),
      )
      .toBe(true);
    await context.setOffline(true);
    // Reloading with the network off shows that the app itself starts from what was kept, and
    // drops the page that was loaded online.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Pages' })).toBeVisible({ timeout: 10_000 });
    await goToPage(page, 'Create');
    await pickFromGallery(page, griddedPhotoFile(PHOTO));
    await page.getByRole('button', { name: 'Done' }).tap();
    // The first scan of this test, so nothing it needs can have been left behind by an earlier
    // one.
    await expectScanned(page, trueDigits(PHOTO));
  });
});

// Needs no photo: a file that is no image at all.
test('a file that is not an image is told plainly, with Retry and the back control', async ({
  page,
}) => {
  await openApp(page);
  await goToPage(page, 'Create');
  // The name ends in .jpg although the content is plain text, so the failure comes from opening
  // the picture, not from its name.
  await pickFromGallery(page, brokenPhotoFile());
  await expect(page.getByText('This image cannot be opened.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Done' })).toBeDisabled();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('main', { name: 'Create Sudoku' })).toBeVisible();
});

test('with no camera, the camera screen says so and its button does nothing', async ({ page }) => {
  await openApp(page);
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Create Sudoku from Camera' }).tap();
  await expect(page.getByRole('heading', { name: 'Sudoku Solver' })).toBeVisible();
  await expect(page.getByText('No  Camera Found')).toBeVisible();
  // `getByText` folds runs of spaces into one, so the check above would pass with a single space
  // too. Comparing the raw text holds the message to its two spaces.
  expect(await page.getByText('No  Camera Found').textContent()).toBe('No  Camera Found');
  await page.getByRole('button', { name: 'Solve Sudoku' }).tap();
  // Two frames drawn since the tap: a crop screen pushed by it would be on the page by now.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // A count of 0 passes the moment it is true, so without the two frames before it this could pass
  // too early. The name is matched without regard to case, so it covers the heading "Crop the
  // sudoku" used elsewhere.
  await expect(page.getByRole('heading', { name: 'Crop the Sudoku' })).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('main', { name: 'Create Sudoku' })).toBeVisible();
});
