// A long game: 1,000 moves (a right digit entered, then cleared again, cell after cell) through
// the real store layer in Chromium (IndexedDB with its localStorage journal), and the same game
// in Node against the in-memory store for the heap. Prints, for moves 51-100 and for the last
// 50, the median time of a move (entered, judged, stored with its undo step, committed) and the
// characters written per move (to IndexedDB and to the journal), with their ratio; then the
// heap kept per move beside the stored history's own growth.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { inDevPage } from './dev_page';

const MOVES = 1000;
const WINDOW = 50;

// Each move is either a right digit in the next open cell or the clearing of that digit again,
// so the game never ends and each move records an undo step.
const playMoves = `async (engine, screen, moves, onMove) => {
  const open = [];
  engine.game.playingSudoku.forEach((row, r) => row.forEach((v, c) => v === 0 && open.push([r, c])));
  for (let i = 0; i < moves; i++) {
    const [r, c] = open[(i >> 1) % open.length];
    engine.updateSelected(r, c);
    const t0 = performance.now();
    if (i % 2 === 0) await engine.insertValue(engine.game.solvedSudoku[r][c], screen);
    else await engine.clearField(screen);
    onMove(i, performance.now() - t0);
  }
}`;

interface Figures {
  times: number[];
  written: number[];
}

const browser = await new Promise<Figures>((resolve, reject) => {
  inDevPage(async (page) => {
    // The development server may reload the page once while it prepares the app's modules.
    const evaluate = async (code: string): Promise<unknown> => {
      try {
        return await page.evaluate(code);
      } catch (error) {
        if (!String(error).includes('context was destroyed')) throw error;
        await page.waitForLoadState('load');
        return page.evaluate(code);
      }
    };
    const figures = (await evaluate(`(async () => {
      const { installTestServices } = await import('/src/platform/testing.ts');
      const { installServices } = await import('/src/platform/services.ts');
      const { WebKeyValueStore } = await import('/src/platform/store.ts');
      const { registry } = await import('/src/platform/registry.ts');
      const { NewSudokuController } = await import('/src/controller/sudokuController.ts');
      const { gameOf } = await import('/src/controller/fixtures.testing.ts');
      const quiet = { log: () => {} };
      const screen = { showGameDialog: () => new Promise(() => {}), openMainPanel: () => {} };
      const doubles = installTestServices();
      const store = await WebKeyValueStore.open({ dbName: 'bench-long-game', log: quiet });
      installServices({ ...doubles, store, log: quiet });
      let chars = 0;
      const size = (v) => (typeof v === 'string' ? v.length : JSON.stringify(v ?? null).length);
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, key) {
        chars += size(value);
        return put.call(this, value, key);
      };
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        chars += String(value).length;
        return setItem.call(this, key, value);
      };
      const engine = registry.put(NewSudokuController, new NewSudokuController(Promise.resolve(gameOf('easy')), false));
      while (engine.isLoading) await new Promise((r) => setTimeout(r, 0));
      const times = [];
      const written = [];
      await (${playMoves})(engine, screen, ${MOVES}, (i, ms) => {
        times.push(ms);
        written.push(chars);
        chars = 0;
      });
      return { times, written };
    })()`)) as Figures;
    resolve(figures);
  }).catch(reject);
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
// The first 50 moves warm the engine up; the early window follows them.
const early = (xs: number[]) => xs.slice(WINDOW, 2 * WINDOW);
const late = (xs: number[]) => xs.slice(-WINDOW);
const row = (name: string, xs: number[], unit: string, digits: number) => {
  const a = median(early(xs));
  const b = median(late(xs));
  console.log(
    `  ${name.padEnd(34)} moves ${WINDOW + 1}-${2 * WINDOW}: ${a.toFixed(digits)} ${unit}   moves ${MOVES - WINDOW + 1}-${MOVES}: ${b.toFixed(digits)} ${unit}   ratio ${(b / a).toFixed(2)}`,
  );
};
console.log(`long game: ${MOVES} moves, real store in Chromium (medians of ${WINDOW} moves)`);
row('time per move (stored, committed)', browser.times, 'ms', 2);
row('characters written per move', browser.written, 'chars', 0);
console.log(
  `  characters written by move 1: ${browser.written[0]}, by move ${MOVES}: ${browser.written.at(-1)} (to IndexedDB and the journal)`,
);

// The heap, in Node against the in-memory store: what a move keeps beyond the history itself.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const { installTestServices } = await import('../src/platform/testing');
const { registry } = await import('../src/platform/registry');
const { NewSudokuController } = await import('../src/controller/sudokuController');
const { gameOf } = await import('../src/controller/fixtures.testing');
const services = installTestServices();
const engine = registry.put(
  NewSudokuController,
  new NewSudokuController(Promise.resolve(gameOf('easy')), false),
);
while (engine.isLoading) await new Promise((r) => setTimeout(r, 0));
const screen = { showGameDialog: () => new Promise<never>(() => {}), openMainPanel: () => {} };
const heap: number[] = [];
const history: number[] = [];
const play = runInNewContext(`(${playMoves})`, { performance }) as (
  e: unknown,
  s: unknown,
  n: number,
  f: (i: number) => void,
) => Promise<void>;
await play(engine, screen, MOVES, (i) => {
  if (i % 100 !== 99) return;
  gc();
  heap.push(process.memoryUsage().heapUsed);
  history.push(String(services.store.snapshot()['savedSteps'] ?? '').length);
});
const perMove = (xs: number[]) => (xs.at(-1)! - xs[0]!) / (MOVES - 100);
console.log(`heap in Node after each 100 moves (in-memory store, after a full collection)`);
console.log(
  `  heap kept per move: ${(perMove(heap) / 1024).toFixed(2)} kB; the stored history grows by ${(perMove(history) / 1024).toFixed(2)} kB of text per move`,
);
