// One tab of the app is active at a time, so two tabs never overwrite each other's data. The
// newest tab takes over; an older one stops writing and offers to become the active one again
// (by reloading, which reads what the other tab stored).

import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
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
  const notice = useRef<HTMLDivElement>(null);
  useEffect(
    () => (isInactive && notice.current ? shutOut(notice.current) : undefined),
    [isInactive],
  );
  if (!isInactive) return null;
  return (
    <div
      ref={notice}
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

const INPUT_EVENTS = ['keydown', 'keyup', 'keypress', 'pointerdown', 'click', 'wheel'] as const;

/**
 * The tab that lost the lock takes no input at all: everything beside the notice is inert, and
 * keys (which the game hears on the whole window) stop before they reach anything but the
 * notice.
 */
function shutOut(notice: HTMLElement): () => void {
  const others = [...(notice.parentElement?.children ?? [])].filter(
    (el): el is HTMLElement => el !== notice && el instanceof HTMLElement,
  );
  for (const el of others) el.inert = true;
  // A key pressed on the notice's button still does what it does there (its default action),
  // but goes no further: the game hears keys on the whole window.
  const stop = (event: Event) => {
    const inside = event.target instanceof Node && notice.contains(event.target);
    if (inside && !(event instanceof KeyboardEvent)) return;
    event.stopImmediatePropagation();
    if (!inside) event.preventDefault();
  };
  for (const type of INPUT_EVENTS) window.addEventListener(type, stop, true);
  notice.querySelector('button')?.focus();
  return () => {
    for (const el of others) el.inert = false;
    for (const type of INPUT_EVENTS) window.removeEventListener(type, stop, true);
  };
}
