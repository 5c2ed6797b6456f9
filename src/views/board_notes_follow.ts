// What the board's ink canvas (`board_notes.ts`) follows of the page: its own size in device
// pixels, the pixel density, the pinch-zoom, the styles above it, the end of the page's next
// layout, and where the cells are.

import { box, type Box } from './board_notes_geometry';

type Size = { width: number; height: number };

/**
 * The canvas's size in device pixels: as the browser snaps it where it says so, else its CSS
 * size at the pixel ratio (an emulated ratio is not in the browser's device pixels).
 */
function devicePixels(scaled: number, reported: number | undefined): number {
  return reported !== undefined && Math.abs(reported - scaled) <= 1 ? reported : Math.round(scaled);
}

/** Tells `sized` the canvas's size in device pixels, after each layout that changes it. */
export function followSize(canvas: HTMLCanvasElement, sized: (size: Size) => void): () => void {
  const ratio = () => canvas.ownerDocument.defaultView?.devicePixelRatio || 1;
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1]!;
    const { width, height } = entry.contentRect;
    const device = entry.devicePixelContentBoxSize?.[0];
    sized({
      width: devicePixels(width * ratio(), device?.inlineSize),
      height: devicePixels(height * ratio(), device?.blockSize),
    });
  });
  try {
    observer.observe(canvas, { box: 'device-pixel-content-box' });
  } catch {
    observer.observe(canvas); // a browser without device pixel boxes
  }
  return () => observer.disconnect();
}

/** A new pixel density with the same CSS size: where the resize observer does not see it. */
export function followDensity(view: Window | null, changed: () => void): () => void {
  if (!view) return () => {};
  let query: MediaQueryList;
  const listen = () => {
    query = view.matchMedia(`(resolution: ${view.devicePixelRatio || 1}dppx)`);
    query.addEventListener('change', told, { once: true });
  };
  const told = () => {
    listen();
    changed();
  };
  listen();
  return () => query.removeEventListener('change', told);
}

/** A style without the properties that keep a screen out of sight (`out_of_sight.ts`). */
export const inSightStyle = (style: string | null) =>
  (style ?? '')
    .replace(/(^|;)\s*(z-index|content-visibility)\s*:[^;]*/g, '$1')
    .replace(/[\s;]+/g, ' ')
    .trim();

/**
 * The theme, or anything else above `element` that restyles it, changes a class or a style
 * (`restyled`); or a screen drawn ahead is put out of sight or shown, which restyles and moves
 * nothing in it (`shown`).
 */
export function followStyle(element: Element, restyled: () => void, shown: () => void): () => void {
  const observer = new MutationObserver((records) => {
    const kept = (r: MutationRecord) =>
      r.attributeName === 'style' &&
      inSightStyle(r.oldValue) === inSightStyle((r.target as Element).getAttribute('style'));
    if (records.every(kept)) shown();
    else restyled();
  });
  for (let e = element.parentElement; e; e = e.parentElement) {
    const only = { attributeFilter: ['class', 'style'], attributeOldValue: true };
    observer.observe(e, { attributes: true, ...only });
  }
  return () => observer.disconnect();
}

/**
 * Tells once the page has been laid out, when asked: a hidden element of the board is resized
 * and its resize observer called after the next layout that reaches it, before that frame is
 * painted, when every box can be read without laying anything out again. A board kept out of
 * the browser's rendering is told once it is laid out in sight.
 */
export class AfterLayout {
  readonly element: HTMLElement;
  #asked = false;

  constructor(doc: Document) {
    this.element = doc.createElement('div');
    this.element.className = 'board-ink-sentinel';
    this.element.setAttribute('aria-hidden', 'true');
  }

  /** Calls `laidOut` after each layout that follows an `ask`, until the function it gives is called. */
  follow(laidOut: () => void): () => void {
    const observer = new ResizeObserver(() => {
      if (!this.#asked) return; // its first look, or a layout no one asked about
      this.#asked = false;
      laidOut();
    });
    observer.observe(this.element);
    return () => observer.disconnect();
  }

  ask(): void {
    if (this.#asked) return; // a second resize in the same frame could undo the first
    this.#asked = true;
    this.element.style.width = this.element.style.width === '2px' ? '1px' : '2px';
  }
}

/** The largest side of the canvas in pixels, zoomed in or not. */
const MOST_PIXELS = 4096;

/**
 * How many times the canvas's pixels are drawn finer than the page's device pixels: under a
 * pinch-zoom the page draws its text afresh at the zoom, while a canvas is magnified; drawn
 * at twice or four times the density, its digits stay as sharp. Steps of two, so a pinch
 * draws the ink again once or twice, not at every frame of it.
 */
export function zoomOf(view: Window | null, width: number): number {
  const scale = view?.visualViewport?.scale ?? 1;
  const zoom = scale <= 1.05 ? 1 : Math.min(4, 2 ** Math.ceil(Math.log2(scale)));
  return Math.max(1, Math.min(zoom, Math.floor(MOST_PIXELS / Math.max(width, 1))));
}

/** Tells `zoomed` when the pinch-zoom changes. */
export function followZoom(view: Window | null, zoomed: () => void): () => void {
  const viewport = view?.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener('resize', zoomed);
  return () => viewport.removeEventListener('resize', zoomed);
}

/**
 * The boxes of the board's 81 cells, `was` as last read. The board lays its cells out alike,
 * so where the first and the last are where they were, every other is too, and their boxes
 * are not read again.
 */
export function cellBoxes(cells: readonly Element[], was: Box[]): Box[] {
  const same = (a: Box, b: Box | undefined) => JSON.stringify(a) === JSON.stringify(b);
  const [first, last] = [cells[0]!, cells[80]!].map((c) => box(c.getBoundingClientRect()));
  if (same(first!, was[0]) && same(last!, was[80])) return was;
  return cells.map((c) => box(c.getBoundingClientRect()));
}
