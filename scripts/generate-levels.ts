// Writes the four level files. Every puzzle comes from its own job (a seed derived from the run's
// seed and the job's index); jobs run in parallel worker threads, and each level takes the
// first puzzles in job order, so the same seed always writes the same files however the
// workers are scheduled.
//
//   npx tsx scripts/generate-levels.ts [--seed 20261220] [--count 1200] [--workers 6] [--out dir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { LEVELS, type Level } from '../src/solver/grader';
import type { MadePuzzle } from './levels/makePuzzle';
import type { JobRange, JobResults } from './levels/worker';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1]! : fallback;
}

function positiveInt(name: string, fallback: number): number {
  const text = option(name, String(fallback));
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`--${name} wants a whole number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const seed = positiveInt('seed', 20261220);
const count = positiveInt('count', 1200);
const workerCount = Math.max(1, Math.min(positiveInt('workers', 6), 6, availableParallelism()));
const outDir = option('out', join(root, 'public', 'assets', 'levels'));
const BATCH = 100; // jobs per message
const MAX_JOBS = 2_000_000; // a safety stop: the usual run needs well under 20,000

const picked: Record<Level, MadePuzzle[]> = { easy: [], medium: [], hard: [], extreme: [] };
const seen = new Set<string>(); // puzzles taken, across all levels
const pending = new Map<number, (MadePuzzle | null)[]>(); // finished batches not yet merged
let merged = 0; // jobs merged, in index order
let issued = 0; // jobs handed out
const started = performance.now();

const full = (): boolean => LEVELS.every((l) => picked[l].length >= count);

/** Takes finished batches in job order, so the outcome does not depend on timing. */
function mergeInOrder(): void {
  for (let batch = pending.get(merged); batch; batch = pending.get(merged)) {
    pending.delete(merged);
    for (const made of batch) {
      if (made && picked[made.level].length < count && !seen.has(made.puzzle)) {
        seen.add(made.puzzle);
        picked[made.level].push(made);
      }
    }
    merged += batch.length;
  }
}

function progress(): string {
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const levels = LEVELS.map((l) => `${l} ${picked[l].length}/${count}`).join(', ');
  return `${seconds}s  jobs ${merged}  ${levels}`;
}

function write(): void {
  mkdirSync(outDir, { recursive: true });
  for (const level of LEVELS) {
    const text = picked[level].map((p) => `${p.puzzle}\n${p.solution}\n`).join('');
    writeFileSync(join(outDir, `${level}.txt`), text);
    console.log(`wrote ${join(outDir, `${level}.txt`)} (${picked[level].length} puzzles)`);
  }
}

function run(): Promise<void> {
  return new Promise((resolve, reject) => {
    const workers: Worker[] = [];
    let lastReport = 0;
    const finish = (): void => {
      for (const w of workers) void w.terminate();
      resolve();
    };
    const feed = (w: Worker): void => {
      if (issued >= MAX_JOBS) return;
      w.postMessage({ start: issued, end: issued + BATCH } satisfies JobRange);
      issued += BATCH;
    };
    for (let k = 0; k < workerCount; k++) {
      const w = new Worker(new URL('./levels/worker-boot.mjs', import.meta.url), {
        workerData: { seed },
      });
      w.on('message', (res: JobResults) => {
        pending.set(res.start, res.made);
        mergeInOrder();
        if (performance.now() - lastReport > 2000) {
          lastReport = performance.now();
          console.log(progress());
        }
        if (full()) finish();
        else if (issued >= MAX_JOBS && merged >= issued) reject(new Error('ran out of jobs'));
        else feed(w);
      });
      w.on('error', reject);
      workers.push(w);
      feed(w);
    }
  });
}

console.log(`seed ${seed}, ${count} puzzles per level, ${workerCount} workers`);
run().then(
  () => {
    console.log(progress());
    write();
  },
  (e: unknown) => {
    console.error('generation failed:', e);
    process.exit(1);
  },
);
