// Where the notes layer draws each note. The layer is one canvas over the board's cells; a
// hidden cell laid out by the style sheet as a cell full of notes gives where each digit's
// glyph sits in a cell, and the cells' own boxes where each cell is. From those boxes, in CSS
// pixels, this works out every glyph's place on the canvas in whole device pixels, so a note
// drawn from the glyph sheet is copied pixel for pixel. Pure, so it can be checked without a
// browser.

/** A box in CSS pixels, as the page measures it. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A box as the page measured it. */
export function box(r: DOMRect): Box {
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/** What the layer measures of the page to place the notes. */
export interface NotesMeasure {
  layer: Box; // the canvas
  device: { width: number; height: number }; // the canvas's size in device pixels
  cells: readonly Box[]; // the 81 cells, row by row
  probe: Box; // the hidden cell holding every note
  places: readonly Box[]; // the glyph box of digit d + 1 in the hidden cell
  ascent: number; // from a glyph box's top to its baseline, as the page lays the line out
  layoutScale: number; // the page's layout pixels per CSS pixel, to which it snaps baselines
}

/** A rectangle in whole device pixels. */
export interface DeviceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Blank device pixels around each glyph on the glyph sheet, for the ink past its box. */
export const GLYPH_PAD = 2;

export interface NotesGeometry {
  scaleX: number; // device pixels per CSS pixel
  scaleY: number;
  origin: { left: number; top: number }; // the canvas on the page, CSS pixels
  layoutScale: number;
  cells: readonly Box[]; // each cell's box on the canvas, CSS pixels
  // each digit's glyph in a cell, CSS pixels: the left of its box and its baseline
  places: readonly { left: number; baseline: number }[];
  glyph: { width: number; height: number }; // a glyph's box, CSS pixels
  slot: { width: number; height: number; baseline: number }; // a glyph on the sheet, device pixels
}

/** Whole pixels enough for `px`, where a hair over a whole number is that number. */
const wholePixels = (px: number) => Math.ceil(px - 0.01);

export function notesGeometry(m: NotesMeasure): NotesGeometry {
  const scaleX = m.layer.width > 0 ? m.device.width / m.layer.width : 1;
  const scaleY = m.layer.height > 0 ? m.device.height / m.layer.height : 1;
  const width = Math.max(0, ...m.places.map((p) => p.width));
  const height = Math.max(0, ...m.places.map((p) => p.height));
  // The page draws the canvas at its box's corner snapped to a layout pixel.
  const k = m.layoutScale;
  const origin = { left: Math.round(m.layer.left * k) / k, top: Math.round(m.layer.top * k) / k };
  return {
    scaleX,
    scaleY,
    origin,
    layoutScale: k,
    cells: m.cells.map((c) => ({ ...c, left: c.left - origin.left, top: c.top - origin.top })),
    places: m.places.map((p) => ({
      left: p.left - m.probe.left,
      baseline: p.top - m.probe.top + m.ascent,
    })),
    glyph: { width, height },
    slot: {
      width: wholePixels(width * scaleX) + 2 * GLYPH_PAD,
      height: wholePixels(height * scaleY) + 2 * GLYPH_PAD,
      baseline: GLYPH_PAD + wholePixels(m.ascent * scaleY),
    },
  };
}

/** How many horizontal positions within a device pixel the glyph sheet holds each digit at. */
export const PHASES = 4;

/**
 * Where digit `digit`'s glyph goes for cell `index`: its slot's top-left corner on the canvas,
 * and which of the sheet's positions within a pixel to copy (the page draws text at fractions
 * of a pixel across). The page snaps a line's baseline to its layout pixels; so does this.
 */
export function notePlace(g: NotesGeometry, index: number, digit: number) {
  const cell = g.cells[index]!;
  const place = g.places[digit - 1]!;
  const k = g.layoutScale;
  const baseline = Math.round((g.origin.top + cell.top + place.baseline) * k) / k - g.origin.top;
  const across = Math.round((cell.left + place.left) * g.scaleX * PHASES);
  const x = Math.floor(across / PHASES);
  return {
    x: x - GLYPH_PAD,
    y: Math.round(baseline * g.scaleY) - g.slot.baseline,
    phase: across - x * PHASES,
  };
}

/** The device pixels cell `index` covers on the canvas, to clear before its notes are drawn. */
export function cellRect(g: NotesGeometry, index: number): DeviceRect {
  const c = g.cells[index]!;
  const x = Math.round(c.left * g.scaleX);
  const y = Math.round(c.top * g.scaleY);
  return {
    x,
    y,
    width: Math.round((c.left + c.width) * g.scaleX) - x,
    height: Math.round((c.top + c.height) * g.scaleY) - y,
  };
}

/** The digits of a notes text ("259"), each once, that are notes (1 to 9). */
export function noteDigits(notes: string): number[] {
  const digits: number[] = [];
  for (let d = 1; d <= 9; d++) if (notes.includes(String(d))) digits.push(d);
  return digits;
}
