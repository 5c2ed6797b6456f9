// The hint's explanation on the hardest Extreme board, in Chromium with the CPU slowed four
// times. The hardest board is picked here first: among the Extreme level file's puzzles, the
// position along a grading (just before a step of the Hard or Extreme tier) where explaining a
// hint on its first empty cell takes longest. In the page, the explanation for an empty cell of that
// position is timed beside a reference measured in the same page: the grader grading the same
// board to its end (the level generator's work per puzzle). Target: under 30 ms at 4x.
//
// `npm run bench -- hint`
import { readFileSync } from 'node:fs';
import { gradePuzzle, type Position } from '../src/solver/grader';
import { explainHint } from '../src/solver/hint_explainer';
import { firstSolution } from '../src/solver/search';
import { inDevPage } from './dev_page';

const RUNS = 30;
const CPU_SLOWDOWN = 4;

// The techniques of the Hard and Extreme tiers.
const HARDER = /Wing|Swordfish|Jellyfish|Skyscraper|Kite|Turbot|Colouring|Quad|Rectangle|Chain/;

/** Positions just before each step of the Hard and Extreme tiers, along each grading. */
function extremePositions(): Position[] {
  const lines = readFileSync('public/assets/levels/extreme.txt', 'utf8').split('\n');
  const out: Position[] = [];
  for (let i = 0; i < lines.length; i += 2) {
    const puzzle = [...lines[i]!.trim()].map(Number);
    if (puzzle.length !== 81) continue;
    const values = [...puzzle];
    const eliminated = new Set<number>();
    const before = (s: { technique: string }) =>
      HARDER.test(s.technique) ? out.push({ values: [...values], eliminated: [...eliminated] }) : 0;
    const grade = gradePuzzle(puzzle, {
      onStep: (s) => {
        before(s);
        for (const [c, d] of s.eliminations) eliminated.add(c * 9 + d - 1);
        for (const [c, d] of s.placements) values[c] = d;
      },
    });
    if (!grade.solved) out.push({ values: [...values], eliminated: [...eliminated] });
  }
  return out;
}

/** The question the page times: the first empty cell of the position. */
function questionOf(p: Position) {
  const board = Uint8Array.from(p.values);
  const solution = firstSolution(board)!;
  return { board, solution, given: board, cell: board.indexOf(0), eliminated: p.eliminated };
}

function slowest(positions: Position[]): Position {
  let worst = positions[0]!;
  let worstMs = -1;
  const questions = positions.map(questionOf);
  for (const q of questions) explainHint(q); // warm, so the first few are not taken for slow
  for (const [i, p] of positions.entries()) {
    const time = () => {
      const t0 = performance.now();
      explainHint(questions[i]!);
      return performance.now() - t0;
    };
    const ms = Math.min(time(), time());
    if (ms > worstMs) [worst, worstMs] = [p, ms];
  }
  return worst;
}

const positions = extremePositions();
const hardest = slowest(positions);
console.log(
  `${positions.length} positions of Extreme puzzles looked at; the slowest is timed in Chromium`,
);

await inDevPage(async (page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const figures = (await page.evaluate(`(async () => {
    const { explainHint } = await import('/src/solver/hint_explainer.ts');
    const { firstSolution } = await import('/src/solver/search.ts');
    const { gradePuzzle } = await import('/src/solver/grader.ts');
    const position = ${JSON.stringify(hardest)};
    const board = Uint8Array.from(position.values);
    const solution = firstSolution(board);
    const cell = position.values.indexOf(0);
    const question = { board, solution, given: board, cell, eliminated: position.eliminated };
    const time = (run) => { const t0 = performance.now(); run(); return performance.now() - t0; };
    for (let i = 0; i < 3; i++) { explainHint(question); gradePuzzle(board); }
    const hint = [], reference = [];
    for (let i = 0; i < ${RUNS}; i++) {
      hint.push(time(() => explainHint(question)));
      reference.push(time(() => gradePuzzle(board)));
    }
    return { hint, reference, sentence: explainHint(question).sentence };
  })()`)) as { hint: number[]; reference: number[]; sentence: string };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  const [h, r] = [median(figures.hint), median(figures.reference)];
  console.log(`explanation: "${figures.sentence.slice(0, 90)}..."`);
  const sorted = [...figures.hint].sort((a, b) => a - b);
  const p90 = sorted[Math.ceil(sorted.length * 0.9) - 1]!;
  console.log(
    `explanation median ${h.toFixed(2)} ms, p90 ${p90.toFixed(2)} ms, worst ${sorted.at(-1)!.toFixed(2)} ms at ${CPU_SLOWDOWN}x (target: under 30 ms)`,
  );
  console.log(
    `reference (grading the same board to its end) median ${r.toFixed(2)} ms; explanation / reference = ${(h / r).toFixed(2)}`,
  );
});
