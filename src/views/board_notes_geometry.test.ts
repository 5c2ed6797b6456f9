import { describe, expect, it } from 'vitest';
import {
  cellRect,
  GLYPH_PAD,
  noteDigits,
  notePlace,
  notesGeometry,
  PHASES,
  type Box,
  type NotesMeasure,
} from './board_notes_geometry';

const CELL = 41.21875; // a cell of a 374 px board, as the page lays it out
const at = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  width,
  height,
});

/** A board whose canvas starts at (9.5, 190.5) on the page, its glyphs 7 x 13 px. */
function measure(ratio: number, layoutScale: number): NotesMeasure {
  const layer = at(9.5, 190.5, CELL * 9, CELL * 9);
  const cells = Array.from({ length: 81 }, (_, i) =>
    at(layer.left + (i % 9) * CELL, layer.top + Math.floor(i / 9) * CELL, CELL, CELL),
  );
  // The hidden cell's glyphs: three lines of three places, 13.09 px apart.
  const places = Array.from({ length: 9 }, (_, d) =>
    at(9.5 + 4.03 + (d % 3) * 13.16, 190.5 + 1 + Math.floor(d / 3) * 13.08, 7, 13),
  );
  return {
    layer,
    device: { width: Math.round(layer.width * ratio), height: Math.round(layer.height * ratio) },
    cells,
    probe: cells[0]!,
    places,
    ascent: 10,
    layoutScale,
  };
}

describe('where the notes layer draws a note', () => {
  it.each([
    // a page laid out in CSS pixels under an emulated density of 2: the canvas and the
    // baselines snap to whole CSS pixels
    [2, 1],
    // a page laid out in device pixels: they snap to whole device pixels
    [2, 2],
    [2.625, 2.625],
    [1, 1],
  ])('at a density of %d (layout pixels per CSS pixel %d)', (ratio, k) => {
    const m = measure(ratio, k);
    const g = notesGeometry(m);
    const origin = { left: Math.round(9.5 * k) / k, top: Math.round(190.5 * k) / k };
    expect(g.origin).toEqual(origin);
    for (const index of [0, 40, 80]) {
      for (const digit of [1, 5, 9]) {
        const cell = m.cells[index]!;
        const glyph = m.places[digit - 1]!;
        const { x, y, phase } = notePlace(g, index, digit);
        expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
        expect(phase >= 0 && phase < PHASES).toBe(true);
        // Across: the glyph box's left edge, to a fraction of a device pixel.
        const left = (cell.left - origin.left + glyph.left - m.probe.left) * g.scaleX;
        expect(Math.abs(x + GLYPH_PAD + phase / PHASES - left)).toBeLessThanOrEqual(0.5 / PHASES);
        // Down: the baseline, snapped on the page to a whole layout pixel.
        const baseline = Math.round((cell.top + glyph.top - m.probe.top + 10) * k) / k;
        expect(y + g.slot.baseline).toBe(Math.round((baseline - origin.top) * g.scaleY));
      }
    }
  });

  it('gives each cell its own pixels to clear, side by side with no gap or overlap', () => {
    const g = notesGeometry(measure(2.625, 2.625));
    for (const i of [0, 1, 7, 9, 79]) {
      const a = cellRect(g, i);
      const right = cellRect(g, i + 1);
      const below = i + 9 < 81 ? cellRect(g, i + 9) : null;
      if ((i + 1) % 9 !== 0) expect(right.x).toBe(a.x + a.width);
      if (below) expect(below.y).toBe(a.y + a.height);
    }
    const last = cellRect(g, 80);
    expect(last.x + last.width).toBe(Math.round(CELL * 9 * g.scaleX));
  });

  it('keeps a sheet slot big enough for a glyph box and its pad', () => {
    const g = notesGeometry(measure(2, 2));
    expect(g.slot).toEqual({ width: 14 + 2 * GLYPH_PAD, height: 26 + 2 * GLYPH_PAD, baseline: 22 });
  });

  it.each([
    ['', []],
    ['5', [5]],
    ['925', [2, 5, 9]],
    ['123456789', [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('draws the notes "%s" as the digits %j', (notes, digits) => {
    expect(noteDigits(notes)).toEqual(digits);
  });
});
