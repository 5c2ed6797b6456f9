// A tap acts when the finger lifts on the control it came down on, as a click does, without
// waiting for the browser to turn the touch into a click (the emulated mouse events, the focus
// move, then the click: a frame or more on a slow phone). As with a click, a touch that ends off
// the control, turns into a scroll or is joined by a second finger does nothing. The click the
// browser would send after the touch is cancelled; a click from a mouse, a pen or the keyboard
// acts as usual.

import type { MouseEvent, TouchEvent } from 'react';

export interface TapHandlers {
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
  onTouchCancel: () => void;
  onPointerCancel: () => void;
  onClick: (e: MouseEvent) => void;
}

interface FollowedTouch {
  control: Element;
  id: number;
}

let followed: FollowedTouch | null = null; // the one touch that may become a tap
const tappedAt = new WeakMap<Element, number>(); // when a touch last acted on each control
const CLICK_WINDOW_MS = 1000; // a click this soon after a tap was sent for that tap

export function onTap(act: () => void): TapHandlers {
  const forget = () => (followed = null);
  return {
    onTouchStart: (e) => {
      const touch = e.changedTouches[0];
      const alone = e.touches.length === 1 && touch !== undefined;
      followed = alone ? { control: e.currentTarget, id: touch.identifier } : null;
    },
    onTouchEnd: (e) => {
      const end = endOfFollowed(e);
      if (!end) return;
      followed = null;
      // Not cancelable once the page scrolls; the browser makes no click of it either.
      if (!e.cancelable || e.touches.length > 0) return;
      e.preventDefault();
      if (!inside(e.currentTarget, end.clientX, end.clientY)) return;
      tappedAt.set(e.currentTarget, e.timeStamp);
      act();
    },
    onTouchCancel: forget,
    onPointerCancel: forget, // the browser took the touch over, for a scroll or a zoom
    onClick: (e) => {
      const tapped = tappedAt.get(e.currentTarget);
      tappedAt.delete(e.currentTarget);
      // A click the browser still sent for a tap that has acted (the keyboard's has no detail).
      if (tapped !== undefined && e.detail > 0 && e.timeStamp - tapped < CLICK_WINDOW_MS) return;
      act();
    },
  };
}

/** Where the followed touch lifted, when this event ends it on its own control. */
function endOfFollowed(e: TouchEvent): { clientX: number; clientY: number } | undefined {
  const touch = followed;
  if (!touch || touch.control !== e.currentTarget) return undefined;
  return Array.from(e.changedTouches).find((t) => t.identifier === touch.id);
}

function inside(control: Element, x: number, y: number): boolean {
  const box = control.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}
