// A tap acts when the finger lifts on the control it came down on, as a click does, without
// waiting for the browser to turn the touch into a click (the emulated mouse events, the focus
// move, then the click: a frame or more on a slow phone). As with a click, a touch that ends off
// the control, turns into a scroll or is joined by a second finger does nothing. The click the
// browser would send after the touch is cancelled; a click from a mouse, a pen or the keyboard
// acts as usual.
//
// Two ways in: `onTap` gives a control's React handlers; `tapZone` listens natively for the
// controls of a zone (a key pad, a board), ahead of React: the touches, pointer events and clicks
// on the zone stop there, so React's root does no work for them.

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

/** What the tap uses of a touch event, React's or the browser's. */
interface TouchLike {
  readonly touches: { readonly length: number };
  readonly changedTouches: ArrayLike<{ identifier: number; clientX: number; clientY: number }>;
  readonly cancelable: boolean;
  readonly timeStamp: number;
  preventDefault(): void;
}

/** What the tap uses of a click. */
interface ClickLike {
  readonly detail: number;
  readonly timeStamp: number;
}

let followed: FollowedTouch | null = null; // the one touch that may become a tap
const tappedAt = new WeakMap<Element, number>(); // when a touch last acted on each control
const CLICK_WINDOW_MS = 1000; // a click this soon after a tap was sent for that tap

export function onTap(act: () => void): TapHandlers {
  return {
    onTouchStart: (e) => touchStarted(e.currentTarget, e),
    onTouchEnd: (e) => touchEnded(e.currentTarget, e) && act(),
    onTouchCancel: forget,
    onPointerCancel: forget, // the browser took the touch over, for a scroll or a zoom
    onClick: (e) => clicked(e.currentTarget, e) && act(),
  };
}

const forget = () => void (followed = null);

function touchStarted(control: Element, e: TouchLike): void {
  const touch = e.changedTouches[0];
  const alone = e.touches.length === 1 && touch !== undefined;
  followed = alone ? { control, id: touch.identifier } : null;
}

/** Whether this touch event ends a tap on `control`; it cancels the click that would follow. */
function touchEnded(control: Element, e: TouchLike): boolean {
  const end = endOfFollowed(control, e);
  if (!end) return false;
  followed = null;
  // Not cancelable once the page scrolls; the browser makes no click of it either.
  if (!e.cancelable || e.touches.length > 0) return false;
  e.preventDefault();
  if (!inside(control, end.clientX, end.clientY)) return false;
  tappedAt.set(control, e.timeStamp);
  return true;
}

/** Whether a click on `control` acts: not when the browser still sent it for a tap. */
function clicked(control: Element, e: ClickLike): boolean {
  const tapped = tappedAt.get(control);
  tappedAt.delete(control);
  // A click the browser still sent for a tap that has acted (the keyboard's has no detail).
  return !(tapped !== undefined && e.detail > 0 && e.timeStamp - tapped < CLICK_WINDOW_MS);
}

/** Where the followed touch lifted, when this event ends it on `control`. */
function endOfFollowed(
  control: Element,
  e: TouchLike,
): { clientX: number; clientY: number } | undefined {
  const touch = followed;
  if (!touch || touch.control !== control) return undefined;
  return Array.from(e.changedTouches).find((t) => t.identifier === touch.id);
}

function inside(control: Element, x: number, y: number): boolean {
  const box = control.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

// ---- zones -------------------------------------------------------------------------------------

interface Zone {
  controlOf: (target: Element) => Element | null; // the zone's control an event is on, if any
  act: (control: Element) => void;
}

// What the zone's listener hears on its controls and stops before React's root: the events a
// tap is made of, the rest of what a touch, a pen or a mouse sends, and the controls' transitions
// (a press tint, a fade), which React would only look at.
const TAP_EVENTS = ['touchstart', 'touchend', 'touchcancel', 'pointercancel', 'click'] as const;
const PASSED_OVER = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousedown',
  'mouseup',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
] as const;

const zones = new Map<Element, Zone>();

/**
 * Makes the controls of `zone` act on a tap, as `onTap` does, from listeners of the document's
 * own, ahead of React: `controlOf` gives the control an event's target is in (or null), `act`
 * is called with it. Nothing in the zone may have React handlers of these events (a zone with
 * no controls only keeps them from React). Returns the function that stops listening.
 */
export function tapZone(
  zone: Element,
  controlOf: (target: Element) => Element | null,
  act: (control: Element) => void,
): () => void {
  const doc = zone.ownerDocument;
  if (zones.size === 0) listen(doc, true);
  zones.set(zone, { controlOf, act });
  return () => {
    if (!zones.delete(zone)) return;
    if (zones.size === 0) listen(doc, false);
  };
}

function listen(doc: Document, on: boolean): void {
  for (const type of [...TAP_EVENTS, ...PASSED_OVER]) {
    // Only the end of a touch and a click may be cancelled; the rest never hold up a scroll.
    const passive = type !== 'touchend' && type !== 'click';
    if (on) doc.addEventListener(type, heard, { capture: true, passive });
    else doc.removeEventListener(type, heard, { capture: true });
  }
}

function heard(e: Event): void {
  const target = e.target as Element | null;
  if (!target) return;
  for (const [element, zone] of zones) {
    if (!element.contains(target)) continue;
    e.stopPropagation();
    const control = zone.controlOf(target);
    if (control) onZoneEvent(control, e, zone);
    return;
  }
}

function onZoneEvent(control: Element, e: Event, zone: Zone): void {
  switch (e.type) {
    case 'touchstart':
      return touchStarted(control, e as unknown as TouchLike);
    case 'touchend':
      return void (touchEnded(control, e as unknown as TouchLike) && zone.act(control));
    case 'touchcancel':
    case 'pointercancel':
      return forget();
    case 'click':
      return void (clicked(control, e as unknown as ClickLike) && zone.act(control));
  }
}
