// Once the player has something worth keeping (a completed game, a saved puzzle), the browser
// is asked to keep the data rather than clear it when space runs low. Asked at most once a
// visit, and not at all once it is kept: some browsers ask the player each time.

import { devLog } from '../platform/services';
import { storagePersistence } from '../platform/persistence';

let asked = false; // this visit has asked already

export async function keepPlayerData(): Promise<void> {
  if (asked) return;
  asked = true;
  try {
    const persistence = storagePersistence();
    if ((await persistence.state()) !== 'may be cleared') return;
    devLog('Asked to keep the data: ', await persistence.request());
  } catch (error) {
    devLog('Could not ask to keep the data: ', error);
  }
}

/** For tests: a new visit. */
export function forgetKeepDataRequest(): void {
  asked = false;
}
