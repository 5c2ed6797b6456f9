// The one way the views follow the screen's size: the window's width, for the screens sized
// from it, and an element's box, for the game screen inside its safe areas.

import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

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
  screenWidth = window.innerWidth;
  window.addEventListener('resize', resized);
  return () => window.removeEventListener('resize', resized);
}

function readScreenWidth(): number {
  return (screenWidth ||= window.innerWidth);
}

/** The screen width, kept current through rotations. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, readScreenWidth);
}

/**
 * The size of the element given to the callback ref, following rotation and resizing; the
 * window's until the element is there.
 */
export function useElementSize(): [(el: HTMLDivElement | null) => void, Size] {
  const [size, setSize] = useState<Size>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return [setEl, size];
}
