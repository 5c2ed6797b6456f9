// Journeys of the camera screen with Chromium's fake camera, fed by a one-frame video made
// from a real photo at test time (see shared-data.ts). These need their own browser
// launch; the gallery's journeys and the no-camera one are in scan.spec.ts.

import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { expectAccessible, expectStored, goToPage, openApp, readStore } from './helpers';
import { expectScanned, fakeCameraVideo, photosAvailable, trueDigits } from './scan-helpers';
import { requirePhotos } from './shared-data';

const PHOTO = 'image1006'; // one the recognizer reads fully right
/**
 * Setting launchOptions replaces the config's whole object, so the config's own options and args
 * are spread back in below.
 */
const base = config.use?.launchOptions ?? {};

// Launch options belong to the browser's worker, so they are set for the whole file and not inside
// a describe group. The arguments are built while the file loads, before a test could be skipped,
// so the video is only made when the photos are there.
test.use({
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      ...(photosAvailable() ? [`--use-file-for-fake-video-capture=${fakeCameraVideo(PHOTO)}`] : []),
    ],
  },
});

/**
 * Stops at the heading, which shows with the camera allowed or refused; each caller checks the
 * picture or the refusal itself.
 */
async function openCamera(page: import('@playwright/test').Page): Promise<void> {
  await openApp(page);
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Create Sudoku from Camera' }).tap();
  await expect(page.getByRole('heading', { name: 'Sudoku Solver' })).toBeVisible();
}

test.describe('with the camera allowed', () => {
  requirePhotos(photosAvailable());
  test.use({ permissions: ['camera'] });

  test('the live picture shows under the guide; a picture goes through the crop screen to a Camera scan', async ({
    page,
  }) => {
    await openCamera(page);
    const video = page.getByLabel('Live picture');
    await expect(video).toBeVisible();
    // A video element can be visible before it has a frame: its width times height stays 0 until
    // the stream's size is known.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth * v.videoHeight))
      .toBeGreaterThan(0);
    // The guide: a square of the body's width less 4, 2 in from the sides, centred.
    const body = (await page.locator('.camera-body').boundingBox())!;
    // In a body 390 wide and 600 high, the frame is 386 square, 2 from the left and (600 - 386) /
    // 2 = 107 from the top. Zero digits of precision allow a difference under half a pixel.
    const frame = (await page.locator('.camera-frame').boundingBox())!;
    expect(frame.width).toBeCloseTo(body.width - 4, 0);
    expect(frame.height).toBeCloseTo(body.width - 4, 0);
    expect(frame.x - body.x).toBeCloseTo(2, 0);
    expect(frame.y - body.y).toBeCloseTo((body.height - (body.width - 4)) / 2, 0);
    await expect(page.locator('.camera-frame-cell')).toHaveCount(81);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Solve Sudoku' }).tap();
    await expect(page.getByRole('heading', { name: 'Crop the Sudoku' })).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(page.getByRole('heading', { name: 'Sudoku preview' })).toBeVisible();
    await expectScanned(page, trueDigits(PHOTO));
    // Two taps store two entries: saving the same scan again adds to the list.
    await page.getByRole('button', { name: 'Save' }).tap();
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectStored(page, 'savedCustomSudoku', (v) => Array.isArray(v) && v.length === 2);
    const stored = (await readStore(page, 'savedCustomSudoku')) as string[];
    expect(stored.map((t) => (JSON.parse(t) as { level: string }).level)).toEqual([
      'Camera',
      'Camera',
    ]);

    // Retry returns to the camera with its live picture.
    await page.getByRole('button', { name: 'Edit mode' }).tap();
    // Names match by substring, so more than one button may fit; first() keeps the tap from
    // failing on several matches.
    await page.getByRole('button', { name: 'Row 1, column 1' }).first().tap();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Sudoku Solver' })).toBeVisible();
    await expect(video).toBeVisible();
  });

  test('backing out of the crop screen keeps the live picture', async ({ page }) => {
    await openCamera(page);
    await expect(page.getByLabel('Live picture')).toBeVisible();
    await page.getByRole('button', { name: 'Solve Sudoku' }).tap();
    await expect(page.getByRole('heading', { name: 'Crop the Sudoku' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByLabel('Live picture')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sudoku preview' })).toHaveCount(0);
  });

  test('leaving the app releases the camera and coming back restarts the picture', async ({
    page,
  }) => {
    await openCamera(page);
    const video = page.getByLabel('Live picture');
    await expect(video).toBeVisible();
    // Gives the track's state, or 'none' without a stream or track. Both a stopped track and a
    // detached stream therefore count as released.
    const live = () =>
      video.evaluate((v: HTMLVideoElement) => {
        const stream = v.srcObject as MediaStream | null;
        return stream?.getVideoTracks()[0]?.readyState ?? 'none';
      });
    await expect.poll(live).toBe('live');
    const hide = (hidden: boolean) =>
      page.evaluate((h) => {
        // An own property hides the document's built-in one. It must be configurable, or the
        // second call could not redefine it; the event is sent by hand because redefining fires
        // none.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (h ? 'hidden' : 'visible'),
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await hide(true);
    // Wait for the release before showing the page again; otherwise the last check could pass on
    // the first track, still live.
    await expect.poll(live).not.toBe('live');
    await hide(false);
    await expect.poll(live).toBe('live');
  });
});

// Outside the group above, so no camera permission is granted.
test('a refused camera shows the toast, then how to allow the camera for this site', async ({
  page,
}) => {
  await openCamera(page);
  await expect(
    page.getByText('You have disable the camera permission. Please enable it to continue.'),
  ).toBeVisible();
  await expect(page.getByText('No  Camera Found')).toBeVisible();
  const help = page.getByRole('dialog', { name: 'Allow the camera' });
  // The order matters: the help must still be absent once the toast and the empty state show, and
  // only then open, within five seconds.
  await expect(help).toHaveCount(0);
  await expect(help).toBeVisible({ timeout: 5000 });
  await expectAccessible(page);
  await help.getByRole('button', { name: 'OK' }).tap();
  await expect(help).toHaveCount(0);
});
