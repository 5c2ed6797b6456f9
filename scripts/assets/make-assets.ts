/**
 * Draws and synthesises every picture and sound the game ships, into public/.
 * Run with `npm run assets`; the outputs are committed, so this is only needed
 * after a change here.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DARK_INK, MAIN_COLOR, WHITE } from './colors.ts';
import { makeGrid } from './grid.ts';
import { faviconSvg, makeIcon } from './icons.ts';
import { ICON_SCALES, LEADERBOARD_ICONS, makeLeaderboardIcon } from './leaderboard-icons.ts';
import { makeLogo } from './logo.ts';
import { launchBrowser } from './render.ts';
import { makeScanGif } from './scan-gif.ts';
import { describe, SOUNDS } from './sounds.ts';
import { encodeWav } from './wav.ts';

/**
 * Two levels up from this script's own folder, so the output paths stay the same whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const assets = join(root, 'public', 'assets');
const icons = join(root, 'public', 'icons');

/**
 * Creates missing parent folders first, then overwrites any earlier output and logs one aligned
 * line for it.
 */
function write(path: string, bytes: Uint8Array | string, note = ''): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  // `Buffer.byteLength` counts UTF-8 bytes for the SVG string and raw bytes for arrays, so 1536
  // bytes of either prints as 1.5.
  const kib = (Buffer.byteLength(bytes) / 1024).toFixed(1).padStart(6);
  console.log(`${relative(root, path).padEnd(36)} ${kib} KiB  ${note}`);
}

function makeSounds(): void {
  for (const [name, make] of Object.entries(SOUNDS)) {
    const pcm = make();
    const { ms, peak, rms, edge } = describe(pcm);
    // Full scale (1) is 0 dB, so a peak of 0.42 prints as -7.5; pure silence would print
    // -Infinity.
    const dbfs = (v: number) => (20 * Math.log10(v)).toFixed(1);
    const note = `${ms.toFixed(0)} ms, peak ${dbfs(peak)} dBFS, rms ${dbfs(rms)} dBFS, ends ${edge.toFixed(4)}`;
    // The key in `SOUNDS` becomes the file name, so renaming a key leaves the old file behind.
    write(join(assets, `${name}.wav`), encodeWav(pcm), note);
  }
}

async function makePictures(): Promise<void> {
  // One browser serves every picture, each awaited in turn; the `finally` closes it even when a
  // drawing throws, and files already written stay.
  const browser = await launchBrowser();
  try {
    write(join(assets, 'logo_black.png'), await makeLogo(browser, DARK_INK, MAIN_COLOR));
    write(join(assets, 'logo_white.png'), await makeLogo(browser, WHITE, MAIN_COLOR));
    write(join(assets, 'grid.png'), await makeGrid(browser), 'black mask on transparent');
    write(join(assets, 'scan_animation.gif'), await makeScanGif(browser));
    write(join(icons, 'icon-192.png'), await makeIcon(browser, { size: 192, maskable: false }));
    write(join(icons, 'icon-512.png'), await makeIcon(browser, { size: 512, maskable: false }));
    write(
      join(icons, 'icon-maskable-512.png'),
      await makeIcon(browser, { size: 512, maskable: true }),
    );
    write(join(root, 'public', 'favicon.svg'), faviconSvg());
    for (const [name, icon] of Object.entries(LEADERBOARD_ICONS)) {
      for (const scale of ICON_SCALES) {
        // These icons go under `src`, not `public`, one file per name and scale.
        const path = join(root, 'src', 'views', 'leaderboard_icons', `${name}@${scale}x.png`);
        write(path, await makeLeaderboardIcon(browser, icon, scale), 'black mask on transparent');
      }
    }
  } finally {
    await browser.close();
  }
}

// Sounds need no browser, so they are written even if launching it fails.
makeSounds();
await makePictures();
