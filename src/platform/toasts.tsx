// Short messages shown briefly over the screen ("Sudoku saved").

import { useSyncExternalStore, type ReactNode } from 'react';
import { Emitter } from './emitter';

interface Toast {
  id: number;
  text: string;
}

const SHOW_MS = 2600;

export class ToastQueue {
  #shown: Toast[] = [];
  #nextId = 1;
  #changes = new Emitter(); // tells the host that draws the toasts

  show(text: string): void {
    const toast = { id: this.#nextId++, text };
    // A new message replaces the one on screen, so taps never queue up a backlog.
    this.#shown = [toast];
    this.#emit();
    setTimeout(() => {
      this.#shown = this.#shown.filter((t) => t.id !== toast.id);
      this.#emit();
    }, SHOW_MS);
  }

  readonly subscribe = this.#changes.subscribe;

  readonly snapshot = (): readonly Toast[] => this.#shown;

  #emit(): void {
    this.#changes.emit();
  }
}

export const toasts = new ToastQueue();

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
