// Runs puzzle jobs for the level generator: receives ranges of job indices, answers with the
// puzzle of each index.
import { parentPort, workerData } from 'node:worker_threads';
import { jobSeed, makePuzzle, type MadePuzzle } from './makePuzzle';

export interface JobRange {
  start: number; // first job index
  end: number; // one past the last
}

export interface JobResults {
  start: number;
  made: (MadePuzzle | null)[]; // index start + k at position k
}

const { seed } = workerData as { seed: number };
parentPort!.on('message', ({ start, end }: JobRange) => {
  const made: (MadePuzzle | null)[] = [];
  for (let i = start; i < end; i++) made.push(makePuzzle(jobSeed(seed, i)));
  parentPort!.postMessage({ start, made } satisfies JobResults);
});
