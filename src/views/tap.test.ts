/*
 * Plays the same scripted gestures through both entries of ./tap and compares how often the
 * control acted and how often the touch's default was cancelled. `run` turns each step into a fake
 * event and hands it to a `Dispatch`, which either calls the handlers from `onTap` or sends the
 * event through the fake document to the listeners `tapZone` installed. Both routes share one
 * `key`, and ./tap remembers touches and taps at module level, so state can pass from one case to
 * the next. A last test checks which events a zone stops and that its listeners go away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MouseEvent, TouchEvent } from 'react';
import { onTap, tapZone, type TapHandlers } from './tap';

// A control 40 px square at (100, 100); only its identity and its box matter.
const key = {
  // Lifting at (120, 120) falls inside this box; (160, 120) is past the right edge of 140, so it
  // counts as sliding off.
  getBoundingClientRect: () => ({ left: 100, top: 100, right: 140, bottom: 140 }),
} as unknown as Element;

type Step =
  | ['start', fingers?: number]
  | ['end', x: number, y: number, cancelable?: boolean]
  | ['cancel']
  | ['click', detail: number, at?: number];

interface Dispatch {
  touch(type: 'touchstart' | 'touchend', event: object): void;
  cancel(): void;
  click(event: object): void;
}

// The steps, told to a control's React handlers or to a zone's listeners.
function run(
  steps: Step[],
  via: (act: () => void) => Dispatch,
): { acts: number; prevented: number } {
  const act = vi.fn();
  const preventDefault = vi.fn();
  const to = via(act);
  for (const step of steps) {
    if (step[0] === 'start') {
      // The newest finger is the changed one. One finger gives identifier 0, which the 'end' step
      // repeats so that it matches; two fingers make `touches.length` 2, so no touch is followed.
      const touches = Array.from({ length: step[1] ?? 1 }, (_, i) => ({ identifier: i }));
      to.touch('touchstart', { touches, changedTouches: [touches.at(-1)] });
    } else if (step[0] === 'end') {
      const [, clientX, clientY, cancelable = true] = step;
      to.touch('touchend', {
        touches: [],
        changedTouches: [{ identifier: 0, clientX, clientY }],
        cancelable,
        preventDefault,
        timeStamp: 100,
      });
    } else if (step[0] === 'cancel') {
      to.cancel();
    } else {
      // The default of 150 is 50 ms after the touchend's 100, inside the 1000 ms window, so a
      // click with detail 1 is swallowed. At 5000 the gap is 4900 ms and it acts.
      const [, detail, at = 150] = step;
      to.click({ detail, timeStamp: at });
    }
  }
  // Only touchend events carry the `preventDefault` spy, so `prevented` counts cancelled touches,
  // not clicks.
  return { acts: act.mock.calls.length, prevented: preventDefault.mock.calls.length };
}

function reactHandlers(act: () => void): Dispatch {
  const handlers: TapHandlers = onTap(act);
  const on = (event: object) => ({ currentTarget: key, ...event });
  return {
    touch: (type, event) =>
      (type === 'touchstart' ? handlers.onTouchStart : handlers.onTouchEnd)(
        on(event) as unknown as TouchEvent,
      ),
    cancel: () => handlers.onPointerCancel(),
    click: (event) => handlers.onClick(on(event) as unknown as MouseEvent),
  };
}

// A document that keeps its capture listeners, and a zone (a pad) holding the key.
type Listener = (e: Event) => void;
/**
 * One listener per type is enough, since ./tap registers the same function for every type and only
 * once for all its zones.
 */
const listeners = new Map<string, Listener>();
const doc = {
  addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  removeEventListener: (type: string) => listeners.delete(type),
};
/**
 * Touches are sent at the label and clicks at the key, so the zone cases also need `keyOf` to
 * resolve both to the same control.
 */
const label = {}; // the key's text, inside it
const pad = {
  ownerDocument: doc,
  contains: (node: unknown) => node === key || node === label || node === pad,
} as unknown as Element;
const keyOf = (target: unknown) => (target === key || target === label ? key : null);

/** Sends an event of `type` at `target` through the document's listener; whether it stopped. */
function send(type: string, target: unknown, event: object = {}): boolean {
  // The spy stands in for the event's own method, so a call to it shows that the zone claimed the
  // event. With no listener for the type, the result is false.
  const stopPropagation = vi.fn();
  listeners.get(type)?.({ type, target, stopPropagation, ...event } as unknown as Event);
  return stopPropagation.mock.calls.length > 0;
}

function zoneListeners(act: () => void): Dispatch {
  const stop = tapZone(pad, keyOf as (t: Element) => Element | null, act);
  afterEach(stop);
  return {
    touch: (type, event) => void send(type, label, event),
    cancel: () => void send('pointercancel', key),
    click: (event) => void send('click', key, event),
  };
}

describe.each([
  ['React handlers', reactHandlers],
  ['a zone', zoneListeners],
] as const)('a control acts once per tap, as on a click, through %s', (_, via) => {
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
    // A slide off the control expects 0 acts but 1 prevented, because the touch is cancelled
    // before its position is checked. Order matters too: a tap with no click after it leaves its
    // time stored for `key`, and the next case's click clears it before the plain mouse click
    // runs.
    expect(run(steps, via)).toEqual({ acts, prevented });
  });
});

describe('a zone', () => {
  it('stops every event on it before React, and no other', () => {
    const stop = tapZone(pad, keyOf as (t: Element) => Element | null, () => {});
    const event = { touches: [], changedTouches: [], detail: 1, timeStamp: 0 };
    // The pad itself maps to no control, yet its events must stop as well: being inside the zone
    // decides that, not hitting a key.
    for (const type of ['pointerover', 'pointerdown', 'touchstart', 'pointerup', 'click'])
      expect([type, send(type, label, event), send(type, pad, event)]).toEqual([type, true, true]);
    expect(send('pointerdown', {})).toBe(false);
    stop();
    // Removing the last zone takes the document listeners with it.
    expect(listeners.size).toBe(0);
  });
});
