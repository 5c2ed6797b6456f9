// The service worker precaches the app shell and its assets, so the game starts offline.
//
// A new version never reloads the page under a game: it waits. While the splash shows (no game
// can be open yet) it is applied at once; later, the home screen offers it ("A new version is
// ready", "Reload"), and otherwise it takes over at the next start.

import { registerSW } from 'virtual:pwa-register';
import { Emitter } from './emitter';

let ready = false; // a new version is installed and waiting
let asked = false; // this tab asked for the new version
let apply: ((reload?: boolean) => Promise<void>) | null = null; // activates the new version
const updates = new Emitter(); // tells the home screen's offer

export function registerServiceWorker(onSplash: () => boolean): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  apply = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (onSplash()) return void applyUpdate();
      ready = true;
      updates.emit();
    },
    // The new version has taken this page (another tab may have asked for it): reload only
    // where no game can be under way.
    onNeedReload() {
      if (asked || onSplash()) location.reload();
    },
  });
}

export const subscribeUpdate = updates.subscribe;

export function isUpdateReady(): boolean {
  return ready;
}

/** Activates the waiting version and reloads. Only the home screen and the splash ask it. */
export function applyUpdate(): Promise<void> {
  asked = true;
  return apply?.() ?? Promise.resolve();
}
