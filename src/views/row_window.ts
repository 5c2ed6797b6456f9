// A long list that draws only the rows in view of its scrolling element (and a few either
// side), so opening it and changing it cost the same with ten rows and with ten thousand.
//
// Every row has the same height, the pitch. It starts from an estimate and grows to the
// tallest row drawn so far: larger text or a narrow screen that wraps a row's lines makes
// every row taller rather than letting one row overlap the next. A new width or text size
// starts over from the estimate.

import { useCallback, useEffect, useState, type RefCallback, type UIEvent } from 'react';

const OVERSCAN = 3; // rows drawn beyond each edge of the view, so a fling shows no gap

export interface RowWindow {
  first: number; // the first row drawn
  last: number; // one past the last row drawn
  pitch: number; // px from the top of one row to the next
  scroller: RefCallback<HTMLElement>; // the scrolling element
  row: RefCallback<HTMLElement>; // every row drawn, to measure it
  onScroll: (event: UIEvent<HTMLElement>) => void;
}

interface View {
  top: number; // scrollTop
  height: number; // clientHeight
  width: number; // clientWidth: a change of it, or of the text size, measures again
}

interface Measured {
  key: string; // the width and text size it was measured at
  pitch: number;
}

/** The rows of a list of `count` rows, `gap` px apart, to draw now. */
export function useRowWindow(count: number, estimate: number, gap: number): RowWindow {
  const [view, setView] = useState<View>(() => ({ top: 0, height: innerHeight, width: 0 }));
  const key = `${view.width} ${rootFontSize()}`;
  const [measured, setMeasured] = useState<Measured>({ key, pitch: 0 });
  const [rows] = useState(() => new RowMeasure(gap, setMeasured));
  useEffect(() => rows.setKey(key), [rows, key]);
  useEffect(() => () => rows.disconnect(), [rows]);
  const pitch = Math.max(estimate, measured.key === key ? measured.pitch : 0);
  const scroller = useCallback((el: HTMLElement | null) => {
    if (!el) return;
    const observer = new ResizeObserver(() => setView((v) => viewOf(el, v)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const el = event.currentTarget;
    setView((v) => viewOf(el, v));
  };
  const rowOf = (px: number) => Math.floor(px / pitch);
  const first = Math.max(0, rowOf(view.top) - OVERSCAN);
  const last = Math.min(count, rowOf(view.top + view.height) + 1 + OVERSCAN);
  return { first, last, pitch, scroller, row: rows.row, onScroll };
}

/** Watches the rows drawn and keeps the height of the tallest, plus the gap. */
class RowMeasure {
  #key = '';
  readonly #observer: ResizeObserver;

  constructor(gap: number, set: (update: (m: Measured) => Measured) => void) {
    this.#observer = new ResizeObserver((entries) => {
      const tallest = Math.max(...entries.map((e) => (e.target as HTMLElement).offsetHeight));
      const key = this.#key;
      set((m) => {
        const known = m.key === key ? m.pitch : 0;
        return tallest + gap > known ? { key, pitch: tallest + gap } : m;
      });
    });
  }

  setKey(key: string): void {
    this.#key = key;
  }

  readonly row = (el: HTMLElement | null): (() => void) | undefined => {
    if (!el) return;
    this.#observer.observe(el);
    return () => this.#observer.unobserve(el);
  };

  disconnect(): void {
    this.#observer.disconnect();
  }
}

// The same object while nothing that matters moved, so scrolling within a row draws nothing.
function viewOf(el: HTMLElement, prev: View): View {
  const next = { top: el.scrollTop, height: el.clientHeight || innerHeight, width: el.clientWidth };
  const same = next.top === prev.top && next.height === prev.height && next.width === prev.width;
  return same ? prev : next;
}

function rootFontSize(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}
