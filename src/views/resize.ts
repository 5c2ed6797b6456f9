// The one way the views follow the screen's size: the window's width, for the screens sized
// from it, and an element's box, for the game screen inside its safe areas.

import { useCallback, useRef, useState, useSyncExternalStore, type RefCallback } from 'react';
import { flushSync } from 'react-dom';

export interface Size {
  width: number;
  height: number;
}

// The width is read from the window only when it may have changed: reading it makes the
// browser lay the page out at once, and every redraw asks for it.
let screenWidth = 0;

function subscribeToResize(listener: () => void): () => void {
  const resized = () => {
    screenWidth = window.innerWidth;
    listener();
  };
  window.addEventListener('resize', resized);
  // A resize between the render and now is read in the next frame, which lays the page out
  // anyway: read here, it would lay out the screen just committed in its commit's own task.
  const frame = requestAnimationFrame(() => {
    if (window.innerWidth !== screenWidth) resized();
  });
  return () => {
    cancelAnimationFrame(frame);
    window.removeEventListener('resize', resized);
  };
}

function readScreenWidth(): number {
  return (screenWidth ||= window.innerWidth);
}

/** The screen width, kept current through rotations. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, readScreenWidth);
}

// The window's size as of its last resize, and how much less of it the measured element had
// in each orientation (the safe areas): a new element's first size is known without laying
// the page out, from these.
let windowSize: Size | null = null;
const insets = { portrait: { width: 0, height: 0 }, landscape: { width: 0, height: 0 } };

let followingResizes = false;

function currentWindow(): Size {
  if (!followingResizes) {
    followingResizes = true;
    window.addEventListener('resize', () => (windowSize = null));
  }
  return (windowSize ??= { width: window.innerWidth, height: window.innerHeight });
}

/** The window's size as last measured: read in a render, it lays nothing out. */
export function lastWindowSize(): Size {
  return currentWindow();
}

const orientationOf = ({ width, height }: Size) => (width > height ? 'landscape' : 'portrait');

/** The element's size as last measured at this window size: the window's less its insets. */
function estimatedSize(): Size {
  const win = currentWindow();
  const inset = insets[orientationOf(win)];
  return { width: win.width - inset.width, height: win.height - inset.height };
}

function remember(measured: Size): void {
  const win = currentWindow();
  insets[orientationOf(win)] = {
    width: win.width - measured.width,
    height: win.height - measured.height,
  };
}

/**
 * The size of the element given to the callback ref, following rotation and resizing.
 *
 * The first size is estimated, so the element's first frame needs no layout of its own before
 * it. The browser measures the element after laying it out, before drawing it; a size other
 * than the one drawn is drawn again at once, before that frame is painted, so no frame shows
 * the element at a size it does not have.
 */
export function useElementSize(): [RefCallback<HTMLDivElement>, Size] {
  const [size, setSize] = useState<Size>(estimatedSize);
  const drawn = useRef(size); // the size last given to the view
  const observe = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const observer = new ResizeObserver(() => {
      // Read after layout, in the frame being drawn: no layout is forced here. The size drawn
      // is the one measured (the usual case on a screen's first frame): nothing is redrawn.
      const next = { width: el.clientWidth, height: el.clientHeight };
      remember(next);
      if (next.width === drawn.current.width && next.height === drawn.current.height) return;
      drawn.current = next;
      flushSync(() => setSize(next));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [observe, size];
}
