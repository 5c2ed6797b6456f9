/*
 * Profiles deleting entries from a long list of saved sudoku in the production build. It seeds the
 * list into the page's IndexedDB, reloads so the app reads it, opens the list and makes a few
 * deletions to warm up. Six more are then timed in the page while the CPU profiler samples them.
 * The samples are folded into self and total time per function, and the largest are printed.
 */
import { chromium } from 'playwright-core';
import { chromiumPath, launchArgs, PHONE, serveBuild } from './browser';
import { seed } from './fixtures';
import { PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';

function entries(count: number): string[] {
  // The cycles of day, second and millisecond realign only after 21,000 entries, so the default
  // 10,000 times all differ; i = 61 gives 2024-03-06 14:07:01.061.
  return Array.from({ length: count }, (_, i) =>
    JSON.stringify({ level: 'Camera', playingSudoku: PUZZLE, originalSudoku: PUZZLE, solvedSudoku: SOLUTION,
      time: `2024-03-${String((i % 28) + 1).padStart(2, '0')} 14:07:${String(i % 60).padStart(2, '0')}.${String(i % 1000).padStart(3, '0')}`,
      mistakes: 0, selectedValue: 0, selectedCell: '0.0,0.0', duration: 0, notes: {}, hintsCount: 0 }));
}
const { url, server } = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
const context = await browser.newContext(PHONE);
const page = await context.newPage();
await page.goto(`${url}?muted`);
await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 20_000 });
await seed(page, 'savedCustomSudoku', entries(Number(process.env.N ?? 10000)));
await page.reload();
await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Create', exact: true }).click();
await page.getByRole('button', { name: 'Saved Sudoku' }).click();
await page.waitForFunction((n) => document.querySelector('ul[aria-label="Saved sudoku"]')?.getAttribute('data-count') === n, String(Number(process.env.N ?? 10000)), { timeout: 60000 });
await page.waitForTimeout(500);
console.log('read all');
const cdp = await context.newCDPSession(page);
// Slowed only now, so seeding and reading the list run at full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// warm: delete one
for (let r = 0; r < 3; r++) {
  await page.evaluate(`document.querySelector('.saved-entry [aria-label="Delete"]').click()`);
  await page.waitForTimeout(800);
}
await cdp.send('Profiler.enable');
// In microseconds, so a sample every 0.1 ms; it must be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
let t = 0;
for (let r = 0; r < 6; r++) {
// Checks the count once a frame until it changes, then posts a message whose task runs after that
// frame's rendering. If the count never changed, the promise would never settle.
t += (await page.evaluate(`new Promise((resolve) => {
  const t0 = performance.now();
  const n = document.querySelector('ul[aria-label="Saved sudoku"]').getAttribute('data-count');
  document.querySelector(process_env_SEL).click();
  const frame = () => {
    if (document.querySelector('ul[aria-label="Saved sudoku"]').getAttribute('data-count') === n) return requestAnimationFrame(frame);
    const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now() - t0); ch.port2.postMessage(0);
  };
  requestAnimationFrame(frame);
})`.replace('process_env_SEL', JSON.stringify('.saved-entry [aria-label="Delete"]')))) as number;
// This pause is left out of the timed sum, but the running profiler still samples it.
await page.waitForTimeout(400);
}
const { profile } = await cdp.send('Profiler.stop');
console.log('delete ms', t.toFixed(1));
const self = new Map<string, number>();
const total = new Map<string, number>();
const dt = profile.timeDeltas ?? [];
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const parent = new Map<number, number>();
// Nodes list only their children; the inverse map lets a sample be walked up to the root, which
// has no parent and ends the walk.
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const nameOf = (n: (typeof profile.nodes)[number]) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
(profile.samples ?? []).forEach((id, i) => {
  // Deltas are in microseconds: 250 adds 0.25 ms.
  const ms = (dt[i] ?? 0) / 1000;
  const n = byId.get(id)!;
  self.set(nameOf(n), (self.get(nameOf(n)) ?? 0) + ms);
  // Counts a recursive function once per sample: the stack a > b > a adds the time to a's total
  // once, not twice.
  const seen = new Set<string>();
  for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
    const nm = nameOf(byId.get(cur)!);
    if (seen.has(nm)) continue;
    seen.add(nm);
    total.set(nm, (total.get(nm) ?? 0) + ms);
  }
});
console.log('-- self');
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(v.toFixed(1).padStart(7), k);
console.log('-- total');
// Totals overlap, since a caller's time includes its callees', so they do not add up to the run.
for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(v.toFixed(1).padStart(7), k);
await browser.close();
server.kill();
