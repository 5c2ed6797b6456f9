// The one change signal of the platform layer: each facility that tells its observers about a
// change (controllers, the stopwatch, the navigation stack, dialogs, toasts, the active tab,
// the camera)
// holds one. Listeners run in the order they subscribed; one that subscribes during an emit
// waits for the next one, and one that unsubscribes is still called this once.

export type Listener = () => void;

export class Emitter {
  #listeners = new Set<Listener>(); // the current subscribers

  /** Adds `listener`; gives the function that removes it. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  emit(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Drops every subscriber (the facility is gone). */
  clear(): void {
    this.#listeners.clear();
  }
}
