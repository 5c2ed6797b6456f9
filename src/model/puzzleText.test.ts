/*
 * Runs one known puzzle through the reader of pasted text, the reader of a single line, the reader
 * of a link and the writer. The accepted layouts must all give the same 81 numbers, while near
 * misses must give null rather than a partial board or an exception.
 */
import { describe, expect, it } from 'vitest';
import { parsePuzzleLine, parsePuzzleText, puzzleFromLink, puzzleLine } from './puzzleText';

const LINE = '530070000600195000098000060800060003400803001700020006060000280000419005000080079';
const CELLS = Array.from(LINE, Number);
const DOTS = LINE.replaceAll('0', '.');
/**
 * Cuts 81 characters into nine strings of nine; row 1, for example, is characters 9 to 17.
 */
const rows = (s: string) => Array.from({ length: 9 }, (_, r) => s.slice(r * 9, r * 9 + 9));

describe('a puzzle as text', () => {
  it.each([
    ['81 digits', LINE],
    ['81 characters with dots', DOTS],
    ['with blanks around and a final line break', `  ${LINE}\n`],
    ['nine lines of nine', rows(LINE).join('\n')],
    ['nine lines with Windows line ends', rows(DOTS).join('\r\n')],
    [
      'nine lines with boxes drawn',
      rows(DOTS)
        .map((r) => `${r.slice(0, 3)} | ${r.slice(3, 6)} | ${r.slice(6)}`)
        .flatMap((r, i) => (i === 3 || i === 6 ? ['------+-------+------', r] : [r]))
        .join('\n'),
    ],
    [
      'spaced digits on nine lines',
      rows(LINE)
        .map((r) => r.split('').join(' '))
        .join('\n'),
    ],
  ])('reads %s', (_name, text) => {
    // Separators are stripped line by line, so a drawn rule such as ------+------- becomes an
    // empty row and is dropped before the rows are counted.
    expect(parsePuzzleText(text)).toEqual(CELLS);
  });

  it.each([
    ['nothing', ''],
    ['80 digits', LINE.slice(1)],
    ['82 digits', `${LINE}1`],
    ['letters', LINE.replace('5', 'x')],
    ['eight lines of nine', rows(LINE).slice(1).join('\n')],
    [
      'nine lines, one of ten',
      rows(LINE)
        .map((r, i) => (i === 4 ? `${r}1` : r))
        .join('\n'),
    ],
    ['two puzzles', `${LINE}\n${LINE}`],
    ['an address', `https://example.org/?puzzle=${LINE}`],
  ])('refuses %s', (_name, text) => {
    // Letters are not separators and make their line null, which refuses the whole text; the other
    // cases fail on the count of rows or cells.
    expect(parsePuzzleText(text)).toBeNull();
  });

  it('reads a file line only when it is exactly 81 cells', () => {
    expect(parsePuzzleLine(` ${DOTS} `)).toEqual(CELLS);
    // Eight inner blanks make this 89 characters; trim removes only the outer ones.
    expect(parsePuzzleLine(rows(LINE).join(' '))).toBeNull();
    expect(parsePuzzleLine(LINE.slice(2))).toBeNull();
  });

  it('writes 81 digits, 0 for empty', () => {
    expect(puzzleLine(CELLS)).toBe(LINE);
  });

  it('reads a link only when it holds exactly 81 digits', () => {
    expect(puzzleFromLink(LINE)).toEqual(CELLS);
    // The third value is still 81 characters long, so only the check on its characters refuses it.
    for (const bad of [LINE.slice(1), `${LINE}0`, `${LINE.slice(1)}<`, rows(LINE).join(' '), ''])
      expect(puzzleFromLink(bad)).toBeNull();
  });
});
