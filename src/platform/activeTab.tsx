// One tab of the app is active at a time, so two tabs never overwrite each other's data. The
// newest tab takes over; an older one stops writing and offers to become the active one again
// (by reloading, which reads what the other tab stored).

import { useSyncExternalStore, type ReactNode } from 'react';
import type { WebKeyValueStore } from './store';
import { Emitter } from './emitter';

const LOCK = 'sudoku-active-tab';

let inactive = false; // another tab has taken over
const changes = new Emitter(); // tells the notice

function setInactive(): void {
  inactive = true;
  changes.emit();
}

export function claimActiveTab(store: WebKeyValueStore): void {
  const locks = globalThis.navigator?.locks;
  if (!locks) return;
  locks
    .request(LOCK, { steal: true }, () => new Promise<void>(() => {}))
    .catch(() => {
      // The lock was stolen: a newer tab is the active one now.
      store.deactivate();
      setInactive();
    });
}

export function ActiveTabNotice(): ReactNode {
  const isInactive = useSyncExternalStore(changes.subscribe, () => inactive);
  if (!isInactive) return null;
  return (
    <div
      className="tab-notice"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="tab-notice-title"
    >
      <div className="tab-notice-card">
        <h2 id="tab-notice-title">Sudoku is open in another tab</h2>
        <p>
          Only one tab can keep your games. Continue here to pick up where the other tab left off.
        </p>
        <button type="button" className="primary-button" onClick={() => location.reload()}>
          Use here
        </button>
      </div>
    </div>
  );
}
