// Runs a script's jobs on worker threads (at most 6, to leave the machine's other cores free).

import { Worker } from 'node:worker_threads';
import { availableParallelism } from 'node:os';

export const THREADS = Math.max(
  1,
  Math.min(6, availableParallelism() - 1, Number(process.env.OCR_THREADS ?? 6)),
);

/** Starts `count` workers on `script` (a TypeScript file, loaded through tsx), each given its index. */
export function startWorkers(script: URL, count = THREADS, data: unknown = undefined): Worker[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new Worker(new URL('./tsx-worker.mjs', import.meta.url), {
        workerData: { script: script.href, index, count, data },
      }),
  );
}

/** The messages of one worker until it exits. */
export function collect<T>(worker: Worker): Promise<T[]> {
  return new Promise((resolve, reject) => {
    const got: T[] = [];
    worker.on('message', (m: T) => got.push(m));
    worker.on('error', reject);
    worker.on('exit', (code) =>
      code === 0 ? resolve(got) : reject(new Error(`worker exited with ${code}`)),
    );
  });
}
