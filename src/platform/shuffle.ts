// A uniform random shuffle of a list (Fisher-Yates).

export interface Shuffler {
  /** Gives a new list holding the items in a uniformly random order. */
  shuffle<T>(items: readonly T[]): T[];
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
    return fisherYates(items, (n) => {
      const limit = Math.floor(0x1_0000_0000 / n) * n;
      const word = new Uint32Array(1);
      do crypto.getRandomValues(word);
      while ((word[0] as number) >= limit);
      return (word[0] as number) % n;
    });
  }
}

/** The double: the same order for the same seed. */
export class SeededShuffler implements Shuffler {
  #state: number;

  constructor(seed = 1) {
    this.#state = seed >>> 0;
  }

  shuffle<T>(items: readonly T[]): T[] {
    return fisherYates(items, (n) => Math.floor(this.#next() * n));
  }

  #next(): number {
    // mulberry32
    let t = (this.#state = (this.#state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
