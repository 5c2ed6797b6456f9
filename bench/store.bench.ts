// The key-value store in Chromium: opening it with one string list of 50,000 entries of about
// 700 characters (a leaderboard after years of play), then appending one entry.
import { inDevPage } from './dev_page';

const ENTRIES = 50_000;
/**
 * Padding takes 40 characters less than this to leave room for the JSON around it: entry 12345 has
 * 660 of padding and 35 of wrapping, 695 in all.
 */
const ENTRY_CHARS = 700;
/**
 * Each round appends to the list the last one stored, so round r starts from ENTRIES + r entries.
 */
const ROUNDS = 5;

// The constants are filled in before the text reaches the page. Seeding closes its store before
// the timed opens begin, and a failed append throws, so no figures are printed.
await inDevPage(async (page) => {
  // Plain text, so the runner's transforms leave the page's code alone.
  const figures = (await page.evaluate(`(async () => {
    const { WebKeyValueStore } = await import('/src/platform/store.ts');
    const quiet = { log: () => {} };
    const entry = (i) => '{"level":"easy","n":' + i + ',"pad":"' + 'x'.repeat(${ENTRY_CHARS} - 40) + '"}';
    const list = Array.from({ length: ${ENTRIES} }, (_, i) => entry(i));
    const seed = await WebKeyValueStore.open({ dbName: 'bench', journal: null, log: quiet });
    await seed.setStringList('leaderboard_easy', list);
    seed.close();
    const opens = [];
    const appends = [];
    for (let r = 0; r < ${ROUNDS}; r++) {
      const t0 = performance.now();
      const store = await WebKeyValueStore.open({ dbName: 'bench', log: quiet });
      const t1 = performance.now();
      const current = (await store.getStringList('leaderboard_easy')) ?? [];
      current.push(entry(${ENTRIES} + r));
      const ok = await store.setStringList('leaderboard_easy', current);
      const t2 = performance.now();
      if (!ok) throw new Error('append failed');
      opens.push(t1 - t0);
      appends.push(t2 - t1);
      store.close();
    }
    return { opens, appends };
  })()`)) as { opens: number[]; appends: number[] };
  // Sorts a copy, as sort works in place. Five rounds give index 2, the third smallest; an even
  // count would give the upper middle.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(
    `store: ${ENTRIES} entries of ~${ENTRY_CHARS} chars in one list, ${ROUNDS} rounds, Chromium`,
  );
  // The target is only printed: a slower median does not fail the run.
  console.log(
    `  open (load every value):  median ${median(figures.opens).toFixed(1)} ms  (target < 300 ms)`,
  );
  console.log(
    `  append one entry (read, append, write, committed):  median ${median(figures.appends).toFixed(1)} ms  (target < 50 ms)`,
  );
});
