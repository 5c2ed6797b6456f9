// The scan benchmark's worker threads (at most 6, to leave the machine's other cores free).
// Worker threads do not inherit tsx's loader, so each starts in tsx-worker.mjs. (The training kit in tools/ocr/, a package of its own, has its pool.)

import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const THREADS = Math.max(1, Math.min(6, availableParallelism() - 1));

/** Starts the threads on `script`, each given its index, the count and `data`; gives each one's messages. */
export function runThreads<T>(script: URL, data: unknown): Promise<T[][]> {
  return Promise.all(
    Array.from({ length: THREADS }, (_, index) => {
      const worker = new Worker(new URL('./tsx-worker.mjs', import.meta.url), {
        workerData: { script: script.href, index, count: THREADS, data },
      });
      return new Promise<T[]>((resolve, reject) => {
        const got: T[] = [];
        worker.on('message', (m: T) => got.push(m));
        worker.on('error', reject);
        worker.on('exit', (code) =>
          code === 0 ? resolve(got) : reject(new Error(`worker exited with ${code}`)),
        );
      });
    }),
  );
}
