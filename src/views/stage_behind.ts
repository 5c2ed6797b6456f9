// The game screen drawn ahead, painted behind the level sheet. Kept out of the browser's
// rendering, the screen drawn ahead keeps its layout but is never painted, so the frame that
// shows a game would paint all of it for the first time. The level sheet is the way from Home
// to a deal, and covers Home while it is up: once the sheet has drawn its first frame, at an
// idle moment, the screen drawn ahead is let into the rendering behind Home (which is opaque),
// painted there unseen, and the deal's frame then repaints only what the game changed in it.
//
// Nothing reaches it there: the sheet's backdrop takes every touch, it is hidden from screen
// readers (aria-hidden, and outside the modal sheet), and focus is kept out of it. When the
// sheet closes with no game, the screen is kept out of the rendering again in that same frame.

import { useEffect, useMemo, useState, useSyncExternalStore, type RefObject } from 'react';
import { dialogs } from '../platform/dialogs';
import { keepFocusOut } from '../platform/focus_guard';
import { afterNextFrame, onIdle } from '../platform/frames';

// The longest the painting waits for an idle moment once the sheet is up.
const PAINT_WITHIN_MS = 250;

const underSheet = () => dialogs.top?.leadsToGame === true;

/**
 * Whether the screen drawn ahead in `container` is painted behind the level sheet now. `free`:
 * it is laid out and kept, and no game has been opened on it.
 */
export function usePaintedBehind(free: boolean, container: RefObject<HTMLElement | null>): boolean {
  const sheet = useSyncExternalStore(dialogs.subscribe, underSheet);
  const ready = free && sheet;
  // Each time the sheet is up over the screen: painted behind it is told of that time only.
  const time = useMemo(() => ({ ready }), [ready]);
  const [painted, setPainted] = useState<object | null>(null);
  useEffect(() => {
    if (!time.ready) return;
    let stop = afterNextFrame(() => (stop = onIdle(() => setPainted(time), PAINT_WITHIN_MS)));
    return () => stop();
  }, [time]);
  const behind = ready && painted === time;
  useEffect(() => {
    const screen = container.current;
    return behind && screen ? keepFocusOut(screen) : undefined;
  }, [behind, container]);
  return behind;
}
