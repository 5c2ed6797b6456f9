// The leaderboard with 10,000 completed games in one level, in Chromium on the production
// build (dist/, served by scripts/serve.mjs): the time from tapping the Leaderboard item to the
// first cards on screen, the time until every entry has been read, the longest frame while
// that read goes on, and the frames of a fast scroll through the list.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { onPhonePage } from './browser';
import { entries, seed } from './fixtures';

const ENTRIES = 10_000;
const ROUNDS = 7;
const SCROLL_FRAMES = 180;
const SCROLL_STEP = 60; // px per frame: a fast fling, about 3,600 px/s at 60 Hz

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!existsSync(join(root, 'dist', 'index.html'))) {
  console.error('No build in dist/: run `npx vite build` first.');
  process.exit(1);
}

interface Opening {
  firstCards: number; // ms from the tap to the frame after the first cards were in the page
  allRead: number; // ms from the tap until the list holds every entry
  gaps: number[]; // ms between frames after the first cards, until allRead
}

// The page-side scripts are plain text, so the runner's transforms leave them alone.

// Taps the bar item and watches the frames until every entry is listed.
const OPEN_LEADERBOARD = `(total) => {
  const item = document.querySelector('nav[aria-label="Pages"] [aria-label="Leaderboard"]');
  if (!item) throw new Error('No Leaderboard item');
  return new Promise((resolve) => {
    const t0 = performance.now();
    let firstCards = 0;
    let last = t0;
    const gaps = [];
    const frame = (now) => {
      if (firstCards) gaps.push(now - last);
      last = now;
      if (!firstCards && document.querySelector('.lb-card')) {
        // the cards are in the page: they are on screen once this frame has been drawn
        setTimeout(() => (firstCards = performance.now() - t0), 0);
      }
      const list = document.querySelector('[role="tabpanel"]:not([inert]) .lb-list');
      if (firstCards && list && list.getAttribute('data-count') === String(total)) {
        resolve({ firstCards, allRead: performance.now() - t0, gaps });
      } else requestAnimationFrame(frame);
    };
    item.click();
    requestAnimationFrame(frame);
  });
}`;

// Scrolls the shown list a step per frame and gives each frame's length.
const SCROLL_THROUGH = `(frames, step) => {
  const list = document.querySelector('[role="tabpanel"]:not([inert])');
  if (!list) throw new Error('No list');
  return new Promise((resolve) => {
    const gaps = [];
    let last = performance.now();
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      list.scrollTop += step;
      if (gaps.length < frames) requestAnimationFrame(frame);
      else resolve(gaps.slice(1));
    };
    requestAnimationFrame(frame);
  });
}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? NaN;

function report(slowdown: number, openings: Opening[], gaps: number[]): void {
  const pick = (f: (o: Opening) => number) => median(openings.map(f)).toFixed(1);
  console.log(slowdown === 1 ? '  CPU as is:' : `  CPU slowed down ${slowdown}x:`);
  console.log(
    `    tap to first cards shown:      median ${pick((o) => o.firstCards)} ms  (target < 200 ms)`,
  );
  console.log(`    tap to all entries read:       median ${pick((o) => o.allRead)} ms`);
  console.log(`    frames during the rest of the read: ${frames(openings.flatMap((o) => o.gaps))}`);
  console.log(`    fast scroll, ${SCROLL_STEP} px a frame: ${frames(gaps)}`);
}

function frames(gaps: number[]): string {
  return (
    `median ${median(gaps).toFixed(1)} ms, p95 ${percentile(gaps, 0.95).toFixed(1)} ms, ` +
    `max ${Math.max(...gaps).toFixed(1)} ms, ${gaps.filter((g) => g > 25).length} of ` +
    `${gaps.length} over 25 ms`
  );
}

await onPhonePage(async (page, context) => {
  await seed(page, 'leaderboard_easy', entries(ENTRIES));
  await page.reload();
  const bar = page.getByRole('navigation', { name: 'Pages' });
  await bar.waitFor({ timeout: 15_000 });

  const cdp = await context.newCDPSession(page);
  console.log(
    `leaderboard: ${ENTRIES} stored games in one level, ${ROUNDS} rounds, Chromium, 390x844`,
  );
  // Unthrottled, then with the CPU slowed down four times, about a mid-range phone.
  for (const slowdown of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const openings: Opening[] = [];
    const scrolls: number[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await bar.getByRole('button', { name: 'Home', exact: true }).click();
      await page.waitForTimeout(300);
      openings.push((await page.evaluate(`(${OPEN_LEADERBOARD})(${ENTRIES})`)) as Opening);
      const cards = await page.locator('.lb-card').count();
      if (cards > 40) throw new Error(`${cards} cards drawn: only those in view should be`);
      scrolls.push(
        (await page.evaluate(`(${SCROLL_THROUGH})(${SCROLL_FRAMES}, ${SCROLL_STEP})`)) as number[],
      );
    }
    report(slowdown, openings, scrolls.flat());
  }
});
