// The statistics screen with 10,000 completed games stored, in Chromium on the production
// build with the CPU slowed four times: from the tap on "Statistics" (Leaderboard page) to the
// frame that shows the figures. Beside it, tap for tap, a reference on the same page: a tap on
// a level tab, which redraws the tab bar and moves the pager, i.e. what any tap on this page
// costs in this browser (input, the next frame, style, layout, paint). Also timed once: the
// first opening right after start for a player whose statistics are still being counted from
// the leaderboards (the app counts them once, in the background, soon after it starts).
//
// `npm run bench -- statistics`; needs a build in dist/.
import type { Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { onPhonePage } from './browser';
import { entries, seed } from './fixtures';

const ENTRIES = 10_000;
const ROUNDS = 15;
const CPU_SLOWDOWN = 4;

if (!existsSync('dist/index.html')) {
  console.error('No build in dist/: run `npx vite build` first.');
  process.exit(1);
}

// Clicks `selector` and resolves, after the frame in which `done()` first holds, with the ms
// from the click. The page-side script is plain text, so no transform touches it.
const TIME_TAP = `(selector, doneSource) => {
  const done = new Function('return (' + doneSource + ')()');
  const target = document.querySelector(selector);
  if (!target) throw new Error('Nothing to tap: ' + selector);
  return new Promise((resolve) => {
    const t0 = performance.now();
    const frame = () => {
      if (done()) setTimeout(() => resolve(performance.now() - t0), 0);
      else requestAnimationFrame(frame);
    };
    target.click();
    requestAnimationFrame(frame);
  });
}`;

const STATS_SHOWN = `() => [...document.querySelectorAll('.stats-card td')].some((td) => td.textContent === '${ENTRIES}')`;
const OPEN_STATS = '.leaderboard .stats-open';

async function timeTap(page: Page, selector: string, done: string): Promise<number> {
  return (await page.evaluate(
    `(${TIME_TAP})(${JSON.stringify(selector)}, ${JSON.stringify(done)})`,
  )) as number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

await onPhonePage(async (page, context) => {
  await seed(page, 'leaderboard_easy', entries(ENTRIES));
  await page.reload();
  const bar = page.getByRole('navigation', { name: 'Pages' });
  await bar.waitFor({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await bar.getByRole('button', { name: 'Leaderboard', exact: true }).click();
  await page.locator(OPEN_STATS).waitFor();
  const first = await timeTap(page, OPEN_STATS, STATS_SHOWN);

  const opened: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.locator('.lb-tab').first().waitFor();
    await page.waitForTimeout(200);
    const tab = round % 2 === 0 ? 2 : 1; // another tab each time, so each tap changes the page
    reference.push(
      await timeTap(
        page,
        `.lb-tab:nth-child(${tab})`,
        `() => document.querySelector('.lb-tab:nth-child(${tab})').classList.contains('selected')`,
      ),
    );
    await page.waitForTimeout(200);
    opened.push(await timeTap(page, OPEN_STATS, STATS_SHOWN));
  }
  const [o, r] = [median(opened), median(reference)];
  console.log(
    `statistics: ${ENTRIES} completed Easy games stored, CPU slowed down ${CPU_SLOWDOWN}x, ` +
      `Chromium 390x844, ${ROUNDS} rounds`,
  );
  console.log(`  tap "Statistics" to figures shown: median ${o.toFixed(1)} ms  (target < 100 ms)`);
  console.log(`  reference, tap on a level tab:    median ${r.toFixed(1)} ms`);
  console.log(`  ratio to the reference:           ${(o / r).toFixed(2)}`);
  console.log(
    `  first opening at start, still counting the leaderboard: ${first.toFixed(1)} ms ` +
      `(${(first / r).toFixed(1)}x the reference; once per player)`,
  );
});
