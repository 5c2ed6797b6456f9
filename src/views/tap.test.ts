import { describe, expect, it, vi } from 'vitest';
import type { MouseEvent, TouchEvent } from 'react';
import { onTap, type TapHandlers } from './tap';

// A control 40 px square at (100, 100); only its identity and its box matter.
const key = {
  getBoundingClientRect: () => ({ left: 100, top: 100, right: 140, bottom: 140 }),
} as unknown as Element;

type Step =
  | ['start', fingers?: number]
  | ['end', x: number, y: number, cancelable?: boolean]
  | ['cancel']
  | ['click', detail: number, at?: number];

function run(steps: Step[]): { acts: number; prevented: number } {
  const act = vi.fn();
  const preventDefault = vi.fn();
  const handlers: TapHandlers = onTap(act);
  for (const step of steps) {
    if (step[0] === 'start') {
      const touches = Array.from({ length: step[1] ?? 1 }, (_, i) => ({ identifier: i }));
      handlers.onTouchStart({
        currentTarget: key,
        touches,
        changedTouches: [touches.at(-1)],
      } as unknown as TouchEvent);
    } else if (step[0] === 'end') {
      const [, clientX, clientY, cancelable = true] = step;
      handlers.onTouchEnd({
        currentTarget: key,
        touches: [],
        changedTouches: [{ identifier: 0, clientX, clientY }],
        cancelable,
        preventDefault,
        timeStamp: 100,
      } as unknown as TouchEvent);
    } else if (step[0] === 'cancel') {
      handlers.onPointerCancel();
    } else {
      const [, detail, at = 150] = step;
      handlers.onClick({ currentTarget: key, detail, timeStamp: at } as unknown as MouseEvent);
    }
  }
  return { acts: act.mock.calls.length, prevented: preventDefault.mock.calls.length };
}

describe('a control acts once per tap, as on a click', () => {
  it.each([
    ['a touch lifted on the control', [['start'], ['end', 120, 120]], 1, 1],
    [
      'a touch and the click the browser still sends',
      [['start'], ['end', 120, 120], ['click', 1]],
      1,
      1,
    ],
    ['a touch that slides off the control', [['start'], ['end', 160, 120]], 0, 1],
    ['a touch that became a scroll', [['start'], ['cancel'], ['end', 120, 120]], 0, 0],
    ['a touch lifted while the page scrolls', [['start'], ['end', 120, 120, false]], 0, 0],
    [
      'a touch beside a second finger',
      [
        ['start', 2],
        ['end', 120, 120],
      ],
      0,
      0,
    ],
    ['a mouse click', [['click', 1]], 1, 0],
    ['the keyboard (Enter or Space)', [['click', 0]], 1, 0],
    ['a tap, then the keyboard at once', [['start'], ['end', 120, 120], ['click', 0]], 2, 1],
    ['a tap, then a mouse click later', [['start'], ['end', 120, 120], ['click', 1, 5000]], 2, 1],
  ] as [string, Step[], number, number][])('%s', (_, steps, acts, prevented) => {
    expect(run(steps)).toEqual({ acts, prevented });
  });
});
