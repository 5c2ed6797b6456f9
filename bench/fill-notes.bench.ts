// "Fill Notes" on the game screen of the production build, in Chromium with the CPU slowed four
// times: from the tap on the button, made at the start of a frame, to the end of that frame
// (which shows every empty cell's notes), beside a reference timed the same way: one word of
// the header changed on the same screen. Undo takes the notes away between fills, so each
// fill fills the whole board. Target: under 16 ms.
//
// `npm run bench -- fill`; builds dist/ first when there is no build.

import type { Page } from '@playwright/test';
import { ensureBuild, onPhonePage } from './browser';

const RUNS = 30;
const WARM_UP = 3;
const CPU_SLOWDOWN = 4;

ensureBuild();

const PAGE_HELPERS = `
window.__fill = {
  button: () => document.querySelector('button[aria-label="Fill Notes"]'),
  noted: () => document.querySelectorAll('[role=gridcell][aria-label*=", notes "]').length,
  label: () => document.querySelector('.game-header span:last-child'),
  fill() { this.button().click(); },
  reference() {
    const label = this.label();
    label.textContent = label.textContent.endsWith(' ') ? label.textContent.trimEnd() : label.textContent + ' ';
  },
  // From the act at the start of a frame to that frame handed to the compositor.
  inFrame(which) {
    return new Promise((resolve) => requestAnimationFrame(() => {
      const t0 = performance.now();
      this[which]();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve({ ms: performance.now() - t0, noted: this.noted() });
      channel.port2.postMessage(0);
    }));
  },
};`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

/** Fills and references, one after the other, each fill taken back by Undo. */
async function measure(page: Page, empty: number) {
  const fills: number[] = [];
  const reference: number[] = [];
  let short = 0; // fills whose notes were not all on screen at the end of the frame
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const fill = (await page.evaluate(`window.__fill.inFrame('fill')`)) as {
      ms: number;
      noted: number;
    };
    if (fill.noted < empty) short++;
    await page.waitForTimeout(80);
    await page.keyboard.press('u');
    await page.waitForTimeout(80);
    const ref = (await page.evaluate(`window.__fill.inFrame('reference')`)) as { ms: number };
    if (i >= WARM_UP) {
      fills.push(fill.ms);
      reference.push(ref.ms);
    }
  }
  return { fills, reference, short };
}

await onPhonePage(async (page, context) => {
  await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'New Game', exact: true }).click();
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('grid', { name: 'Sudoku board' }).waitFor();
  await page.evaluate(PAGE_HELPERS);
  const empty = await page.getByRole('gridcell', { name: /, empty$/ }).count();
  const cdp = await context.newCDPSession(page);
  for (const rate of [1, CPU_SLOWDOWN]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const { fills, reference, short } = await measure(page, empty);
    const [f, r] = [median(fills), median(reference)];
    console.log(`Fill Notes on an Easy board (${empty} empty cells), CPU slowed ${rate}x`);
    console.log(
      `  fill to paint median ${f.toFixed(1)} ms, worst ${Math.max(...fills).toFixed(1)} ms (target: under 16 ms)`,
    );
    console.log(
      `  reference (a header word) median ${r.toFixed(1)} ms; fill / reference = ${(f / r).toFixed(2)}`,
    );
    if (short > 0) console.log(`  ${short} fills were not all painted within their frame`);
  }
});
