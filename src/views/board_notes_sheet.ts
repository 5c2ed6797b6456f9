// The glyph sheet of the notes layer: the nine digits in a row of slots, at each of a few
// positions within a pixel (PHASES), drawn once per size and look in the notes' font, weight
// and colour at the canvas's pixel density, for the layer to copy one per note. The sheet's
// canvas sits hidden in the board, styled as a cell with notes, so the browser draws its digits
// with the cells' own font settings (their tabular figures among them); where it does not, the
// sheet says so and the board keeps its notes as text.

import { GLYPH_PAD, PHASES, type NotesGeometry } from './board_notes_geometry';

/** The notes' font and colour, as the style sheet gives them to the hidden cell. */
export interface NotesFont {
  size: number; // CSS pixels
  color: string;
  at(px: number): string; // the canvas font at `px` pixels
  key: string; // all of it, to tell a new look
}

export function notesFont(probe: Element): NotesFont {
  const s = getComputedStyle(probe);
  const at = (px: number) => `${s.fontStyle} ${s.fontWeight} ${px}px ${s.fontFamily}`;
  const size = parseFloat(s.fontSize) || 0;
  const features = `${s.fontVariantNumeric} ${s.fontFeatureSettings}`;
  return { size, color: s.color, at, key: `${at(size)}|${features}|${s.color}` };
}

/**
 * The ascent the page lays a line of notes out with, and the pixels it lays out in: a page
 * laid out in device pixels rounds the font's ascent and descent at the device size, one laid
 * out in CSS pixels (as under an emulated density) at the CSS size; the height of a glyph's box
 * (`height`) tells which.
 */
export function lineMetrics(
  context: CanvasRenderingContext2D,
  font: NotesFont,
  height: number,
  ratio: number,
): { ascent: number; layoutScale: number } {
  const at = (px: number) => {
    context.font = font.at(px);
    const m = context.measureText('0');
    return {
      ascent: m.fontBoundingBoxAscent,
      height: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent,
    };
  };
  const css = at(font.size);
  const device = at(font.size * ratio);
  if (Math.abs(device.height / ratio - height) < Math.abs(css.height - height))
    return { ascent: device.ascent / ratio, layoutScale: ratio };
  return { ascent: css.ascent, layoutScale: 1 };
}

export class GlyphSheet {
  readonly canvas: HTMLCanvasElement;
  key = ''; // the look and size drawn, '' before the first
  /** Whether the canvas draws the digits as the page does (the same advances). */
  faithful = true;

  constructor(doc: Document, className = 'cell notes board-notes-sheet') {
    this.canvas = doc.createElement('canvas');
    this.canvas.className = className;
    this.canvas.setAttribute('aria-hidden', 'true');
    this.canvas.width = this.canvas.height = 0;
  }

  /** Makes the sheet's drawing context, which its first drawing would otherwise wait for. */
  prepare(): boolean {
    this.canvas.getContext('2d');
    return true;
  }

  /** Draws the nine digits for `g` in `font`, and remembers `key` as what it drew. */
  draw(g: NotesGeometry, font: NotesFont, key: string): void {
    this.key = key;
    const image = this.canvas;
    image.width = g.slot.width * 9 * PHASES;
    image.height = g.slot.height;
    const ink = image.getContext('2d');
    if (!ink) return;
    ink.font = font.at(font.size * g.scaleX);
    ink.fillStyle = font.color;
    ink.textBaseline = 'alphabetic';
    ink.textAlign = 'center';
    let faithful = true;
    for (let d = 1; d <= 9; d++) {
      for (let phase = 0; phase < PHASES; phase++) {
        // Centred on the glyph box, as a tabular digit's ink is in its box.
        const left = glyphSlot(d, phase) * g.slot.width + GLYPH_PAD + phase / PHASES;
        ink.fillText(String(d), left + (g.glyph.width * g.scaleX) / 2, g.slot.baseline);
      }
      const advance = ink.measureText(String(d)).width / g.scaleX;
      if (Math.abs(advance - g.glyph.width) > 0.1) faithful = false;
    }
    this.faithful = faithful;
  }
}

/** Which slot of the sheet holds digit `digit` at `phase`. */
export function glyphSlot(digit: number, phase: number): number {
  return phase * 9 + digit - 1;
}
