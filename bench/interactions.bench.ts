// Every touch of the app beside a floor page, in Chromium at phone size with the CPU slowed four
// times, on the production build. The floor page is served by the same server in the same run
// and holds one button whose touch changes one word: what any touch costs in this browser on
// this machine (input delivery, the wait for the display's next frame, style, layout, paint).
// Absolute times drift by a factor of two between runs here; the ratio to the floor does not.
//
// Each sample is a real touch through the browser's input pipeline, timed from its pointerdown's
// own time stamp to the end of the first frame that shows its result (each frame is looked at
// after its layout, so a screen drawn from the page's own animation callback counts in that
// frame; a task queued then runs once the frame has gone to the compositor). Samples of a row
// alternate with floor samples, so both drift together. Long tasks (over 50 ms) are counted
// from the touch until a while after the paint, since work a touch leaves behind blocks the
// next one just the same.
//
//   level sheet       Home: "New Game" to the level sheet
//   deal Easy         the sheet's "Easy" to the game board
//   deal Extreme      the sheet's "Extreme" to the game board
//   game taps         on an Easy game, each to its cell's change: a tap on an empty cell to its
//                     selection; a digit key to the digit; Clear to the empty cell; Undo of a
//                     digit to the empty cell; a digit in notes mode to the note; Hint to the digit
//   cold start        reload; the first touch of "New Game" as soon as Home is there; also the
//                     long tasks from Home's first frame for 3 s, and the splash's first paint
//                     from navigation start (beside the floor page's own first paint), and of
//                     that the part before the page asks for its first file (the navigation,
//                     through the service worker for the app, and the page left behind taken
//                     down) and the part from then on, each beside the floor page's
//   first deal        reload; a second after Home appears, "New Game", then the sheet's "Easy"
//                     to the game board: the first game of a visit
//   creator clue      the manual creator: a digit key to the digit in the selected cell
//   leaderboard       10,000 stored games of one level: the bar item to the first cards, opened
//                     again and again; and opened first in a visit (after a reload, a second
//                     after Home appears), when nothing of the list has been read yet
//   settings          the bar item to the Settings page; a theme button to the new theme
//
// `npm run bench -- interactions`; SAMPLES=n sets the samples a row (default 30), ROWS=a,b
// picks rows by the names above; TASKS=1 also prints when each long task began and what it was
// (the scripts and the rendering of its long animation frame). Builds dist/
// first when there is no build.

import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { chromiumPath, launchArgs, PHONE, serveBuild } from './browser';
import { CLUES_17, entries, seedValues } from './fixtures';

const CPU_SLOWDOWN = 4;
const SAMPLES = Number(process.env.SAMPLES ?? 30);
const WARM_UP = 2;
const COLD_STARTS = Math.max(5, Math.round(SAMPLES / 3));
const SETTLE_MS = 400; // after the paint, long tasks still count against the touch
const LEADERBOARD_ENTRIES = 10_000;
const ROWS = process.env.ROWS?.split(',') ?? null;

// ---- the page side ---------------------------------------------------------------------------

// Installed in every page before its own scripts: the long tasks since the start, the time the
// splash and Home were first painted, and the watch for one touch.
const PAGE_HELPERS = `
window.__bench = (() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Long animation frames say what a long task was: the scripts that ran in it and its rendering.
  const frames = [];
  try {
    new PerformanceObserver((list) => frames.push(...list.getEntries()))
      .observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  const file = (url) => (url || '').split('/').pop().split('?')[0];
  const scriptName = (s) =>
    [s.invoker || s.invokerType, s.sourceFunctionName, file(s.sourceURL)].filter(Boolean).join(' ');
  const whatWas = (t) => {
    const f = frames.find((f) =>
      f.startTime < t.start + t.duration && f.startTime + f.duration > t.start);
    if (!f) return 'no long animation frame around it';
    const end = f.startTime + f.duration;
    const scripts = [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 3).map((s) =>
      scriptName(s) + ' ' + s.duration.toFixed(0) +
      (s.forcedStyleAndLayoutDuration >= 1 ? ' (forced layout ' + s.forcedStyleAndLayoutDuration.toFixed(0) + ')' : ''));
    const render = f.renderStart ? end - f.renderStart : 0;
    const layout = f.styleAndLayoutStart ? end - f.styleAndLayoutStart : 0;
    return 'frame ' + f.duration.toFixed(0) + ': ' + (scripts.join(', ') || 'no script') +
      '; rendering ' + render.toFixed(0) + ' (style, layout, paint ' + layout.toFixed(0) + ')';
  };
  const endOfFrame = () => new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
  // The time of the first frame drawn with an element matching the selector in sight (a screen
  // may be drawn ahead, out of sight, before it is shown).
  const firstPaintOf = (selector) => new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(selector)?.checkVisibility()) endOfFrame().then(resolve);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  const marks = {};
  for (const [name, selector] of [['splash', '.splash'], ['home', '.home-page'], ['floor', '#word']]) {
    marks[name] = firstPaintOf(selector).then((t) => (marks[name + 'At'] = t));
  }
  const tasksAround = (from, to) =>
    longTasks.filter((t) => t.start + t.duration > from && t.start < to);
  const tasksBetween = (from, to) => tasksAround(from, to).map((t) => t.duration);
  const whatBetween = (from, to) => tasksAround(from, to).map(whatWas);
  return {
    marks,
    tasksBetween,
    whatBetween,
    // Arms the watch for the next touch: resolves with the time from its pointerdown to the
    // end of the first frame where done() holds, whether that frame was the first after the
    // last input event, and the long tasks from the touch to a while after.
    arm(done, settle) {
      this.result = new Promise((resolve) => {
        let t0 = 0;
        let framesSinceInput = 0;
        const input = () => (framesSinceInput = 0);
        const events = ['pointerup', 'touchend', 'click'];
        for (const e of events) addEventListener(e, input, { capture: true });
        addEventListener('pointerdown', (e) => {
          t0 = e.timeStamp;
          input();
          requestAnimationFrame(frame);
        }, { capture: true, once: true });
        // Each frame is looked at once its layout is done, after every animation callback of
        // the page has run (a screen drawn from one of them is in that very frame).
        const sentinel = document.createElement('div');
        sentinel.style.cssText = 'position: fixed; top: 0; left: 0; height: 1px; visibility: hidden';
        document.body.append(sentinel);
        const laidOut = new ResizeObserver(() => looked());
        laidOut.observe(sentinel);
        let frames = 0;
        const frame = () => {
          framesSinceInput++;
          sentinel.style.width = (++frames % 2) + 1 + 'px';
        };
        const looked = () => {
          if (frames === 0) return; // its first look, before the touch
          if (!done()) return requestAnimationFrame(frame);
          laidOut.disconnect();
          sentinel.remove();
          const late = framesSinceInput > 1;
          for (const e of events) removeEventListener(e, input, { capture: true });
          endOfFrame().then((t1) =>
            setTimeout(() => {
              const around = tasksAround(t0, t1 + settle);
              const tasks = around.map((t) => t.duration);
              const at = around.map((t) => t.start - t0);
              const what = around.map(whatWas);
              resolve({ ms: t1 - t0, late, tasks, at, what, t0, t1 });
            }, settle),
          );
        };
      });
    },
  };
})();`;

// The floor page: one button that changes one word.
const FLOOR_HTML = `<!doctype html>
<html lang="en-US"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor</title><script src="/bench-floor.js" defer></script></head>
<body style="font-family: sans-serif"><p>The word is <span id="word">one</span>.</p>
<button id="change" type="button" style="padding: 16px 32px">Change</button></body></html>`;
const FLOOR_JS = `document.getElementById('change').addEventListener('click', () => {
  const word = document.getElementById('word');
  word.textContent = word.textContent === 'one' ? 'two' : 'one';
});`;

// ---- the node side ---------------------------------------------------------------------------

interface Sample {
  ms: number; // pointerdown to the end of the frame showing the result
  late: boolean; // the result missed the first frame after the last input event
  tasks: number[]; // durations of the long tasks from the touch to a while after the paint
  at?: number[]; // when each of those began, from the touch
  what?: string[]; // what each was: its frame's longest scripts and its rendering
  t0: number; // the touch's time stamp, on the page's clock
  t1: number; // the end of the frame that showed its result
}

/** The centre of `target`, once it is there. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${String(target)} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Touches the centre of `target` and gives the sample for what `done` (page code) waits for. */
async function touch(page: Page, target: Locator, done: string, settle = SETTLE_MS) {
  const { x, y } = await centreOf(target);
  await page.evaluate(`window.__bench.arm(${done}, ${settle})`);
  await page.touchscreen.tap(x, y);
  return (await page.evaluate('window.__bench.result')) as Sample;
}

const WORD_CHANGED = `((w) => () => document.getElementById('word').textContent !== w)(document.getElementById('word').textContent)`;

function floorSample(floor: Page): Promise<Sample> {
  return touch(floor, floor.locator('#change'), WORD_CHANGED);
}

const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
};

interface Row {
  name: string;
  label: string;
  samples: Sample[];
  floor: Sample[];
}

const rows: Row[] = [];

function print(row: Row): void {
  const ms = (s: Sample[]) => s.map((x) => x.ms);
  const median = quantile(ms(row.samples), 0.5);
  const floor = quantile(ms(row.floor), 0.5);
  const tasks = row.samples.flatMap((s) => s.tasks);
  const withTasks = row.samples.filter((s) => s.tasks.length > 0).length;
  const late = row.samples.filter((s) => s.late).length;
  const floorTasks = row.floor.filter((s) => s.tasks.length > 0).length;
  console.log(
    [
      row.label.padEnd(34),
      `${median.toFixed(0).padStart(5)} ms`,
      `p95 ${quantile(ms(row.samples), 0.95).toFixed(0).padStart(5)} ms`,
      `floor ${floor.toFixed(0).padStart(4)} ms`,
      `ratio ${(median / floor).toFixed(1).padStart(4)}`,
      `long tasks in ${String(withTasks).padStart(2)} of ${row.samples.length}` +
        (tasks.length ? ` (${tasks.length}, up to ${Math.max(...tasks).toFixed(0)} ms)` : '') +
        (row.floor.some((s) => s.t1 > 0) ? `, the floor's in ${floorTasks}` : ''),
      late ? `${late} missed the first frame` : '',
    ].join('  '),
  );
  if (process.env.TASKS) printTasks(row.samples);
}

/** With TASKS set: when each long task began after the touch, and how long the frame took. */
function printTasks(samples: Sample[]): void {
  for (const s of samples) {
    if (!s.tasks.length) continue;
    console.log(`${''.padEnd(34)}  painted at +${s.ms.toFixed(0)} ms; long tasks:`);
    s.tasks.forEach((d, i) => {
      const what = s.what?.[i] ? ` (${s.what[i]})` : '';
      console.log(`${''.padEnd(38)}${d.toFixed(0)} ms at +${(s.at?.[i] ?? NaN).toFixed(0)}${what}`);
    });
  }
}

/** Runs `sample` n times after a warm-up, each beside a floor sample; prints the row. */
async function measure(
  name: string,
  label: string,
  floor: Page,
  n: number,
  sample: () => Promise<Sample>,
  warmUp = WARM_UP,
): Promise<void> {
  if (ROWS && !ROWS.includes(name)) return;
  const row: Row = { name, label, samples: [], floor: [] };
  for (let i = 0; i < warmUp + n; i++) {
    const s = await sample();
    const f = await floorSample(floor);
    if (i >= warmUp) {
      row.samples.push(s);
      row.floor.push(f);
    }
  }
  rows.push(row);
  print(row);
}

/** A row of figures measured some other way: times only. */
const timesOnly = (times: number[]): Sample[] =>
  times.map((ms) => ({ ms, late: false, tasks: [], t0: 0, t1: 0 }));

// ---- the app -----------------------------------------------------------------------------------

const bar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
const barItem = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const SHEET_SHOWN = `() => document.querySelector('.level-dialog .level-button') !== null`;
// A cell of a board in sight showing its digit: a game screen may be drawn ahead, out of sight,
// before it opens. The digit is read from the cell's name, which is written with the digit
// whether the board draws it as the cell's text or on its canvas; the frame looked at is the
// one that paints it either way.
const digitOf = (cell: string) => `${cell}.getAttribute('aria-label')?.split(', ')[2]`;
const BOARD_SHOWN = `() => [...document.querySelectorAll('[role=grid] [role=gridcell]')].some(
  (cell) => /^[1-9]$/.test(${digitOf('cell')}) && cell.checkVisibility({ visibilityProperty: true }))`;
// In sight: the main panel may draw a page ahead, out of sight, before it is opened.
const shown = (selector: string) =>
  `() => [...document.querySelectorAll('${selector}')].some((e) => e.checkVisibility({ visibilityProperty: true }))`;
const CARDS_SHOWN = shown('.lb-card');
const SETTINGS_SHOWN = shown('.settings-page');
const brightnessIs = (b: string) => `() => document.documentElement.dataset.brightness === '${b}'`;

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?muted`);
  await bar(page).waitFor({ timeout: 30_000 });
}

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.level-dialog').waitFor({ state: 'detached' });
  await page.waitForTimeout(100);
}

// The steps between samples are touches too, as on a phone: a mouse would leave a pointer over
// the page, which the browser moves afresh after every layout beneath it (work the floor page,
// touched only, never does).
async function leaveGame(page: Page): Promise<void> {
  await button(page, 'Pause').tap();
  await button(page, 'Main Menu').tap();
  await bar(page).waitFor();
  await page.waitForTimeout(200);
}

async function deal(page: Page, level: string): Promise<Sample> {
  await button(page, 'New Game').tap();
  await page.waitForTimeout(300); // the sheet's entrance
  const s = await touch(page, button(page, level), BOARD_SHOWN);
  await leaveGame(page);
  return s;
}

// ---- the game screen ---------------------------------------------------------------------------

const cellAt = (i: number) => `document.querySelectorAll('[role=gridcell]')[${i}]`;
const cellEmpty = (i: number) =>
  `() => ${cellAt(i)}.getAttribute('aria-label').endsWith(', empty')`;

/** The taps of play, each beside the floor; on an Easy game with the three-mistakes rule off. */
async function gameTaps(page: Page, floor: Page): Promise<void> {
  if (ROWS && !ROWS.includes('game taps')) return;
  await barItem(page, 'Settings').click();
  const rule = page.getByRole('switch', { name: '3 Mistake game over' });
  const ruleWas = await rule.getAttribute('aria-checked');
  if (ruleWas === 'true') await rule.click();
  await barItem(page, 'Home').click();
  await button(page, 'New Game').click();
  await button(page, 'Easy').click();
  const cells = page.getByRole('grid', { name: 'Sudoku board' }).getByRole('gridcell');
  await cells.first().waitFor();
  const key = page.locator('.digit-key').first();
  const pause = () => page.waitForTimeout(60);
  // An empty cell other than the selected one, selected by a plain click unless `touchIt`.
  const emptyCell = async (): Promise<number> => {
    const labels = await cells.evaluateAll((all) =>
      all.map((c) => `${c.getAttribute('aria-label')}|${c.getAttribute('aria-selected')}`),
    );
    const i = labels.findIndex((l) => l.endsWith(', empty|false'));
    if (i < 0) throw new Error('The game board has no empty cell left');
    return i;
  };
  const select = async (): Promise<number> => {
    const i = await emptyCell();
    await cells.nth(i).click();
    await pause();
    return i;
  };
  const rows: [string, () => Promise<Sample>][] = [
    [
      'select a cell',
      async () => {
        const i = await emptyCell();
        return touch(
          page,
          cells.nth(i),
          `() => ${cellAt(i)}.getAttribute('aria-selected') === 'true'`,
        );
      },
    ],
    [
      'enter a digit',
      async () => {
        const i = await select();
        const d = await key.textContent();
        const s = await touch(page, key, `() => ${digitOf(cellAt(i))} === '${d}'`);
        await button(page, 'Clear').click();
        return s;
      },
    ],
    [
      'clear',
      async () => {
        const i = await select();
        await key.click();
        await pause();
        return touch(page, button(page, 'Clear'), cellEmpty(i));
      },
    ],
    [
      'undo a digit',
      async () => {
        const i = await select();
        await key.click();
        await pause();
        return touch(page, button(page, 'Undo'), cellEmpty(i));
      },
    ],
    [
      'note',
      async () => {
        const i = await select();
        await button(page, 'Notes').click();
        await pause();
        const s = await touch(
          page,
          key,
          `() => ${cellAt(i)}.getAttribute('aria-label').includes(', notes')`,
        );
        await button(page, 'Notes').click();
        await button(page, 'Clear').click();
        return s;
      },
    ],
    [
      'hint',
      async () => {
        const i = await select();
        return touch(page, button(page, 'Hint'), `() => !(${cellEmpty(i)})()`);
      },
    ],
  ];
  for (const [label, sample] of rows)
    await measure('game taps', `game: ${label}`, floor, SAMPLES, sample);
  await leaveGame(page);
  if (ruleWas === 'true') {
    await barItem(page, 'Settings').click();
    await rule.click();
    await barItem(page, 'Home').click();
  }
}

// The clues of CLUES_17, entered one by one into the manual creator, then cleared.

function creatorClue(page: Page, board: Locator) {
  let next = 0;
  let clearing = false;
  return async (): Promise<Sample> => {
    const [index, digit] = CLUES_17[next]!;
    const key = clearing ? 'Clear' : String(digit);
    const shows = clearing ? '' : String(digit);
    // Selected by a touch, as on a phone: a mouse would leave a pointer over the page, which
    // the browser moves afresh after every layout beneath it (work the floor page never does).
    const cell = await centreOf(board.getByRole('button').nth(index));
    await page.touchscreen.tap(cell.x, cell.y);
    await page.waitForTimeout(60);
    const done = `() => document.querySelectorAll('.creator-cell')[${index}].textContent === '${shows}'`;
    const s = await touch(
      page,
      page.getByRole('group', { name: 'Digits' }).getByRole('button', { name: key, exact: true }),
      done,
    );
    next++;
    if (next === CLUES_17.length) [next, clearing] = [0, !clearing];
    return s;
  };
}

// When the page asked for its first file, from navigation start.
const FIRST_REQUEST = `(() => performance.getEntriesByType('resource')[0]?.startTime ?? NaN)`;

// The long tasks of the 3 s after Home's first frame, the tap's own aside (its row counts those).
const AFTER_HOME = `((tap) => (async () => {
  const b = window.__bench;
  await b.marks.home;
  const spans = [[b.marks.homeAt, tap.t0], [tap.t1 + ${SETTLE_MS}, b.marks.homeAt + 3000]];
  const tasks = spans.flatMap(([from, to]) => b.tasksBetween(from, to));
  const what = spans.flatMap(([from, to]) => b.whatBetween(from, to));
  return { splash: b.marks.splashAt, firstRequest: ${FIRST_REQUEST}(), tasks, what };
})())`;

async function coldStart(page: Page, url: string, floor: Page, floorUrl: string): Promise<void> {
  if (ROWS && !ROWS.includes('cold start')) return;
  const row: Row = {
    name: 'cold start',
    label: 'first tap after Home (cold start)',
    samples: [],
    floor: [],
  };
  const splash: number[] = [];
  const floorPaints: number[] = [];
  const requests: number[] = [];
  const floorRequests: number[] = [];
  const afterHome: number[] = [];
  const afterWhat: string[] = [];
  let withTasks = 0;
  for (let i = 0; i < COLD_STARTS; i++) {
    await page.goto(`${url}?muted`);
    const home = button(page, 'New Game');
    await home.waitFor({ timeout: 30_000 });
    const tap = await touch(page, home, SHEET_SHOWN);
    await page.waitForTimeout(3000);
    const m = (await page.evaluate(`${AFTER_HOME}(${JSON.stringify(tap)})`)) as {
      splash: number;
      firstRequest: number;
      tasks: number[];
      what: string[];
    };
    if (process.env.TASKS)
      m.tasks.forEach((d, i) => afterWhat.push(`${d.toFixed(0)} ms (${m.what[i]})`));
    row.samples.push(tap);
    splash.push(m.splash);
    requests.push(m.firstRequest);
    afterHome.push(...m.tasks);
    if (m.tasks.length) withTasks++;
    await floor.goto(floorUrl);
    floorPaints.push((await floor.evaluate('window.__bench.marks.floor')) as number);
    floorRequests.push((await floor.evaluate(`${FIRST_REQUEST}()`)) as number);
    row.floor.push(await floorSample(floor));
    await closeSheet(page);
  }
  print(row);
  console.log(
    `${''.padEnd(34)}  other long tasks in the 3 s after Home's first frame: in ${withTasks} of ` +
      `${COLD_STARTS} starts` +
      (afterHome.length ? ` (${afterHome.map((t) => t.toFixed(0)).join(', ')} ms)` : ''),
  );
  for (const what of afterWhat) console.log(`${''.padEnd(38)}${what}`);
  print({
    name: 'splash',
    label: 'splash painted, from navigation',
    samples: timesOnly(splash),
    floor: timesOnly(floorPaints),
  });
  print({
    name: 'splash',
    label: '  of it, before the first request',
    samples: timesOnly(requests),
    floor: timesOnly(floorRequests),
  });
  const after = (paints: number[], asked: number[]) => paints.map((t, i) => t - asked[i]!);
  print({
    name: 'splash',
    label: '  and from the first request',
    samples: timesOnly(after(splash, requests)),
    floor: timesOnly(after(floorPaints, floorRequests)),
  });
}

// The first game of a visit: its screen is drawn for the first time.
async function firstDeal(page: Page, url: string, floor: Page): Promise<void> {
  const reload = async () => {
    await page.goto(`${url}?muted`);
    await button(page, 'New Game').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
  };
  const sample = async () => {
    await reload();
    return deal(page, 'Easy');
  };
  await measure('first deal', 'first deal of a visit (Easy)', floor, COLD_STARTS, sample, 0);
}

// The leaderboard's first opening of a visit: nothing of it has been read yet.
async function firstLeaderboard(page: Page, url: string, floor: Page): Promise<void> {
  const sample = async () => {
    await page.goto(`${url}?muted`);
    await barItem(page, 'Leaderboard').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    return touch(page, barItem(page, 'Leaderboard'), CARDS_SHOWN, 1500);
  };
  await measure(
    'leaderboard',
    `leaderboard of ${LEADERBOARD_ENTRIES}: first opening of a visit`,
    floor,
    COLD_STARTS,
    sample,
    0,
  );
}

async function run(): Promise<void> {
  // In place before the server starts: it serves the files it finds at its start.
  writeFileSync('dist/bench-floor.html', FLOOR_HTML);
  writeFileSync('dist/bench-floor.js', FLOOR_JS);
  const { url, server } = await serveBuild().catch((error: unknown) => {
    removeFloorPage();
    throw error;
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
  try {
    const contexts: BrowserContext[] = [
      await browser.newContext(PHONE),
      await browser.newContext(PHONE),
    ];
    for (const c of contexts) await c.addInitScript(PAGE_HELPERS);
    const [appContext, floorContext] = contexts as [BrowserContext, BrowserContext];
    const page = await appContext.newPage();
    const floor = await floorContext.newPage();
    const floorUrl = `${url}bench-floor.html`;
    const served = await floor.goto(floorUrl);
    if (!served?.ok()) throw new Error(`The floor page ${floorUrl} was not served`);

    // Hard and Extreme open, the stored leaderboard long; the three-mistakes rule as it is.
    await openApp(page, url);
    await seedValues(page, {
      hardLevelUnlockCount: 0,
      extremeLevelUnlockCount: 0,
      leaderboard_easy: entries(LEADERBOARD_ENTRIES),
    });
    await openApp(page, url);
    for (const p of [page, floor]) {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    console.log(
      `touch to paint, Chromium ${PHONE.viewport.width}x${PHONE.viewport.height}, CPU slowed ` +
        `${CPU_SLOWDOWN}x, ${SAMPLES} samples a row beside as many of the floor page`,
    );

    await measure('level sheet', 'open the level sheet', floor, SAMPLES, async () => {
      const s = await touch(page, button(page, 'New Game'), SHEET_SHOWN);
      await closeSheet(page);
      return s;
    });
    await measure('deal Easy', 'deal Easy, tap to board', floor, SAMPLES, () => deal(page, 'Easy'));
    await measure('deal Extreme', 'deal Extreme', floor, SAMPLES, () => deal(page, 'Extreme'));
    await gameTaps(page, floor);

    await measure(
      'leaderboard',
      `leaderboard of ${LEADERBOARD_ENTRIES}: first cards`,
      floor,
      SAMPLES,
      async () => {
        const s = await touch(page, barItem(page, 'Leaderboard'), CARDS_SHOWN, 1500);
        await barItem(page, 'Home').tap();
        await page.waitForTimeout(200);
        return s;
      },
    );

    await measure('settings', 'open Settings', floor, SAMPLES, async () => {
      const s = await touch(page, barItem(page, 'Settings'), SETTINGS_SHOWN);
      await barItem(page, 'Home').tap();
      await page.waitForTimeout(200);
      return s;
    });
    if (!ROWS || ROWS.includes('settings')) await barItem(page, 'Settings').tap();
    let dark = false;
    await measure('settings', 'switch theme', floor, SAMPLES, async () => {
      dark = !dark;
      const name = dark ? 'Dark' : 'Light';
      return touch(
        page,
        page.getByRole('group', { name: 'Themes' }).getByRole('button', { name }),
        brightnessIs(dark ? 'dark' : 'light'),
      );
    });

    if (!ROWS || ROWS.includes('creator clue')) {
      await barItem(page, 'Create').click();
      await button(page, 'Create Sudoku Manually').click();
      const board = page.getByRole('group', { name: 'Sudoku board' });
      await board.waitFor();
      await measure(
        'creator clue',
        'creator: enter a clue',
        floor,
        SAMPLES,
        creatorClue(page, board),
      );
    }

    await firstLeaderboard(page, url, floor);
    await coldStart(page, url, floor, floorUrl);
    await firstDeal(page, url, floor);
  } finally {
    await browser.close();
    server.kill();
    removeFloorPage();
  }
}

function removeFloorPage(): void {
  rmSync('dist/bench-floor.html', { force: true });
  rmSync('dist/bench-floor.js', { force: true });
}

function ensureBuild(): void {
  if (existsSync('dist/index.html')) return;
  console.log('No build in dist/: running npm run build');
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('npm run build failed');
}

ensureBuild();
await run();
