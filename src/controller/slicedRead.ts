// Reading a long stored list a slice at a time: a screenful at once, the rest a slice per frame,
// so that thousands of entries neither hold up the first rows nor freeze the page.

import { services } from '../platform/services';

/** The reading of one stored list, in stored order. */
export class SlicedRead<T> {
  readonly items: T[] = []; // the readable entries so far, in stored order
  #next = 0; // the position of the next text to read

  constructor(
    readonly texts: readonly string[], // the stored list, never changed here
    readonly read: (text: string, position: number) => T | null, // null: left out
  ) {}

  get done(): boolean {
    return this.#next >= this.texts.length;
  }

  /** Reads the next `count` texts. */
  decode(count: number): void {
    const stop = Math.min(this.texts.length, this.#next + count);
    for (; this.#next < stop; this.#next++) {
      const item = this.read(this.texts[this.#next] ?? '', this.#next);
      if (item !== null) this.items.push(item);
    }
  }
}

/** Reads `chunk` entries of each unfinished list at a time until `budgetMs` has gone by. */
export function decodeForOneFrame(
  reads: readonly SlicedRead<unknown>[],
  chunk: number,
  budgetMs: number,
): void {
  const clock = services().clock;
  const start = clock.now();
  // At least one chunk, so the read always moves on, however slow the device.
  do {
    for (const read of reads) read.decode(chunk);
  } while (clock.now() - start < budgetMs && reads.some((read) => !read.done));
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => services().afterNextFrame(resolve));
}
