// The camera path as a player takes it: Chromium's fake camera fed a video, made at test time,
// of a whole newspaper page held upright with the puzzle in the guide (text and all round it).
// The picture shows the whole frame, the grid the finder sees is outlined live, and "Solve
// Sudoku" then "Done" at once read every cell. It needs the photo folder (see shared-data.ts).

import { expect, test } from '@playwright/test';
import config from '../playwright.config';
import { goToPage, openApp } from './helpers';
import { expectReadRight, fakeCameraVideo, photosAvailable, trueDigits } from './scan-helpers';
import { requirePhotos } from './shared-data';

const PHOTO = 'image10';
const base = config.use?.launchOptions ?? {};

requirePhotos(photosAvailable());
test.use({
  permissions: ['camera'],
  launchOptions: {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      ...(photosAvailable()
        ? [`--use-file-for-fake-video-capture=${fakeCameraVideo(PHOTO, 'page')}`]
        : []),
    ],
  },
});

test('a page held in the guide is outlined live and read in full after "Solve Sudoku" and "Done"', async ({
  page,
}) => {
  await openApp(page);
  await goToPage(page, 'Create');
  await page.getByRole('button', { name: 'Create Sudoku from Camera' }).tap();
  const video = page.getByLabel('Live picture');
  await expect(video).toBeVisible();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth * v.videoHeight))
    .toBeGreaterThan(0);
  // The whole frame is on the screen: none of it lies beyond the edges.
  const shown = await video.evaluate((v: HTMLVideoElement) => {
    const box = v.getBoundingClientRect();
    const scale = Math.min(box.width / v.videoWidth, box.height / v.videoHeight);
    return { fit: getComputedStyle(v).objectFit, width: v.videoWidth * scale, box: box.width };
  });
  expect(shown.fit).toBe('contain');
  expect(shown.width).toBeLessThanOrEqual(shown.box + 0.5);
  // The grid the finder sees is outlined, inside the guide.
  const outline = page.locator('.camera-outline polygon');
  await expect(outline).toBeVisible({ timeout: 15_000 });
  const frame = (await page.locator('.camera-frame').boundingBox())!;
  const grid = (await outline.boundingBox())!;
  expect(grid.x).toBeGreaterThanOrEqual(frame.x - 2);
  expect(grid.x + grid.width).toBeLessThanOrEqual(frame.x + frame.width + 2);

  await page.getByRole('button', { name: 'Solve Sudoku' }).tap();
  await expect(page.getByRole('heading', { name: 'Crop the Sudoku' })).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByRole('heading', { name: 'Sudoku preview' })).toBeVisible();
  await expectReadRight(page, trueDigits(PHOTO));
});
