// A whole game of digit entries in Chromium through the real store layer (IndexedDB with its
// localStorage journal): each insertValue judges the digit, stores the game, appends an undo
// step and stores the history, and checks for completion. The last move completes the game
// (unlock counter, leaderboard entry, clearing). Prints the median and worst time per move.
import { inDevPage } from './dev_page';
import { ENGINE_IN_PAGE } from './fixtures';

const GAMES = 5;

await inDevPage(async (page) => {
  // Plain text, so the runner's transforms leave the page's code alone.
  const figures = (await page.evaluate(`(async () => {
    ${ENGINE_IN_PAGE}
    const moves = [];
    const completions = [];
    for (let g = 0; g < ${GAMES}; g++) {
      const { store, engine } = await openGame('bench-insert');
      while (engine.isLoading) await new Promise((r) => setTimeout(r, 0));
      const empty = [];
      PUZZLE.forEach((row, r) => row.forEach((v, c) => v === 0 && empty.push([r, c])));
      for (let i = 0; i < empty.length; i++) {
        const [r, c] = empty[i];
        engine.updateSelected(r, c);
        const t0 = performance.now();
        await engine.insertValue(engine.game.solvedSudoku[r][c], screen);
        const ms = performance.now() - t0;
        (i === empty.length - 1 ? completions : moves).push(ms);
      }
      registry.clear();
      store.close();
    }
    return { moves, completions, perGame: moves.length / ${GAMES} };
  })()`)) as { moves: number[]; completions: number[]; perGame: number };
  const sorted = [...figures.moves].sort((a, b) => a - b);
  const median = sorted[sorted.length >> 1]!;
  console.log(`${GAMES} games of ${figures.perGame + 1} moves each, real store in Chromium`);
  console.log(
    `insertValue median ${median.toFixed(2)} ms, worst ${sorted.at(-1)!.toFixed(2)} ms (target: median under 4 ms)`,
  );
  const done = [...figures.completions].sort((a, b) => a - b);
  console.log(
    `completing move median ${done[done.length >> 1]!.toFixed(2)} ms, worst ${done.at(-1)!.toFixed(2)} ms`,
  );
});
