// The board's digits, drawn on the notes' canvas (`board_notes.ts`) rather than laid out as the
// cells' text, so a deal's 30 to 40 digits and a digit entered change no text and lay out
// nothing. As for the notes, the style sheet decides how a digit looks: two hidden cells, one
// holding a given digit and one an entered digit, give where a digit sits in a cell and its
// font and weight; others, never laid out, one for each fill and ink a digit can have
// (`digitLook`), give its colour in the theme. The glyphs are copied from a sheet per colour and
// weight, drawn at the first digit of that look, or ahead for the looks a game shows first.

import {
  box,
  notePlace,
  notesGeometry,
  type Box,
  type NotesGeometry,
  type NotesMeasure,
} from './board_notes_geometry';
import { GlyphSheet, glyphSlot, lineMetrics, notesFont, type NotesFont } from './board_notes_sheet';
import type { CellFill, DigitInk } from './board_style';

/** What the digits' measuring takes from the notes': the canvas and the cells' boxes. */
export type DigitsMeasure = Pick<NotesMeasure, 'layer' | 'device' | 'cells'> & {
  context: CanvasRenderingContext2D;
  ratio: number;
};

type Weight = 700 | 900;

/** A digit's look and place at one weight. */
interface Face {
  font: NotesFont;
  geometry: NotesGeometry;
}

/** The looks drawn ahead, at a quiet moment: a given and an entered digit on any fill. */
const USUAL_LOOKS = ['fill-none ink-text', 'fill-none ink-text entered'];

const FILLS: readonly CellFill[] = ['selected', 'same', 'area', 'none'];
const INKS: readonly DigitInk[] = ['error', 'white', 'darkSame', 'text'];
/** Every fill and ink of a digit, as the classes that colour it. */
const COLOURINGS = FILLS.flatMap((fill) => INKS.map((ink) => `fill-${fill} ink-${ink}`));

/** The classes of `look` that colour it: all but its weight. */
const colouring = (look: string) => look.replace(' entered', '');

/** The weight of `look`: an entered digit is bolder than a given one. */
const weightOf = (look: string): Weight => (look.endsWith(' entered') ? 900 : 700);

export class BoardDigits {
  readonly #probes: Record<Weight, HTMLElement>;
  readonly #inkProbes = new Map<string, HTMLElement>(); // by colouring: to read its colour
  readonly #doc: Document;
  #faces: Record<Weight, Face> | null = null;
  readonly #colours = new Map<string, string>(); // by colouring, as last measured
  readonly #sheets = new Map<string, GlyphSheet>(); // by colour and weight
  #key = ''; // the look and places measured, to tell when they change
  /** Whether the canvas draws the digits as the page does. */
  faithful = true;

  constructor(doc: Document) {
    this.#doc = doc;
    const probe = (className: string) => {
      const cell = doc.createElement('div');
      cell.className = className;
      cell.setAttribute('aria-hidden', 'true');
      cell.textContent = '5';
      return cell;
    };
    this.#probes = {
      700: probe('cell board-digit-probe'),
      900: probe('cell entered board-digit-probe'),
    };
    for (const classes of COLOURINGS) {
      const ink = doc.createElement('div');
      ink.className = `${classes} board-ink-probe`;
      ink.setAttribute('aria-hidden', 'true');
      this.#inkProbes.set(classes, ink);
    }
  }

  /** The hidden cells and the glyph sheets, to put in the board's frame. */
  get elements(): HTMLElement[] {
    const sheets = [...this.#sheets.values()].map((sheet) => sheet.canvas);
    return [this.#probes[700], this.#probes[900], ...this.#inkProbes.values(), ...sheets];
  }

  /**
   * Measures where and how the digits are drawn; true when that changed since the last
   * measuring (the glyphs are then drawn anew at their next use).
   */
  measure(m: DigitsMeasure): boolean {
    const faces = { 700: this.#face(700, m), 900: this.#face(900, m) };
    for (const [classes, probe] of this.#inkProbes)
      this.#colours.set(classes, getComputedStyle(probe).color);
    const colours = [...this.#colours.values()];
    const key = JSON.stringify([faces, colours]);
    this.#faces = faces;
    if (key === this.#key) return false;
    this.#key = key;
    for (const sheet of this.#sheets.values()) sheet.canvas.remove();
    this.#sheets.clear();
    this.faithful = true;
    return true;
  }

  /** Draws the glyphs anew at their next use: a font came in, or the canvas came back. */
  forget(): void {
    this.#key = '';
  }

  /** Draws the glyphs of the usual looks, so the first digits of a game draw them not. */
  prepare(): boolean {
    for (const look of USUAL_LOOKS) this.#sheet(look);
    return this.faithful;
  }

  /** The faces the digits are drawn in, to wait for where they are still loading. */
  get fonts(): NotesFont[] {
    return this.#faces ? [this.#faces[700].font, this.#faces[900].font] : [];
  }

  /** Draws `digit` in cell `index` in `look` (`digitLook`). False where it cannot. */
  draw(context: CanvasRenderingContext2D, index: number, digit: number, look: string): boolean {
    const sheet = this.#sheet(look);
    if (!sheet || !this.faithful) return false;
    const { geometry } = this.#faces![weightOf(look)];
    const at = notePlace(geometry, index, digit);
    const { width: w, height: h } = geometry.slot;
    context.drawImage(sheet.canvas, glyphSlot(digit, at.phase) * w, 0, w, h, at.x, at.y, w, h);
    return true;
  }

  #face(weight: Weight, m: DigitsMeasure): Face {
    const probe = this.#probes[weight];
    const range = this.#doc.createRange();
    range.selectNodeContents(probe);
    const place = box(range.getBoundingClientRect());
    const font = notesFont(probe);
    const geometry = notesGeometry({
      ...m,
      probe: box(probe.getBoundingClientRect()),
      places: new Array<Box>(9).fill(place),
      ...lineMetrics(m.context, font, place.height, m.ratio),
    });
    return { font, geometry };
  }

  /**
   * What a digit in `look` is drawn in, its colour and weight: looks that differ in a fill
   * that leaves the digit's colour as it is draw the same.
   */
  inkOf(look: string): string {
    const colour = this.#colours.get(colouring(look));
    return colour === undefined ? look : `${colour} ${weightOf(look)}`;
  }

  // The sheet of `look`'s colour and weight, drawn at its first use.
  #sheet(look: string): GlyphSheet | null {
    if (!this.#faces) return null;
    const colour = this.#colours.get(colouring(look));
    if (colour === undefined) return null; // no look a cell has
    const name = this.inkOf(look);
    let sheet = this.#sheets.get(name);
    if (!sheet) {
      sheet = new GlyphSheet(this.#doc, 'cell board-notes-sheet');
      this.#probes[700].before(sheet.canvas);
      const { font, geometry } = this.#faces[weightOf(look)];
      sheet.draw(geometry, { ...font, color: colour }, name);
      this.faithful &&= sheet.faithful;
      this.#sheets.set(name, sheet);
    }
    return sheet;
  }
}
