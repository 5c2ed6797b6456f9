// The board's ink, its notes and digits, drawn on one canvas over its cells rather than laid
// out as text. A note is a glyph copied from a sheet of the nine digits
// (`board_notes_sheet.ts`), and a digit too (`board_digits.ts`), so notes filled into every
// empty cell and a deal's digits cost a copy each and no text layout. The style sheet still
// decides how they look: a hidden cell laid out as a cell full of notes gives each note's place
// in a cell, and its style the font and colour (the theme's), so the canvas draws what the text
// would show (`board_notes_geometry.ts` works out where).
//
// The canvas follows what could move or restyle the ink (`board_notes_follow.ts`): its size,
// the pixel density and the pinch-zoom, the classes and styles of the board's ancestors (the
// theme), and fonts loading. What may have moved is measured again once the page is laid out,
// before that frame is painted, so no box is read while layout is due; meanwhile the ink is
// drawn where it was measured last. Screen readers read a cell's digit and notes from its
// name; the canvas is hidden from them and takes no touches.

import { onIdle } from '../platform/frames';
import {
  box,
  cellRect,
  noteDigits,
  notePlace,
  notesGeometry,
  type Box,
  type NotesGeometry,
} from './board_notes_geometry';
import { GlyphSheet, glyphSlot, lineMetrics, notesFont, type NotesFont } from './board_notes_sheet';
import { BoardDigits } from './board_digits';
import {
  AfterLayout,
  cellBoxes,
  followDensity,
  followSize,
  followStyle,
  followZoom,
  zoomOf,
} from './board_notes_follow';
import { notesText } from './board_style';

/** What takes the ink of each cell, as the painter draws the cells. */
export interface NoteLayer {
  /**
   * Shows `ink` in cell `index` (row * 9 + column): "notes 259" (notes), "5 fill-none
   * ink-text" (a digit in its look, `digitLook`), "" for none (`inkKey`).
   */
  set(index: number, ink: string): void;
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
  digitsMoved?: boolean; // the digits' look or places changed
}

const ALL_NOTES = notesText('123456789');

/** Where digit d sits in ALL_NOTES: three places parted by spaces, lines parted by "\n". */
const placeOffset = (d: number) => Math.floor((d - 1) / 3) * 7 + ((d - 1) % 3) * 2;

export class NotesCanvas implements NoteLayer {
  readonly canvas: HTMLCanvasElement;
  /** The hidden cell full of notes that the style sheet lays out. */
  readonly probe: HTMLElement;
  readonly #sheet: GlyphSheet;
  readonly #digits: BoardDigits;
  readonly #cells: readonly HTMLElement[];
  #context: CanvasRenderingContext2D | null = null; // made at the first drawing
  readonly #notes: string[] = new Array<string>(81).fill(''); // each cell's ink (`inkKey`)
  readonly #laidOut: AfterLayout; // to measure the ink again once the page is laid out
  #size: Size = { width: 0, height: 0 }; // the canvas's size in device pixels, as laid out
  // Where the notes go, as last measured; `#stale` once the page may have moved them since.
  #geometry: NotesGeometry | null = null;
  #stale = true;
  // What is drawn in each cell since the canvas was cleared: its notes, or its digit in its
  // colour and weight; '' for nothing.
  readonly #drawn: string[] = new Array<string>(81).fill('');
  #boxes: Box[] = []; // the cells' boxes, as last read
  #ratio = 0; // the pixel density measured at
  #zoom = 1; // the canvas's pixels per device pixel, for a pinch-zoom (`zoomOf`)
  #idle: (() => void) | null = null; // cancels the measuring planned for quiet moments
  #quiet: (() => void) | null = null; // cancels the check planned for a quiet moment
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
    this.#digits = new BoardDigits(doc);
    this.#laidOut = new AfterLayout(doc);
  }

  /** The layer's elements, to put in the board's frame after its cells. */
  get elements(): HTMLElement[] {
    const own = [this.canvas, this.probe, this.#sheet.canvas];
    return [...own, ...this.#digits.elements, this.#laidOut.element];
  }

  set(index: number, ink: string): void {
    if (this.#notes[index] === ink) return;
    this.#notes[index] = ink;
    // Drawn at once where the ink was measured last; checked once the page is laid out.
    if (this.#stale) this.#laidOut.ask();
    if (this.#geometry) this.#drawCell(index, this.#geometry);
  }

  /**
   * Follows the page until the function it gives is called; `unfaithful` is called (and the
   * layer stops) where the canvas cannot draw the digits as the page does.
   */
  follow(unfaithful: () => void): () => void {
    const stops = [
      followSize(this.canvas, (size) => this.#invalidate(size, false, true)),
      followDensity(this.canvas.ownerDocument.defaultView, () => this.followDensity()),
      followZoom(this.canvas.ownerDocument.defaultView, () => this.#zoomed()),
      followStyle(this.canvas, () => this.#invalidate(null), this.#checkWhenQuiet),
      this.#laidOut.follow(() => this.#stale && this.#inSight() && this.#refresh()),
    ];
    const fonts = this.canvas.ownerDocument.fonts;
    const loaded = () => this.#invalidate(null, true);
    fonts.addEventListener('loadingdone', loaded);
    this.canvas.addEventListener('contextrestored', loaded);
    const stop = () => {
      for (const s of stops) s();
      this.#idle?.();
      this.#quiet?.();
      fonts.removeEventListener('loadingdone', loaded);
      this.canvas.removeEventListener('contextrestored', loaded);
    };
    this.#unfaithful = () => {
      stop();
      this.#stale = true;
      this.#geometry = null;
      this.#size = { width: 0, height: 0 };
      this.canvas.width = this.canvas.height = 0;
      unfaithful();
    };
    return stop;
  }

  /**
   * The board was put out of sight or shown, which moves nothing on it: the ink drawn stands,
   * and is checked at the first quiet moment in sight rather than in the frame that shows it.
   */
  readonly #checkWhenQuiet = (): void => {
    if (this.#stale || !this.#geometry) return; // measured once in sight anyway
    this.#quiet?.();
    this.#quiet = onIdle(() => {
      this.#quiet = null;
      if (this.#stale || !this.#inSight()) return;
      this.#stale = true;
      this.#refresh();
    }, 1000);
  };

  // Drawn again at the pinch-zoom's density where it has changed.
  #zoomed(): void {
    const view = this.canvas.ownerDocument.defaultView;
    if (this.#size.width > 0 && zoomOf(view, this.#size.width) !== this.#zoom)
      this.#invalidate(null);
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

  /**
   * The ink may have moved or changed its look (the canvas is `size` device pixels now, when
   * given; `anew`: the glyphs must be drawn again, a font came in or the canvas came back).
   * Ink on the board is measured again once the page is laid out (`laidOut`: it is, and in
   * sight), and drawn again if it moved. An empty board is measured at quiet moments, a piece
   * at each, so that neither a new game's first frame nor its first note waits for it; one
   * just laid out in sight at once, so its first game is drawn from the touch that deals it.
   */
  #invalidate(size: Size | null, anew = false, laidOut = false): void {
    if (size) this.#size = size;
    if (anew) {
      this.#sheet.key = '';
      this.#digits.forget();
    }
    this.#stale = true;
    this.#idle?.();
    this.#idle = null;
    const inked = this.#notes.some((n) => n !== '');
    if (laidOut && (inked || !this.#geometry) && this.#inSight()) this.#refresh();
    // A font come in draws the glyphs anew: after the next layout, in sight, before a deal.
    else if (inked || (anew && this.#inSight())) this.#laidOut.ask();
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
      () => this.#prepareDigits(),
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
    return this.#redraw(reading) && this.#prepareDigits() && this.#awaitFont(reading.font);
  }

  /** The canvas's size and the notes' font, or null where nothing can be drawn. */
  #readLook(): Reading | null {
    const { width, height } = this.#size;
    const context = this.#ink();
    if (width === 0 || height === 0 || !context) return null;
    this.#zoom = zoomOf(this.canvas.ownerDocument.defaultView, width);
    const size = { width: width * this.#zoom, height: height * this.#zoom };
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
    const layer = box(this.canvas.getBoundingClientRect());
    const cells = (this.#boxes = cellBoxes(this.#cells, this.#boxes));
    reading.geometry = notesGeometry({
      layer,
      device,
      cells,
      probe: box(this.probe.getBoundingClientRect()),
      places,
      ...lineMetrics(context, font, places[0]!.height, ratio),
    });
    reading.digitsMoved = this.#digits.measure({ layer, device, cells, context, ratio });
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
    if (!resized && reading.key === this.#sheet.key && !reading.digitsMoved) {
      this.#stale = false;
      return false;
    }
    if (resized) [this.canvas.width, this.canvas.height] = [size.width, size.height];
    // A canvas just sized is clear, but its pixels are made at its first drawing: that is now,
    // with the board in sight (at a quiet moment when it has no notes), not the first note's
    // touch. One with nothing drawn since it was cleared is left be, and costs no frame.
    this.#clear(context, resized);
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
    // Ink drawn since the canvas was cleared was drawn where the cells were: cleared whole.
    this.#clear(this.#context!);
    this.#notes.forEach((ink, i) => ink !== '' && this.#drawCell(i, geometry!));
    return true;
  }

  // Clears the canvas where ink is drawn on it, or where it was just `sized`. One with nothing
  // drawn on it is left be, and costs no frame.
  #clear(context: CanvasRenderingContext2D, sized = false): void {
    if (sized || this.#drawn.some((d) => d !== ''))
      context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.#drawn.fill('');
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

  // The digits' glyphs of the looks a game shows first, drawn ahead of its first digits.
  #prepareDigits(): boolean {
    if (!this.#digits.prepare()) {
      this.#unfaithful();
      return false;
    }
    for (const font of this.#digits.fonts) this.#awaitFont(font);
    return true;
  }

  // Clears the cell where something is drawn in it, and draws its ink.
  #drawCell(index: number, g: NotesGeometry): void {
    const context = this.#context!;
    const ink = this.#notes[index]!;
    const notes = ink === '' || ink.startsWith('notes ');
    // A digit whose look changes and not its colour (a fill) is drawn as it is.
    const drawn = notes ? ink.slice(6) && ink : `${ink[0]} ${this.#digits.inkOf(ink.slice(2))}`;
    if (drawn === this.#drawn[index]) return;
    if (this.#drawn[index] !== '') {
      const { x, y, width, height } = cellRect(g, index);
      context.clearRect(x, y, width, height);
    }
    this.#drawn[index] = drawn;
    if (notes) this.#drawNotes(index, g, ink.slice(6));
    else if (!this.#digits.draw(context, index, Number(ink[0]), ink.slice(2))) this.#unfaithful();
  }

  #drawNotes(index: number, g: NotesGeometry, notes: string): void {
    const context = this.#context!;
    const { width: w, height: h } = g.slot;
    for (const d of noteDigits(notes)) {
      const at = notePlace(g, index, d);
      const sx = glyphSlot(d, at.phase) * w;
      context.drawImage(this.#sheet.canvas, sx, 0, w, h, at.x, at.y, w, h);
    }
  }
}
