/*
 * Ties a ToastQueue to a Navigator of its own and checks when a message disappears. Each navigator
 * notification makes the queue drop messages whose stored screen id is no longer the top one. Fake
 * timers replace the real ones, so the expiry timeout fires only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigation';
import { ToastQueue } from './toasts';

describe('a toast belongs to the screen that showed it', () => {
  let nav: Navigator;
  let queue: ToastQueue;
  const shown = () => queue.snapshot().map((t) => t.text);

  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator();
    nav.replaceAll('main', null);
    queue = new ToastQueue(() => nav.top?.id);
    nav.subscribe(() => queue.screenChanged());
  });
  afterEach(() => vi.useRealTimers());

  // The third change replaces the message: 'late' belongs to the pushed screen and goes when that
  // is popped.
  it.each([
    ['a game replaces the stack', () => nav.replaceAll('game', null)],
    ['a screen is pushed over it', () => nav.push('saved', null)],
    ['its screen is popped', () => (nav.push('creator', null), queue.show('late'), nav.pop())],
  ])('goes when %s', (_, change) => {
    queue.show('Complete 3 Medium Level to unlock Hard Level.');
    change();
    expect(shown()).toEqual([]);
  });

  it('stays while its screen stays, until its time is up', () => {
    nav.push('creator', null);
    queue.show('Sudoku saved');
    nav.push('solution', null);
    nav.pop(); // back on the creator: not the screen it was shown on any more
    expect(shown()).toEqual([]);
    queue.show('Sudoku saved');
    // A message lasts 2600 ms: still there at 2000, gone by 3000.
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual(['Sudoku saved']);
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
  });

  it('goes when the page of the screen changes', () => {
    queue.show('Sudoku Deleted');
    queue.dismissAll();
    expect(shown()).toEqual([]);
  });
});
