// The two unlock counters: Medium games still to complete before Hard opens, and Hard games
// before Extreme. The level choice observes them; the play engine lowers them when a game of
// the level below is completed. A level is locked while its counter is present and at least 1.

import { Controller, Observable } from '../platform/registry';
import { CountStorageHelper } from '../utils/count_storage_helper';

export const HARD_UNLOCK_DEFAULT = 3;
export const EXTREME_UNLOCK_DEFAULT = 2;

interface CounterSide {
  count: Observable<number | null>; // the value the level choice shows
  get: () => Promise<number | null>; // read from the store
  set: (n: number) => Promise<boolean>; // write to the store
  fallback: number; // written when nothing (readable) is stored
}

/** Whether a level with this counter is still locked. */
export function isLocked(count: number | null): boolean {
  return count !== null && count >= 1;
}

export class UnlockGameController extends Controller {
  readonly helper = new CountStorageHelper(); // the counters' store
  readonly hardUnlockCount = new Observable<number | null>(null); // Medium games still to complete
  readonly extremeUnlockCount = new Observable<number | null>(null); // Hard games still to complete
  #hardLoad: Promise<void> = Promise.resolve(); // the latest load of the Hard counter
  #extremeLoad: Promise<void> = Promise.resolve(); // the latest load of the Extreme counter

  // the Hard counter with its store calls
  readonly #hard: CounterSide = {
    count: this.hardUnlockCount,
    get: () => this.helper.getUnlockCountForHardLevel(),
    set: (n) => this.helper.setUnlockCountForHardLevel(n),
    fallback: HARD_UNLOCK_DEFAULT,
  };

  // the Extreme counter with its store calls
  readonly #extreme: CounterSide = {
    count: this.extremeUnlockCount,
    get: () => this.helper.getUnlockCountForExtremeLevel(),
    set: (n) => this.helper.setUnlockCountForExtremeLevel(n),
    fallback: EXTREME_UNLOCK_DEFAULT,
  };

  override onInit(): void {
    void this.getUnlockCountForHardLevel();
    void this.getUnlockCountForExtremeLevel();
  }

  getUnlockCountForHardLevel(): Promise<void> {
    return (this.#hardLoad = load(this.#hard));
  }

  getUnlockCountForExtremeLevel(): Promise<void> {
    return (this.#extremeLoad = load(this.#extreme));
  }

  // A game completed while the first load is still running waits for it, so the completion
  // is counted rather than lost against a counter that merely has not arrived yet.
  async decreaseUnlockCountForHardLevel(): Promise<void> {
    await this.#hardLoad;
    if (await decrease(this.#hard)) await this.getUnlockCountForHardLevel();
  }

  async decreaseUnlockCountForExtremeLevel(): Promise<void> {
    await this.#extremeLoad;
    if (await decrease(this.#extreme)) await this.getUnlockCountForExtremeLevel();
  }
}

async function load(side: CounterSide): Promise<void> {
  const stored = await side.get();
  if (stored !== null) {
    side.count.value = stored;
  } else if (await side.set(side.fallback)) {
    side.count.value = side.fallback;
  }
}

/** Lowers the stored counter by one; true when the store took the new value. */
async function decrease(side: CounterSide): Promise<boolean> {
  const current = side.count.value;
  if (current === null || current <= 0) return false;
  return side.set(current - 1);
}
