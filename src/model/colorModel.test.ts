/*
 * Pins down how palettes are read, written, shared and turned into CSS. The stored sample goes
 * through the strict reader and back to text, and its variants each break one rule and must raise
 * RecordFormatError. The built-in palettes are checked for being frozen, since one object serves
 * all users.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, ColorModel, colorModelFromJson, darkMode, lightMode } from './colorModel';
import { RecordFormatError } from './json';

const stored = {
  sudokuTableColor: 4294901758,
  columnColor: 4293061619,
  sameNumberColor: 4291024874,
  errorCellColor: 4293221484,
  highlitedCellColor: 4290502395,
  borderColor: 4282930778,
  textColor: 4280692277,
};

describe('palette JSON', () => {
  it('reads a stored palette of seven keys and writes it again', () => {
    const text = JSON.stringify(stored);
    const palette = colorModelFromJson(text);
    expect(palette).toEqual(lightMode);
    // Comparing text also fixes the key order: toJson must list the fields in the order of the
    // sample.
    expect(JSON.stringify(palette.toJson())).toBe(text);
  });

  it('gives the grey text colour when "textColor" is missing', () => {
    const { textColor: _, ...six } = stored;
    expect(colorModelFromJson(JSON.stringify(six)).textColor).toBe(0xff777777);
  });

  // JSON.stringify drops an undefined field, so that row really lacks the key. A null textColor is
  // refused because the default stands in for a missing key, not a bad value.
  it.each([
    ['not JSON', '{'],
    ['a list', '[1]'],
    ['no "borderColor"', JSON.stringify({ ...stored, borderColor: undefined })],
    ['"columnColor" as text', JSON.stringify({ ...stored, columnColor: '4293061619' })],
    ['"errorCellColor" 1.5', JSON.stringify({ ...stored, errorCellColor: 1.5 })],
    ['"textColor" null', JSON.stringify({ ...stored, textColor: null })],
    ['a colour beyond 32 bits', JSON.stringify({ ...stored, sudokuTableColor: 2 ** 32 })],
    ['a negative colour', JSON.stringify({ ...stored, sudokuTableColor: -1 })],
  ])('refuses a palette with %s', (_, text) => {
    expect(() => colorModelFromJson(text)).toThrow(RecordFormatError);
  });
});

describe('built-in palettes', () => {
  it('hold the dark values and cannot be changed by a user', () => {
    expect(darkMode.toJson()).toMatchObject({
      sudokuTableColor: 0xff282b2f,
      textColor: 0xffd9d9d9,
    });
    expect(() => {
      (lightMode as { textColor: number }).textColor = 0;
    }).toThrow(TypeError);
    // Copying a frozen palette through the constructor gives a separate object.
    expect(new ColorModel(lightMode)).not.toBe(lightMode);
  });
});

describe('argbToCss', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
  it.each([
    [0xff0886f8, '#0886f8'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00f3e3b6, 'rgba(243, 227, 182, 0)'],
  ])('%d gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
