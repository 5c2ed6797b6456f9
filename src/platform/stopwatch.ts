// The game's stopwatch: counts play time up in milliseconds from a preset value, and publishes
// its time to its own subscribers (the timer text), so its ticks redraw nothing else.

import { Emitter } from './emitter';

export interface Clock {
  /** Milliseconds from an arbitrary origin, never going back. */
  now(): number;
  /** Calls `tick` about every `ms` milliseconds until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const performanceClock: Clock = {
  now: () => performance.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

const TICK_MS = 200; // fine enough for a display of whole seconds

export class Stopwatch {
  readonly presetMs: number; // where the stopwatch starts and where a reset puts it
  #clock: Clock;
  #accumulated = 0; // ms counted in earlier runs since the last reset
  #startedAt: number | null = null; // clock time of the current run's start
  #stopTicks: (() => void) | null = null;
  #changes = new Emitter(); // tells the time displays

  constructor(presetMs = 0, clock: Clock = performanceClock) {
    this.presetMs = presetMs;
    this.#clock = clock;
  }

  get isRunning(): boolean {
    return this.#startedAt !== null;
  }

  /** The time in milliseconds. */
  get elapsedMs(): number {
    const running = this.#startedAt === null ? 0 : this.#clock.now() - this.#startedAt;
    return Math.floor(this.presetMs + this.#accumulated + running);
  }

  start(): void {
    if (this.isRunning) return;
    this.#startedAt = this.#clock.now();
    this.#stopTicks = this.#clock.every(TICK_MS, () => this.#publish());
    this.#publish();
  }

  stop(): void {
    if (this.#startedAt === null) return;
    this.#accumulated += this.#clock.now() - this.#startedAt;
    this.#startedAt = null;
    this.#stopTicks?.();
    this.#stopTicks = null;
    this.#publish();
  }

  /** Back to the preset time, stopped. */
  reset(): void {
    this.stop();
    this.#accumulated = 0;
    this.#publish();
  }

  readonly subscribe = this.#changes.subscribe;

  /** The whole seconds shown, so a display redraws once a second at most. */
  readonly seconds = (): number => Math.floor(this.elapsedMs / 1000);

  #publish(): void {
    this.#changes.emit();
  }
}

/** The double: time moves only when a test says so. */
export class ManualClock implements Clock {
  #now = 0;
  #timers = new Set<{ ms: number; next: number; tick: () => void }>();

  now(): number {
    return this.#now;
  }

  every(ms: number, tick: () => void): () => void {
    const timer = { ms, next: this.#now + ms, tick };
    this.#timers.add(timer);
    return () => this.#timers.delete(timer);
  }

  /** Moves time forward, firing the ticks that fall due. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const due = [...this.#timers].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.#now = due.next;
      due.next += due.ms;
      due.tick();
    }
    this.#now = end;
  }
}
