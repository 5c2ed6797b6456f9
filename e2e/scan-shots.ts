// Screenshots of the scanner's screens for looking at them: the crop screen, the preview while
// scanning, scanned and in edit mode, in the Light, Soft and Dark themes, and the camera screen
// fed by a photo. Needs the real photos. Run after a build:
// `npx tsx e2e/scan-shots.ts [out-dir] [photo]` (default test-results/scan-shots, image1).

import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, launchArgs, PHONE, serveBuild } from '../bench/browser';
import { fakeCameraVideo, griddedPhotoFile } from './scan-helpers';

/**
 * Starts and ends on the bottom navigation: the theme is chosen on Settings, then Create is opened
 * again, because the loop in main looks for the gallery card straight after this call.
 */
async function theme(page: Page, name: 'Light' | 'Soft' | 'Dark'): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Settings' })
    .click();
  // Without `exact` the name would match as a case-insensitive part of a label, so a longer label
  // holding "light" or "dark" would match too.
  await page.getByRole('button', { name, exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: 'Create' })
    .click();
}

async function main(): Promise<void> {
  const out = process.argv[2] ?? 'test-results/scan-shots';
  const photo = process.argv[3] ?? 'image1';
  mkdirSync(out, { recursive: true });
  const { url, server } = await serveBuild();
  // The camera video is written while these arguments are built, so the file exists before the
  // browser starts. It is fixed for the whole run: the camera shots show `photo` in its default
  // "grid" framing.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...launchArgs,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${fakeCameraVideo(photo)}`,
    ],
  });
  try {
    const context = await browser.newContext({ ...PHONE, permissions: ['camera'] });
    const page = await context.newPage();
    const logs: string[] = [];
    // Both listeners go on before the first `goto`, so that messages from loading the app are
    // caught too. Console text is only kept for the stall report below; page errors are printed at
    // once.
    page.on('console', (m) => logs.push(m.text()));
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`${url}?muted`);
    await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 15_000 });
    for (const name of ['Light', 'Soft', 'Dark'] as const) {
      await theme(page, name);
      // The promise is made before the click and awaited after it; a wait begun after the click
      // could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Create Sudoku from Gallery' }).click();
      await (await chooser).setFiles(griddedPhotoFile(photo));
      await page.getByRole('button', { name: 'Done' }).waitFor();
      await page.waitForTimeout(400);
      // This file name carries no theme, so a shot in each round would overwrite the one before.
      if (name === 'Light') await page.screenshot({ path: `${out}/crop.png` });
      await page.getByRole('button', { name: 'Done' }).click();
      await page.waitForTimeout(250);
      // Taken before the wait for "Edit mode", which marks the complete scan. Only the short pause
      // places it during the scan; a longer one could show a finished grid.
      await page.screenshot({ path: `${out}/scanning-${name}.png` });
      await page
        .getByRole('button', { name: 'Edit mode' })
        .waitFor({ timeout: 40_000 })
        .catch(async (error: unknown) => {
          // On a timeout the screen, the status text and the last 15 console messages are kept,
          // then the error is thrown on, so the run stops here and still passes through `finally`.
          await page.screenshot({ path: `${out}/stalled-${name}.png` });
          console.log(
            name,
            await page.locator('.preview-status-text').allTextContents(),
            logs.slice(-15),
          );
          throw error;
        });
      await page.screenshot({ path: `${out}/scanned-${name}.png` });
      await page.getByRole('button', { name: 'Edit mode' }).click();
      await page.screenshot({ path: `${out}/editing-${name}.png` });
      if (name === 'Light') {
        await page.setViewportSize({ width: 844, height: 390 });
        await page.waitForTimeout(200);
        await page.screenshot({ path: `${out}/editing-landscape.png` });
        // Turned upright again, or the Soft and Dark rounds would be shot in landscape.
        await page.setViewportSize({ width: 390, height: 844 });
      }
      // Leads back to the Create page, where the next round, or the camera part after the last
      // one, goes on.
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await page.getByRole('button', { name: 'Create Sudoku from Camera' }).click();
    await page.getByLabel('Live picture').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${out}/camera.png` });
    await page.getByRole('button', { name: 'Solve Sudoku' }).click();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/camera-crop.png` });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/camera-crop-landscape.png` });

    // A refused camera: the toast, then how to allow it.
    const refused = await browser.newContext(PHONE);
    // Permissions belong to a context, so the refusal needs a second one: this one is opened
    // without the camera grant that the first one holds.
    const other = await refused.newPage();
    await other.goto(`${url}?muted`);
    await other.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 15_000 });
    await other
      .getByRole('navigation', { name: 'Pages' })
      .getByRole('button', { name: 'Create' })
      .click();
    await other.getByRole('button', { name: 'Create Sudoku from Camera' }).click();
    await other.waitForTimeout(600);
    // Shot before the wait for the dialog, since the toast comes first and the help after it.
    await other.screenshot({ path: `${out}/camera-refused.png` });
    await other.getByRole('dialog').waitFor();
    await other.waitForTimeout(400);
    await other.screenshot({ path: `${out}/camera-help.png` });
    console.log(`Screenshots in ${out}`);
  } finally {
    // Runs after a failed step too, so neither the browser nor the server is left running.
    await browser.close();
    server.kill();
  }
}

void main();
