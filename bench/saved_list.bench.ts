// The saved puzzles screen with 10,000 saved puzzles, beside the same screen with a few (the floor:
// what opening the screen and deleting an entry cost when the list is short), in Chromium on
// the production build with the CPU slowed four times:
//   open    from the tap on the "Saved Sudoku" card to the frame that shows the first entries
//   read    from the same tap until the list holds every entry (it reads the rest by frames)
//   jump    from a jump away from the top to the frame that shows the entries there, every one
//           of them new: to the middle of the long list, to the end of the short one
//   delete  from the tap on the first entry's delete icon to the frame that shows the list
//           without it (the store rewrites the chunk that held it, and the list's index, once
//           that frame is drawn)
//   delete last  the same for the last entry, scrolled to
// A frame counts as shown once a task queued from its animation callback has run. Each figure is
// a median of several rounds; the ratio to the floor is the figure that matters, as the machine
// drifts from run to run.
//
// `npm run bench -- saved`; builds dist/ first when there is no build. PROFILE=dir also writes a
// CPU profile (Chrome DevTools .cpuprofile) of one deletion of the first and of the last entry
// at the larger size, to open in the browser's performance panel.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';
import { chromiumPath, launchArgs, PHONE, ensureBuild, serveBuild } from './browser';
import { seed } from './fixtures';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
// The floor is a short list: 10 entries left after the rounds' two deletions each.
const SIZES = [10 + 2 * (ROUNDS + 1), Number(process.env.SAVED_ENTRIES ?? 10_000)];
const CPU_SLOWDOWN = 4;
const PROFILE = process.env.PROFILE; // a folder for CPU profiles of deletions, or none

// Saved puzzles in their stored form, each saved at its own time so the entries differ.
function entries(count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({
      level: ['Custom Creator', 'Camera', 'Gallery'][i % 3],
      playingSudoku: PUZZLE,
      originalSudoku: PUZZLE,
      solvedSudoku: SOLUTION,
      time: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 14:07:${String(i % 60).padStart(2, '0')}.${String(i % 1000).padStart(3, '0')}`,
      mistakes: 0,
      selectedValue: 0,
      selectedCell: '0.0,0.0',
      duration: 0,
      notes: {},
      hintsCount: 0,
    }),
  );
}

// The page-side scripts are plain text, so the runner's transforms leave them alone.

// Acts, then resolves with the ms until the frame in which the list holds `count` entries and
// its first entry is `first` (or any, when null) has been drawn.
const TIME_UNTIL = `(act, count, first) => new Promise((resolve) => {
  const t0 = performance.now();
  const frame = () => {
    const list = document.querySelector('ul[aria-label="Saved sudoku"]');
    const top = list && list.querySelector('.saved-entry');
    // The count as the list gives it, or (a list that draws every entry) its entries.
    const listed = list && (list.getAttribute('data-count') ?? String(list.children.length));
    const shown = (count === null || listed === String(count)) && top &&
      (first === null || top.getAttribute('aria-label') === first);
    if (!shown) return requestAnimationFrame(frame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - t0);
    channel.port2.postMessage(0);
  };
  act();
  requestAnimationFrame(frame);
})`;

const OPEN = `() => [...document.querySelectorAll('button')].find((b) => b.textContent.includes('Saved Sudoku')).click()`;
const DELETE_FIRST = `() => document.querySelector('.saved-entry [aria-label="Delete"]').click()`;
// What the first entry will read once the first is gone: the second's label.
const SECOND = `document.querySelectorAll('.saved-entry')[1].getAttribute('aria-label')`;
// Scrolls to the end of the list, and deletes the last entry.
const TO_END = `(() => { const s = document.querySelector('.saved-scroll'); if (s) s.scrollTop = s.scrollHeight; })()`;
// Jumps to the middle of the list, or to its end; resolves with the ms until the frame that
// shows the entry at position `target` (drawn entries carry their position).
const JUMP = `(target, toEnd) => new Promise((resolve) => {
  const s = document.querySelector('.saved-scroll');
  const t0 = performance.now();
  s.scrollTop = toEnd ? s.scrollHeight : (s.scrollHeight - s.clientHeight) / 2;
  const frame = () => {
    if (!document.querySelector('.saved-entry[aria-posinset="' + target + '"]'))
      return requestAnimationFrame(frame);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now() - t0);
    channel.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})`;
const TO_TOP = `document.querySelector('.saved-scroll').scrollTop = 0`;
const DELETE_LAST = `() => [...document.querySelectorAll('.saved-entry [aria-label="Delete"]')].at(-1).click()`;

async function openCreatePage(page: Page): Promise<void> {
  const bar = page.getByRole('navigation', { name: 'Pages' });
  await bar.waitFor({ timeout: 20_000 });
  await bar.getByRole('button', { name: 'Create', exact: true }).click();
  await page.getByRole('button', { name: 'Saved Sudoku' }).waitFor();
}

/** Medians of ROUNDS openings and deletions with `count` saved puzzles. */
type Figures = Record<'open' | 'read' | 'scroll' | 'del' | 'last', number>;

async function measure(page: Page, count: number, cdp?: CDPSession): Promise<Figures> {
  const open: number[] = [];
  const read: number[] = [];
  const scroll: number[] = [];
  const del: number[] = [];
  const last: number[] = [];
  let left = count;
  // With a profiler, one more round that is profiled and not counted.
  const rounds = ROUNDS + 1 + (cdp ? 1 : 0);
  for (let round = 0; round < rounds; round++) {
    const profiling = cdp && round === ROUNDS + 1 ? cdp : undefined;
    const t0 = Date.now();
    const opened = (await page.evaluate(`(${TIME_UNTIL})(${OPEN}, null, null)`)) as number;
    await page.waitForFunction(
      (n) =>
        document.querySelector('ul[aria-label="Saved sudoku"]')?.children.length !== undefined &&
        (document.querySelector('ul[aria-label="Saved sudoku"]')?.getAttribute('data-count') ??
          String(document.querySelector('ul[aria-label="Saved sudoku"]')?.children.length)) ===
          String(n),
      left,
      { polling: 'raf' },
    );
    const allRead = Date.now() - t0;
    await page.waitForTimeout(200);
    // A short list is too short to leave its drawn entries behind but by going to its end.
    const short = left < 100;
    const target = short ? left : Math.round(left / 2);
    const scrolled = (await page.evaluate(`(${JUMP})(${target}, ${short})`)) as number;
    await page.waitForTimeout(200);
    await page.evaluate(TO_TOP);
    await page.waitForTimeout(300);
    const second = (await page.evaluate(SECOND)) as string;
    const json = JSON.stringify(second);
    const deleted = await profiled(profiling, `delete-first-${count}`, () =>
      page.evaluate(`(${TIME_UNTIL})(${DELETE_FIRST}, ${left - 1}, ${json})`),
    );
    left--;
    await page.waitForTimeout(300); // the deletion's write settles
    await page.evaluate(TO_END);
    await page.waitForTimeout(300);
    const lastGone = await profiled(profiling, `delete-last-${count}`, () =>
      page.evaluate(`(${TIME_UNTIL})(${DELETE_LAST}, ${left - 1}, null)`),
    );
    left--;
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Saved Sudoku' }).waitFor();
    await page.waitForTimeout(200);
    if (round > 0 && round <= ROUNDS) {
      open.push(opened); // the first round warms up the page's code
      read.push(allRead);
      scroll.push(scrolled);
      del.push(deleted);
      last.push(lastGone);
    }
  }
  return {
    open: median(open),
    read: median(read),
    scroll: median(scroll),
    del: median(del),
    last: median(last),
  };
}

/** Runs `run`; with a profiler, writes a CPU profile of it to PROFILE/`name`.cpuprofile. */
async function profiled(
  cdp: CDPSession | undefined,
  name: string,
  run: () => Promise<unknown>,
): Promise<number> {
  if (!cdp || !PROFILE) return (await run()) as number;
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const ms = (await run()) as number;
  const { profile } = await cdp.send('Profiler.stop');
  mkdirSync(PROFILE, { recursive: true });
  writeFileSync(join(PROFILE, `${name}.cpuprofile`), JSON.stringify(profile));
  console.log(`  profile of ${name} (${ms.toFixed(1)} ms) in ${PROFILE}`);
  return ms;
}

function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
}

ensureBuild();
const { url, server } = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
try {
  const results = new Map<number, Figures>();
  for (const count of SIZES) {
    // A fresh browser context per size: its own storage, seeded before the app reads it.
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    page.setDefaultTimeout(600_000); // a slow list is measured, not given up on
    await page.goto(`${url}?muted`);
    await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 20_000 });
    await seed(page, 'savedCustomSudoku', entries(count));
    await page.reload();
    await openCreatePage(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const profile = PROFILE && count === SIZES[1] ? cdp : undefined;
    results.set(count, await measure(page, count, profile));
    await context.close();
  }
  const floor = results.get(SIZES[0]!)!;
  const many = results.get(SIZES[1]!)!;
  const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;
  console.log(
    `saved puzzles: CPU slowed ${CPU_SLOWDOWN}x, Chromium, 390x844, median of ${ROUNDS} rounds`,
  );
  console.log(`                      ${SIZES[0]} saved (floor)   ${SIZES[1]} saved   ratio`);
  for (const [label, key] of [
    ['open the list', 'open'],
    ['read every entry', 'read'],
    ['jump away', 'scroll'],
    ['delete the first', 'del'],
    ['delete the last', 'last'],
  ] as const) {
    const ratio = (many[key] / floor[key]).toFixed(2);
    console.log(`  ${label.padEnd(18)} ${fmt(floor[key])}     ${fmt(many[key])}   ${ratio}x`);
  }
  console.log(
    '  (opening, jumping and deleting should cost the same at both sizes: a ratio near 1,' +
      ' each under 150 ms; the rest of a long list is read by frames after it opens)',
  );
} finally {
  await browser.close();
  server.kill();
}
