// A uniform random shuffle of a list (Fisher-Yates).

import { seededRandom } from '../solver/random';

export interface Shuffler {
  /** Gives a new list holding the items in a uniformly random order. */
  shuffle<T>(items: readonly T[]): T[];
  /** A uniformly random index below `n` (n at least 1): the first item of a shuffle of n. */
  pick(n: number): number;
}

function fisherYates<T>(items: readonly T[], below: (n: number) => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = below(i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** Random integers from crypto.getRandomValues, without modulo bias. */
export class CryptoShuffler implements Shuffler {
  shuffle<T>(items: readonly T[]): T[] {
    return fisherYates(items, cryptoBelow);
  }

  pick(n: number): number {
    return cryptoBelow(n);
  }
}

function cryptoBelow(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const word = new Uint32Array(1);
  do crypto.getRandomValues(word);
  while ((word[0] as number) >= limit);
  return (word[0] as number) % n;
}

/** The double: the same order for the same seed. */
export class SeededShuffler implements Shuffler {
  #next: () => number; // uniform in [0, 1)

  constructor(seed = 1) {
    this.#next = seededRandom(seed);
  }

  shuffle<T>(items: readonly T[]): T[] {
    return fisherYates(items, (n) => Math.floor(this.#next() * n));
  }

  pick(n: number): number {
    return Math.floor(this.#next() * n);
  }
}
