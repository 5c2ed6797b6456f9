// Keeps the screen on while the game runs. The browser drops the lock whenever the page is
// hidden, so it is taken again each time the page becomes visible.

export interface WakeLock {
  keepScreenOn(): void;
}

export class WebWakeLock implements WakeLock {
  #held: WakeLockSentinel | null = null;
  #wanted = false;

  keepScreenOn(): void {
    if (this.#wanted) return;
    this.#wanted = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.#acquire();
    });
    void this.#acquire();
  }

  async #acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.#held && !this.#held.released)) return;
    try {
      this.#held = await navigator.wakeLock.request('screen');
    } catch {
      // Refused (battery saver, page hidden): the screen simply may dim.
    }
  }
}
