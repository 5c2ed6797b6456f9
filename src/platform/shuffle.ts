// A uniform random shuffle of a list (Fisher-Yates), and the seeded generator that the double,
// the tests and the level generator draw from.

export interface Shuffler {
  /** Gives a new list holding the items in a uniformly random order. */
  shuffle<T>(items: readonly T[]): T[];
  /** A uniformly random index below `n` (n at least 1): the first item of a shuffle of n. */
  pick(n: number): number;
}

/** A small seeded generator (mulberry32): the same seed always gives the same sequence in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Shuffles `list` in place; `below(n)` gives a uniform integer in [0, n). */
function fisherYates<T>(list: T[], below: (n: number) => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = below(i + 1);
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/** Shuffles a list in place, drawing from `random` (uniform in [0, 1)). */
export function shuffleInPlace<T>(list: T[], random: () => number): T[] {
  return fisherYates(list, (n) => Math.floor(random() * n));
}

/** Random integers from crypto.getRandomValues, without modulo bias. */
export class CryptoShuffler implements Shuffler {
  shuffle<T>(items: readonly T[]): T[] {
    return fisherYates([...items], cryptoBelow);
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
    return shuffleInPlace([...items], this.#next);
  }

  pick(n: number): number {
    return Math.floor(this.#next() * n);
  }
}
