/*
 * Checks the controller registry and Observable first, then the navigator's stack of screens.
 * Counter records its lifecycle calls and opens the protected notify through bump, so a test can
 * see exactly when the registry calls onInit and onClose. Each test builds its own registry,
 * controller or navigator, so no state passes from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller, ControllerRegistry, Observable } from './registry';
import { Navigator } from './navigation';

class Counter extends Controller {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
  bump() {
    this.notify();
  }
}

describe('ControllerRegistry', () => {
  it('keeps the first instance of a type, initialises it once, and closes it on delete', () => {
    const registry = new ControllerRegistry();
    const first = registry.put(Counter, new Counter());
    const second = registry.put(Counter, new Counter());
    expect(second).toBe(first);
    expect(first.inits).toBe(1);
    // delete compares identity, not type alone: this other Counter differs from the registered
    // one, so the call returns before removing or closing anything.
    registry.delete(Counter, new Counter()); // someone else's instance: nothing happens
    expect(registry.find(Counter)).toBe(first);
    registry.delete(Counter);
    expect([registry.find(Counter), first.closes]).toEqual([undefined, 1]);
  });

  it('notifies listeners and bumps the version on every change', () => {
    const c = new Counter();
    const listener = vi.fn();
    const stop = c.subscribe(listener);
    c.bump();
    c.bump();
    stop();
    c.bump();
    // Three bumps bring the version to 3, but the listener was unsubscribed after the second, so
    // it ran twice.
    expect([listener.mock.calls.length, c.version()]).toEqual([2, 3]);
    const o = new Observable<number | null>(null);
    const seen: (number | null)[] = [];
    o.subscribe(() => seen.push(o.value));
    o.value = 3;
    o.value = 2;
    // The setter stores the value before it notifies, so a listener that reads o.value gets the
    // new one.
    expect(seen).toEqual([3, 2]);
  });
});

describe('Navigator', () => {
  it('runs the back action on the newest dialog, then the top screen, then pops', () => {
    const nav = new Navigator();
    const calls: string[] = [];
    nav.replaceAll('main', null);
    nav.top?.backHandlers.push(() => calls.push('main panel'));
    nav.push('saved', null);
    nav.back(); // no handler on the pushed screen: it closes
    expect(nav.routes.map((r) => r.name)).toEqual(['main']);
    const stop = nav.intercept(() => calls.push('dialog'));
    nav.back();
    stop();
    nav.back();
    // While the intercept stands, back stops there; once removed, the same call reaches the
    // handler of main.
    expect(calls).toEqual(['dialog', 'main panel']);
    nav.pop(); // the bottom screen stays
    expect(nav.routes).toHaveLength(1);
  });

  it('replacing the stack leaves exactly one screen and forgets open dialogs', () => {
    const nav = new Navigator();
    nav.replaceAll('main', null);
    nav.push('creator', null);
    nav.intercept(() => {});
    nav.replaceAll('game', null);
    expect(nav.routes.map((r) => r.name)).toEqual(['game']);
    nav.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['game']);
  });
});
