// A palette of seven ARGB colours, the two built-in palettes and the CSS form of a colour.
//
// API
//   class ColorModel { sudokuTableColor, columnColor, sameNumberColor, errorCellColor,
//                      highlitedCellColor, borderColor, textColor: number }  0xAARRGGBB
//   new ColorModel(fields: ColorFields)     textColor optional, 0xFF777777 when left out
//   palette.toJson(): ColorModelJson        the seven keys, named as the fields
//   ColorModel.fromJson(value: unknown)     six keys required; throws RecordFormatError when one
//                                           is missing or not an integer 0 to 0xFFFFFFFF
//   colorModelFromJson(text): ColorModel    throws RecordFormatError
//   lightMode, darkMode                     the built-in palettes, frozen and shared
//   argbToCss(argb): string                 "#rrggbb" when opaque, else "rgba(r, g, b, a)"

import { asObject, hasKey, parseJson, readInt, RecordFormatError, type JsonObject } from './json';

export const DEFAULT_TEXT_COLOR = 0xff777777;

export interface ColorModelJson {
  sudokuTableColor: number;
  columnColor: number;
  sameNumberColor: number;
  errorCellColor: number;
  highlitedCellColor: number;
  borderColor: number;
  textColor: number;
}

export type ColorFields = Omit<ColorModelJson, 'textColor'> & { textColor?: number };

const WHAT = 'palette';

export class ColorModel {
  sudokuTableColor: number; // screens, board, cards, dialogs outside the soft theme
  columnColor: number; // cells sharing the selected cell's row, column or box
  sameNumberColor: number; // other cells holding the selected digit
  errorCellColor: number; // digits that differ from the solution
  highlitedCellColor: number; // the selected cell
  borderColor: number; // board lines, creator outlines
  textColor: number; // digits on the board

  constructor(fields: ColorFields) {
    this.sudokuTableColor = fields.sudokuTableColor;
    this.columnColor = fields.columnColor;
    this.sameNumberColor = fields.sameNumberColor;
    this.errorCellColor = fields.errorCellColor;
    this.highlitedCellColor = fields.highlitedCellColor;
    this.borderColor = fields.borderColor;
    this.textColor = fields.textColor ?? DEFAULT_TEXT_COLOR;
  }

  toJson(): ColorModelJson {
    return {
      sudokuTableColor: this.sudokuTableColor,
      columnColor: this.columnColor,
      sameNumberColor: this.sameNumberColor,
      errorCellColor: this.errorCellColor,
      highlitedCellColor: this.highlitedCellColor,
      borderColor: this.borderColor,
      textColor: this.textColor,
    };
  }

  static fromJson(value: unknown): ColorModel {
    const json = asObject(value, WHAT);
    return new ColorModel({
      sudokuTableColor: argb(json, 'sudokuTableColor'),
      columnColor: argb(json, 'columnColor'),
      sameNumberColor: argb(json, 'sameNumberColor'),
      errorCellColor: argb(json, 'errorCellColor'),
      highlitedCellColor: argb(json, 'highlitedCellColor'),
      borderColor: argb(json, 'borderColor'),
      textColor: hasKey(json, 'textColor') ? argb(json, 'textColor') : DEFAULT_TEXT_COLOR,
    });
  }
}

// A value outside 32 bits is no colour; refusing it keeps the theme on a palette that draws.
function argb(json: JsonObject, key: keyof ColorModelJson): number {
  const value = readInt(json, key, WHAT);
  if (value >= 0 && value <= 0xffffffff) return value;
  throw new RecordFormatError(`${WHAT}: "${key}" must be an ARGB value 0 to 4294967295`);
}

export function colorModelFromJson(text: string): ColorModel {
  return ColorModel.fromJson(parseJson(text, WHAT));
}

export const lightMode: ColorModel = Object.freeze(
  new ColorModel({
    sudokuTableColor: 0xfffefffe,
    columnColor: 0xffe2ebf3,
    sameNumberColor: 0xffc3d7ea,
    errorCellColor: 0xffe55c6c,
    highlitedCellColor: 0xffbbdefb,
    borderColor: 0xff48565a,
    textColor: 0xff262e35,
  }),
);

export const darkMode: ColorModel = Object.freeze(
  new ColorModel({
    sudokuTableColor: 0xff282b2f,
    columnColor: 0xff23334a,
    sameNumberColor: 0xff14b6fd,
    errorCellColor: 0xffff3d3d,
    highlitedCellColor: 0xff24447a,
    borderColor: 0xff6d7080,
    textColor: 0xffd9d9d9,
  }),
);

export function argbToCss(argb: number): string {
  const value = argb >>> 0; // as a colour, only the low 32 bits count
  const alpha = value >>> 24;
  const [r, g, b] = [16, 8, 0].map((shift) => (value >>> shift) & 0xff);
  if (alpha === 0xff) return '#' + value.toString(16).padStart(8, '0').slice(2);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
