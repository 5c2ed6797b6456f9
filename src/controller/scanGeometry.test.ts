/*
 * Checks the cell rectangles cut from images of several sizes, chosen so that nine times the
 * rounded cell size falls short of the edge, runs past it, or, on a tiny image, puts whole cells
 * outside.
 */
import { describe, expect, it } from 'vitest';
import { cellRects, roundHalfAwayFromZero } from './scanGeometry';

describe('cellRects', () => {
  it('cuts 1000 x 1000 into 111 px cells and leaves the last pixel row and column out', () => {
    const rects = cellRects(1000, 1000);
    expect(rects).toHaveLength(81);
    expect(rects[0]).toEqual({ x: 0, y: 0, width: 111, height: 111 });
    expect(rects[80]).toEqual({ x: 888, y: 888, width: 111, height: 111 });
    // Index 10 is 9 * 1 + 1, so row 1, column 1: one cell size in from both edges.
    expect(rects[10]).toEqual({ x: 111, y: 111, width: 111, height: 111 });
  });

  it('shortens the last column and row of 1004 x 1004 to end at the edge', () => {
    const rects = cellRects(1004, 1004);
    expect(rects[0]).toEqual({ x: 0, y: 0, width: 112, height: 112 });
    // Eight cells of 112 end at 896, which leaves 1004 - 896 = 108.
    expect(rects[8]).toEqual({ x: 896, y: 0, width: 108, height: 112 });
    expect(rects[72]).toEqual({ x: 0, y: 896, width: 112, height: 108 });
    expect(rects[80]).toEqual({ x: 896, y: 896, width: 108, height: 108 });
  });

  it('sizes width and height separately for a non-square image', () => {
    const rects = cellRects(900, 455); // 50.56 rounds up to 51: the last row is cut to 47
    expect(rects[80]).toEqual({ x: 800, y: 408, width: 100, height: 47 });
    // Math.round alone would give -2 here, as it sends halves up.
    expect(roundHalfAwayFromZero(-2.5)).toBe(-3);
  });

  it('moves corners beyond a tiny image back onto its last pixel', () => {
    const rects = cellRects(5, 5);
    // 5 / 9 rounds to 1: cells 5..8 of each row start past the edge and sit on pixel 4.
    expect(rects[8]).toEqual({ x: 4, y: 0, width: 1, height: 1 });
    expect(rects.every((r) => r.x + r.width <= 5 && r.y + r.height <= 5)).toBe(true);
  });
});
