// The unlock counters' corner of the key-value store: how many games of the level below are
// still to be completed before Hard and Extreme open. Stored as plain integers.

import { devLog, getStore } from '../platform/services';
import type { KeyValueStore } from '../platform/store';
import { EXTREME_UNLOCK_KEY, HARD_UNLOCK_KEY } from '../model/storageKeys';

interface Counter {
  key: string; // the store key
  name: string; // the word in the log lines
}

const HARD: Counter = { key: HARD_UNLOCK_KEY, name: 'hard' };
const EXTREME: Counter = { key: EXTREME_UNLOCK_KEY, name: 'extreme' };

export class CountStorageHelper {
  /**
   * The store handle. The platform keeps the one process-wide handle; asking it at each use
   * also follows a store the platform has swapped (the tests install a fresh one each time).
   */
  initPref(): KeyValueStore {
    return getStore();
  }

  getUnlockCountForHardLevel(): Promise<number | null> {
    return this.#read(HARD);
  }

  getUnlockCountForExtremeLevel(): Promise<number | null> {
    return this.#read(EXTREME);
  }

  setUnlockCountForHardLevel(n: number): Promise<boolean> {
    return this.#write(HARD, n);
  }

  setUnlockCountForExtremeLevel(n: number): Promise<boolean> {
    return this.#write(EXTREME, n);
  }

  // A value that is not an integer reads as absent, so the default is written over it.
  async #read(counter: Counter): Promise<number | null> {
    try {
      return await this.initPref().getInt(counter.key);
    } catch (error) {
      devLog(`========>>>Error while getting ${counter.name} count value:- ${String(error)}`);
      return null;
    }
  }

  async #write(counter: Counter, n: number): Promise<boolean> {
    try {
      const ok = await this.initPref().setInt(counter.key, n);
      devLog(`========>>>unlock count for ${counter.name} count is set to:- ${n}`);
      return ok;
    } catch (error) {
      devLog(`========>>>Error while setting ${counter.name} count value:- ${String(error)}`);
      return false;
    }
  }
}
