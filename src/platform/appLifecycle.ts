// The application's lifecycle as the camera screen observes it: inactive when the page is
// hidden, resumed when it shows again. The double is driven by the test.

export type AppLifecycleState = 'inactive' | 'resumed';

export interface AppLifecycle {
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

export const webAppLifecycle: AppLifecycle = {
  observe(listener) {
    const onChange = () => listener(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

// ---- double ----------------------------------------------------------------------------

export class ManualAppLifecycle implements AppLifecycle {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  observe(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  set(state: AppLifecycleState): void {
    for (const listener of [...this.#listeners]) listener(state);
  }

  get observers(): number {
    return this.#listeners.size;
  }
}
