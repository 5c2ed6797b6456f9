// Short messages shown briefly over the screen ("Sudoku saved"). A message belongs to the
// screen that showed it: when that screen goes (a game opens over the level sheet, back is
// pressed), its message goes with it rather than lingering over the next one.

import { useSyncExternalStore, type ReactNode } from 'react';
import { Emitter } from './emitter';
import { nav } from './navigation';

interface Toast {
  id: number;
  text: string;
  screen: unknown; // the screen on top when it was shown
}

const SHOW_MS = 2600;

export class ToastQueue {
  #shown: Toast[] = [];
  #nextId = 1;
  #changes = new Emitter(); // tells the host that draws the toasts
  readonly #screen: () => unknown; // which screen is on top now

  constructor(screen: () => unknown = () => undefined) {
    this.#screen = screen;
  }

  show(text: string): void {
    const toast = { id: this.#nextId++, text, screen: this.#screen() };
    // A new message replaces the one on screen, so taps never queue up a backlog.
    this.#shown = [toast];
    this.#emit();
    setTimeout(() => {
      this.#shown = this.#shown.filter((t) => t.id !== toast.id);
      this.#emit();
    }, SHOW_MS);
  }

  /** Takes away the messages of screens no longer on top. */
  screenChanged(): void {
    const screen = this.#screen();
    this.#keep((t) => t.screen === screen);
  }

  /** Takes away every message (the screen's page changed). */
  dismissAll(): void {
    this.#keep(() => false);
  }

  #keep(keep: (t: Toast) => boolean): void {
    const kept = this.#shown.filter(keep);
    if (kept.length === this.#shown.length) return;
    this.#shown = kept;
    this.#emit();
  }

  readonly subscribe = this.#changes.subscribe;

  readonly snapshot = (): readonly Toast[] => this.#shown;

  #emit(): void {
    this.#changes.emit();
  }
}

export const toasts = new ToastQueue(() => nav.top?.id);
nav.subscribe(() => toasts.screenChanged());

export function showToast(text: string): void {
  toasts.show(text);
}

export function ToastHost({ queue = toasts }: { queue?: ToastQueue }): ReactNode {
  const shown = useSyncExternalStore(queue.subscribe, queue.snapshot);
  return (
    <div className="toast-area" role="status" aria-live="polite">
      {shown.map((t) => (
        <div key={t.id} className="toast">
          {t.text}
        </div>
      ))}
    </div>
  );
}
