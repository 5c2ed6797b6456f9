// The game's keys and cells act when the finger comes down, not when the browser has finished
// recognising a tap, which costs a frame or more. The click that would follow a touch is
// cancelled, so an act that opens a dialog never sends that click on to the dialog; the click
// that follows a mouse press is skipped; a click with no press before it (the keyboard's Enter
// or Space on a focused key) acts as usual.

import type { MouseEvent, PointerEvent, TouchEvent } from 'react';

const pressedAt = new WeakMap<Element, number>(); // when each key was last pressed by a pointer
const CLICK_WINDOW_MS = 1000; // a click this soon after a press belongs to that press

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onClick: (e: MouseEvent) => void;
}

export function onPress(act: () => void): PressHandlers {
  return onPressWithin((e) => e.currentTarget, act);
}

/**
 * The same handlers for a container of many keys (a board of cells), set once on it: `keyOf`
 * gives the key an event is on, or null for none, and `act` is called with that key.
 */
export function onPressWithin<K extends Element>(
  keyOf: (e: { target: EventTarget; currentTarget: Element }) => K | null,
  act: (key: K) => void,
): PressHandlers {
  return {
    onPointerDown: (e) => {
      if (!e.isPrimary || e.button !== 0) return;
      const key = keyOf(e);
      if (!key) return;
      pressedAt.set(key, e.timeStamp);
      act(key);
    },
    onTouchEnd: (e) => {
      if (e.cancelable && keyOf(e) !== null) e.preventDefault();
    },
    onClick: (e) => {
      const key = keyOf(e);
      if (!key) return;
      const pressed = pressedAt.get(key);
      pressedAt.delete(key);
      if (pressed !== undefined && e.timeStamp - pressed < CLICK_WINDOW_MS) return;
      act(key);
    },
  };
}
