/*
 * Drives `afterPaint` by hand: timers are faked and animation frames wait in an array until a test
 * runs one, so each test decides whether a frame comes before the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './frames';

describe('afterPaint', () => {
  let frames: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the task after the next frame, not for the frame alone', async () => {
    let done = false;
    void afterPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5);
    expect(done).toBe(false); // no frame yet
    frames.shift()!();
    expect(done).toBe(false); // the frame is being drawn
    // Advancing by 0 runs the zero-delay timeout that the frame's callback queued.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('does not wait for ever when no frame comes (a hidden page)', async () => {
    let done = false;
    void afterPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(done).toBe(false);
    // Reaches 100 ms, where the fallback timer resolves although the queued frame never ran.
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
