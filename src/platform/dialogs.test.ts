/*
 * Checks the two stages of closing a dialog: its promise resolves and it turns hidden at once, but
 * it leaves the snapshot after a frame, which the test holds back and runs by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogStack } from './dialogs';
import { Navigator } from './navigation';

describe('a dialog that closes', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('is closed at once and drawn hidden until the next frame has been drawn', async () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    // Callbacks are collected, not run, so no frame passes until the test calls them.
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const stack = new DialogStack(new Navigator());
    const drawn = () => stack.snapshot().map((d) => [d.dialog.id, d.leaving]);
    const first = stack.show<string>(() => null, { dismissible: true, back: 'close' });
    void stack.show(() => null, { dismissible: true, back: 'close' });
    expect(drawn()).toEqual([
      [1, false],
      [2, false],
    ]);

    stack.snapshot()[0]!.dialog.close('easy');
    expect(stack.count).toBe(1);
    await expect(first).resolves.toBe('easy');
    expect(drawn()).toEqual([
      [1, true],
      [2, false],
    ]);

    // Emptying the queue first keeps callbacks added during the loop out of this frame.
    for (const frame of frames.splice(0)) frame();
    await vi.runAllTimersAsync();
    expect(drawn()).toEqual([[2, false]]);
  });
});
