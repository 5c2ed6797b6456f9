// The board's notes, drawn on one canvas over its cells rather than laid out as text. A note
// is a glyph copied from a sheet of the nine digits (`board_notes_sheet.ts`), so notes filled
// into every empty cell cost a copy per note and no text layout. The style sheet still decides
// how notes look: a hidden cell laid out as a cell full of notes gives each digit's place in a
// cell, and its style the font and colour (the theme's), so the canvas draws what the text
// would show (`board_notes_geometry.ts` works out where).
//
// The canvas follows what could move or restyle a note: its size and the pixel density (a
// resize observer, and the density's media query), the theme and anything else restyling the
// board (the classes and styles of the board's ancestors), and fonts loading. Screen readers
// read a cell's notes from its name; the canvas is hidden from them and takes no touches.

import { onIdle } from '../platform/frames';
import {
  cellRect,
  noteDigits,
  notePlace,
  notesGeometry,
  type Box,
  type NotesGeometry,
} from './board_notes_geometry';
import { GlyphSheet, glyphSlot, lineMetrics, notesFont, type NotesFont } from './board_notes_sheet';
import { notesText } from './board_style';

/** What takes the notes of each cell, as the painter draws the cells. */
export interface NoteLayer {
  /** Shows `notes` ("259", "" for none) in cell `index` (row * 9 + column). */
  set(index: number, notes: string): void;
}

type Size = { width: number; height: number };

/** What a measuring has read so far. */
interface Reading {
  size: Size; // the canvas in device pixels
  context: CanvasRenderingContext2D;
  font: NotesFont;
  places?: Box[];
  geometry?: NotesGeometry;
  key?: string; // the look and size, as the glyph sheet keeps it
}

const ALL_NOTES = notesText('123456789');

/** Where digit d sits in ALL_NOTES: three places parted by spaces, lines parted by "\n". */
const placeOffset = (d: number) => Math.floor((d - 1) / 3) * 7 + ((d - 1) % 3) * 2;

function box(r: DOMRect): Box {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * The canvas's size in device pixels: as the browser snaps it where it says so, else its CSS
 * size at the pixel ratio (an emulated ratio is not in the browser's device pixels).
 */
function devicePixels(scaled: number, reported: number | undefined): number {
  return reported !== undefined && Math.abs(reported - scaled) <= 1 ? reported : Math.round(scaled);
}

export class NotesCanvas implements NoteLayer {
  readonly canvas: HTMLCanvasElement;
  /** The hidden cell full of notes that the style sheet lays out. */
  readonly probe: HTMLElement;
  readonly #sheet: GlyphSheet;
  readonly #cells: readonly HTMLElement[];
  #context: CanvasRenderingContext2D | null = null; // made at the first drawing
  readonly #notes: string[] = new Array<string>(81).fill('');
  #size: Size = { width: 0, height: 0 }; // the canvas's size in device pixels, as laid out
  // Where the notes go, as last measured; `#stale` once the page may have moved them since.
  #geometry: NotesGeometry | null = null;
  #stale = true;
  #inked = false; // notes drawn since the canvas was last cleared: an untouched one costs no frame
  #ratio = 0; // the pixel density measured at
  #idle: (() => void) | null = null; // cancels the measuring planned for quiet moments
  #unfaithful: () => void = () => {};
  readonly #awaited = new Set<string>(); // the fonts waited for once

  constructor(cells: readonly HTMLElement[]) {
    const doc = cells[0]!.ownerDocument;
    this.canvas = doc.createElement('canvas');
    this.canvas.className = 'board-notes';
    this.canvas.setAttribute('aria-hidden', 'true');
    this.canvas.width = this.canvas.height = 0;
    this.#cells = cells;
    this.probe = doc.createElement('div');
    this.probe.className = 'cell notes board-notes-probe';
    this.probe.setAttribute('aria-hidden', 'true');
    this.probe.textContent = ALL_NOTES;
    this.#sheet = new GlyphSheet(doc);
  }

  /** The layer's elements, to put in the board's frame after its cells. */
  get elements(): HTMLElement[] {
    return [this.canvas, this.probe, this.#sheet.canvas];
  }

  set(index: number, notes: string): void {
    if (this.#notes[index] === notes) return;
    this.#notes[index] = notes;
    if (this.#stale && !this.#refresh()) return;
    this.#drawCell(index, this.#geometry!, true);
  }

  /**
   * Follows the page until the function it gives is called; `unfaithful` is called (and the
   * layer stops) where the canvas cannot draw the digits as the page does.
   */
  follow(unfaithful: () => void): () => void {
    const stops = [this.#followSize(), this.#followDensity(), this.#followStyle()];
    const fonts = this.canvas.ownerDocument.fonts;
    const loaded = () => this.#invalidate(null, true);
    fonts.addEventListener('loadingdone', loaded);
    this.canvas.addEventListener('contextrestored', loaded);
    const stop = () => {
      for (const s of stops) s();
      this.#idle?.();
      fonts.removeEventListener('loadingdone', loaded);
      this.canvas.removeEventListener('contextrestored', loaded);
    };
    this.#unfaithful = () => {
      stop();
      this.#stale = true;
      this.#size = { width: 0, height: 0 };
      this.canvas.width = this.canvas.height = 0;
      unfaithful();
    };
    return stop;
  }

  #followSize(): () => void {
    const ratio = () => this.canvas.ownerDocument.defaultView?.devicePixelRatio || 1;
    const sized = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1]!;
      const { width, height } = entry.contentRect;
      const device = entry.devicePixelContentBoxSize?.[0];
      this.#invalidate({
        width: devicePixels(width * ratio(), device?.inlineSize),
        height: devicePixels(height * ratio(), device?.blockSize),
      });
    });
    try {
      sized.observe(this.canvas, { box: 'device-pixel-content-box' });
    } catch {
      sized.observe(this.canvas); // a browser without device pixel boxes
    }
    return () => sized.disconnect();
  }

  // A new pixel density with the same CSS size: where the resize observer does not see it.
  #followDensity(): () => void {
    const view = this.canvas.ownerDocument.defaultView;
    if (!view) return () => {};
    let query: MediaQueryList;
    const listen = () => {
      query = view.matchMedia(`(resolution: ${view.devicePixelRatio || 1}dppx)`);
      query.addEventListener('change', changed, { once: true });
    };
    const changed = () => {
      listen();
      this.followDensity();
    };
    listen();
    return () => query.removeEventListener('change', changed);
  }

  /**
   * Draws again at the page's pixel density where it changed since the last drawing. The
   * painter asks before it draws, for a page that tells no one (an emulated density).
   */
  followDensity(): void {
    const ratio = this.canvas.ownerDocument.defaultView?.devicePixelRatio || 1;
    if (this.#size.width === 0 || ratio === this.#ratio || this.#ratio === 0) return;
    const r = this.canvas.getBoundingClientRect();
    this.#invalidate({ width: Math.round(r.width * ratio), height: Math.round(r.height * ratio) });
  }

  // The theme, or anything else above the board that restyles it, changes a class or a style.
  #followStyle(): () => void {
    const restyled = new MutationObserver(() => this.#invalidate(null));
    for (let e = this.canvas.parentElement; e; e = e.parentElement) {
      restyled.observe(e, { attributes: true, attributeFilter: ['class', 'style'] });
    }
    return () => restyled.disconnect();
  }

  /**
   * The notes may have moved or changed their look (the canvas is `size` device pixels now,
   * when given; `anew`: the glyphs must be drawn again, a font came in or the canvas came
   * back). Notes on the board are drawn again at once; an empty board is measured at quiet
   * moments, a piece at each, so that neither a new game's first frame nor its first note
   * waits for it.
   */
  #invalidate(size: Size | null, anew = false): void {
    if (size) this.#size = size;
    if (anew) this.#sheet.key = '';
    this.#stale = true;
    this.#idle?.();
    this.#idle = null;
    if (this.#notes.some((n) => n !== '')) this.#refresh();
    else this.#measureLater();
  }

  /**
   * Measures in pieces, each at an idle moment of its own. A board out of sight is measured
   * once it is shown (a game screen drawn ahead is kept out of the browser's rendering, where
   * every box read is laid out afresh); anything that moves the notes meanwhile starts again.
   */
  #measureLater(): void {
    let reading: Reading | null = null;
    const steps: (() => boolean)[] = [
      () => (reading = this.#readLook()) !== null,
      () => this.#readPlaces(reading!),
      () => this.#readBoxes(reading!),
      () => this.#resize(reading!),
      () => this.#sheet.prepare(),
      () => this.#redraw(reading!),
      () => this.#awaitFont(reading!.font),
    ];
    const next = () => {
      this.#idle = onIdle(() => {
        this.#idle = null;
        if (!this.#stale || !this.#inSight()) return;
        if (steps.shift()!() && steps.length > 0) next();
      }, 1000);
    };
    next();
  }

  #inSight(): boolean {
    return typeof this.canvas.checkVisibility !== 'function' || this.canvas.checkVisibility();
  }

  /**
   * Measures the page and, when anything moved or restyled, sizes the canvas, draws the
   * glyphs and every note again. False where nothing can be drawn: the canvas is not laid
   * out, or cannot draw the digits as the page does.
   */
  #refresh(): boolean {
    const reading = this.#readLook();
    if (!reading || !this.#readPlaces(reading) || !this.#readBoxes(reading)) return false;
    if (!this.#resize(reading)) return true;
    return this.#redraw(reading) && this.#awaitFont(reading.font);
  }

  /** The canvas's size and the notes' font, or null where nothing can be drawn. */
  #readLook(): Reading | null {
    const size = this.#size;
    const context = this.#ink();
    if (size.width === 0 || size.height === 0 || !context) return null;
    return { size, context, font: notesFont(this.probe) };
  }

  /** Where each digit sits in the hidden cell full of notes. */
  #readPlaces(reading: Reading): boolean {
    const text = this.probe.firstChild as Text;
    const range = this.canvas.ownerDocument.createRange();
    reading.places = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) => {
      range.setStart(text, placeOffset(d));
      range.setEnd(text, placeOffset(d) + 1);
      return box(range.getBoundingClientRect());
    });
    return true;
  }

  /** The cells, the layer and the line's metrics: where the notes go. */
  #readBoxes(reading: Reading): boolean {
    const { context, font, size: device } = reading;
    const places = reading.places!;
    const ratio = this.canvas.ownerDocument.defaultView?.devicePixelRatio || 1;
    this.#ratio = ratio;
    reading.geometry = notesGeometry({
      layer: box(this.canvas.getBoundingClientRect()),
      device,
      cells: this.#cells.map((c) => box(c.getBoundingClientRect())),
      probe: box(this.probe.getBoundingClientRect()),
      places,
      ...lineMetrics(context, font, places[0]!.height, ratio),
    });
    return true;
  }

  /**
   * Sizes the canvas where it changed, and clears it where it was sized or notes were drawn.
   * False where nothing changed: the glyphs and notes drawn stand.
   */
  #resize(reading: Reading): boolean {
    const { size, context, font, geometry } = reading;
    reading.key = `${font.key}|${JSON.stringify(geometry)}`;
    const resized = size.width !== this.canvas.width || size.height !== this.canvas.height;
    if (!resized && reading.key === this.#sheet.key) {
      this.#stale = false;
      return false;
    }
    if (resized) [this.canvas.width, this.canvas.height] = [size.width, size.height];
    // A canvas just sized is clear, but its pixels are made at its first drawing: that is now,
    // with the board in sight (at a quiet moment when it has no notes), not the first note's
    // touch. One with nothing drawn since it was cleared is left be, and costs no frame.
    if (resized || this.#inked) context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.#inked = false;
    return true;
  }

  /** Draws the glyphs and every note again. False where the canvas cannot draw them. */
  #redraw({ font, geometry, key }: Reading): boolean {
    this.#stale = false;
    this.#sheet.draw(geometry!, font, key!);
    if (!this.#sheet.faithful) {
      this.#unfaithful();
      return false;
    }
    this.#geometry = geometry!;
    this.#notes.forEach((notes, i) => notes !== '' && this.#drawCell(i, geometry!, false));
    return true;
  }

  #ink(): CanvasRenderingContext2D | null {
    this.#context ??= this.canvas.getContext('2d');
    if (!this.#context) this.#unfaithful();
    return this.#context;
  }

  // Drawn in a stand-in font: drawn again once the notes' font is in.
  #awaitFont(font: NotesFont): boolean {
    const fonts = this.canvas.ownerDocument.fonts;
    const face = font.at(font.size);
    if (fonts.check(face) || this.#awaited.has(face)) return true;
    this.#awaited.add(face);
    void fonts.load(face).then(() => this.#invalidate(null, true));
    return true;
  }

  #drawCell(index: number, g: NotesGeometry, clear: boolean): void {
    const context = this.#context!;
    if (clear) {
      const { x, y, width, height } = cellRect(g, index);
      context.clearRect(x, y, width, height);
    }
    const { width: w, height: h } = g.slot;
    this.#inked ||= this.#notes[index] !== '';
    for (const d of noteDigits(this.#notes[index]!)) {
      const at = notePlace(g, index, d);
      const sx = glyphSlot(d, at.phase) * w;
      context.drawImage(this.#sheet.canvas, sx, 0, w, h, at.x, at.y, w, h);
    }
  }
}
