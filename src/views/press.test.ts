/*
 * Feeds hand-made events straight to the handlers of `onPress`, with no DOM, and counts the calls
 * of `act`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MouseEvent, PointerEvent, TouchEvent } from 'react';
import { onPress } from './press';

/**
 * Shared by all cases, as is the module's map of press times: a case that left a press without its
 * click could swallow the next case's click.
 */
const key = {} as Element; // the pressed element; only its identity matters
const pointer = (timeStamp: number, button = 0, isPrimary = true) =>
  ({ currentTarget: key, timeStamp, button, isPrimary }) as unknown as PointerEvent;
const click = (timeStamp: number) => ({ currentTarget: key, timeStamp }) as unknown as MouseEvent;

describe('a key acts once per press', () => {
  // Press at 10, click at 60: 50 ms is under the 1000 ms window, so the click is skipped.
  it.each([
    ['a press and the click that follows it', [pointer(10), click(60)], 1],
    ['a click with no press (Enter or Space)', [click(60)], 1],
    ['a press, then a keyboard click much later', [pointer(10), click(40), click(5000)], 2],
    ['a press with a second finger or button', [pointer(10, 0, false), pointer(20, 2)], 0],
    ['two quick presses, each with its click', [pointer(10), click(20), pointer(30), click(40)], 2],
  ] as const)('%s', (_, events, acts) => {
    const act = vi.fn();
    const handlers = onPress(act);
    for (const e of events) {
      // `click` leaves `button` out so that this test can tell the two apart.
      if ('button' in e) handlers.onPointerDown(e as PointerEvent);
      else handlers.onClick(e);
    }
    expect(act).toHaveBeenCalledTimes(acts);
  });

  it('cancels the click a touch would send on to whatever lies under the finger', () => {
    const preventDefault = vi.fn();
    // With no `currentTarget` the key is undefined, which still passes the handler's `!== null`
    // check.
    onPress(() => {}).onTouchEnd({ cancelable: true, preventDefault } as unknown as TouchEvent);
    expect(preventDefault).toHaveBeenCalledOnce();
  });
});
