// Tap-to-paint of a digit on the game screen of the production build, in Chromium with the CPU
// slowed four times: from the tap on a digit key to the first frame painted with the digit in
// the selected cell. Two kinds of tap:
//   dispatched  pointerdown, pointerup and click dispatched in the page; time from the dispatch
//   touch       a real touch through the browser's input pipeline; time from the touch's own
//               time stamp, so the browser's input delivery is counted too
// The paint is taken as the end of the frame that shows the digit: a task queued from the
// frame's animation callback runs once that frame has been handed to the compositor.
//
// Each kind is measured beside a reference, tap for tap: one word of the header changed on the
// same screen and painted in the same way (for a touch, from a touch on the header). The reference is what any change costs on this
// screen in this browser (waiting for the display's next frame, style, layout, paint and the
// hand-over to the compositor); the difference is the tap's own work. Machines drift a lot
// from run to run under CPU slowing; the two columns drift together.
//
// `npm run bench -- tap`; builds dist/ first when there is no build.

import { chromium, type Page } from 'playwright-core';
import { chromiumPath, launchArgs, PHONE, ensureBuild, serveBuild } from './browser';

const TAPS = 50;
const WARM_UP = 5;
const CPU_SLOWDOWN = 4;

/** Home, the three-mistakes rule off (so no tap ends the game), then a new Easy game. */
async function openGame(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?muted`);
  const bar = page.getByRole('navigation', { name: 'Pages' });
  await bar.waitFor({ timeout: 20_000 });
  await bar.getByRole('button', { name: 'Settings', exact: true }).click();
  const rule = page.getByRole('switch', { name: '3 Mistake game over' });
  if ((await rule.getAttribute('aria-checked')) === 'true') await rule.click();
  await bar.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'New Game', exact: true }).click();
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('grid', { name: 'Sudoku board' }).waitFor();
  const empty = page.getByRole('gridcell', { name: /, empty$/ }).first();
  await empty.click();
}

// Installed once in the page: picks a digit key other than the one shown, and watches for the
// frame that paints it.
const PAGE_HELPERS = `
window.__tap = {
  cell: () => document.querySelector('[role=gridcell][aria-selected=true]'),
  nextKey() {
    const shown = this.cell().textContent;
    const keys = [...document.querySelectorAll('.digit-key')];
    return keys.find((k) => k.textContent !== shown);
  },
  late: 0, // taps whose digit missed the first frame after them
  // Resolves with the time the frame showing digit d in the selected cell was painted.
  paintOf(d) {
    return new Promise((resolve) => {
      let frames = 0;
      const check = () => {
        frames++;
        if (this.cell().textContent !== d) return requestAnimationFrame(check);
        if (frames > 1) this.late++;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(check);
    });
  },
  tapKey(key) {
    const init = { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true };
    key.dispatchEvent(new PointerEvent('pointerdown', init));
    key.dispatchEvent(new PointerEvent('pointerup', init));
    key.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  },
  label: () => document.querySelector('.game-header span:last-child'),
  // The reference: the header's level text gets or loses a trailing space.
  change() {
    const label = this.label();
    label.textContent = label.textContent.endsWith(' ') ? label.textContent.trimEnd() : label.textContent + ' ';
  },
  // What each kind times, with the selected cell's text it waits for: a tap on a digit key
  // other than the one shown, or the reference change (the cell's text as it is).
  tap() {
    const key = this.nextKey();
    return { target: key, act: () => this.tapKey(key), shows: key.textContent };
  },
  reference() {
    return { target: this.label(), act: () => this.change(), shows: this.cell().textContent };
  },
  // At a random moment, from the act to the paint of the frame that shows it.
  async dispatched(which) {
    const { act, shows } = this[which]();
    const t0 = performance.now();
    act();
    return (await this.paintOf(shows)) - t0;
  },
  // At the very start of a frame: the work of the act and its frame, without the wait for the
  // display's next frame that a random moment adds (8 ms on average at 60 Hz).
  inFrame(which) {
    return new Promise((resolve) => requestAnimationFrame(() => {
      const { act } = this[which]();
      const t0 = performance.now();
      act();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - t0);
      channel.port2.postMessage(0);
    }));
  },
  // Arms the watch for a real touch on the target, timed from its pointerdown's time stamp.
  // The reference's target is the header, which does nothing in the game: the touch makes the
  // reference change from its pointerdown.
  armTouch(which) {
    const { target, shows } = this[which]();
    const r = target.getBoundingClientRect();
    this.result = new Promise((resolve) => {
      target.addEventListener('pointerdown', (e) => {
        const t0 = e.timeStamp;
        if (which === 'reference') this.change();
        this.paintOf(shows).then((t1) => resolve(t1 - t0));
      }, { once: true });
    });
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  },
};`;

type Kind = 'dispatched' | 'touch' | 'in frame';
type Point = { x: number; y: number };

/** One `kind` timing of the tap on a digit key or of the reference change. */
async function once(page: Page, kind: Kind, which: 'tap' | 'reference'): Promise<number> {
  if (kind === 'touch') {
    const at = (await page.evaluate(`window.__tap.armTouch('${which}')`)) as Point;
    await page.touchscreen.tap(at.x, at.y);
    return (await page.evaluate('window.__tap.result')) as number;
  }
  const call = kind === 'dispatched' ? 'dispatched' : 'inFrame';
  return (await page.evaluate(`window.__tap.${call}('${which}')`)) as number;
}

/** Times of `kind` taps and, tap for tap between them, of the reference change. */
async function measure(page: Page, kind: Kind): Promise<{ taps: number[]; reference: number[] }> {
  const taps: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < WARM_UP + TAPS; i++) {
    const ms = await once(page, kind, 'tap');
    await page.waitForTimeout(60); // let the move's saves settle, as between a player's taps
    const ref = await once(page, kind, 'reference');
    await page.waitForTimeout(20);
    if (i >= WARM_UP) {
      taps.push(ms);
      reference.push(ref);
    }
  }
  return { taps, reference };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
}

function report(kind: string, { taps, reference }: { taps: number[]; reference: number[] }): void {
  const fmt = (n: number) => n.toFixed(1).padStart(6);
  const line = (label: string, times: number[]) => {
    const sorted = [...times].sort((a, b) => a - b);
    return (
      `${label.padEnd(22)} taps ${sorted.length}  median ${fmt(quantile(sorted, 0.5))} ms` +
      `  p95 ${fmt(quantile(sorted, 0.95))} ms  max ${fmt(sorted.at(-1)!)} ms`
    );
  };
  const median = (times: number[]) =>
    quantile(
      [...times].sort((a, b) => a - b),
      0.5,
    );
  console.log(line(`${kind}`, taps));
  console.log(line(`${kind}, reference`, reference));
  const own = (median(taps) - median(reference)).toFixed(1);
  console.log(`${''.padEnd(22)} the tap's own work: ${own} ms`);
}

ensureBuild();
const { url, server } = await serveBuild();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openGame(page, url);
  await page.evaluate(PAGE_HELPERS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  console.log(`tap-to-paint of a digit, CPU slowed ${CPU_SLOWDOWN}x, target under 16 ms median`);
  report('dispatched', await measure(page, 'dispatched'));
  report('touch', await measure(page, 'touch'));
  report('in frame', await measure(page, 'in frame'));
  const late = (await page.evaluate('window.__tap.late')) as number;
  console.log(`digits missing the first frame after their tap: ${late} of ${2 * (WARM_UP + TAPS)}`);
} finally {
  await browser.close();
  server.kill();
}
