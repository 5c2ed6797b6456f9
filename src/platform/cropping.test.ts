/*
 * Checks where the crop frame opens on a found grid, with corners and photo sizes given as plain
 * numbers. The first table pins exact squares; the second pins the preset chosen, then tests the
 * frame's bounds and proportions.
 */
import { describe, expect, it } from 'vitest';
import { openingFrame, squareAround, SUDOKU_PRESETS } from './cropping';

describe('squareAround: where the crop frame opens on a found grid', () => {
  // Slightly skewed corners whose bounding box is still exactly x0 to x1 and y0 to y1.
  const grid = (x0: number, y0: number, x1: number, y1: number) => [
    { x: x0, y: y0 },
    { x: x1, y: y0 + 3 },
    { x: x1 - 2, y: y1 },
    { x: x0 + 1, y: y1 - 1 },
  ];
  // The first box is 200 wide, so the side is 200 * 1.1 = 220 and x is 300 - 110 = 190. In the
  // second, 105 - 110 = -5 is raised to 0. In the third, 704 is cut to the photo's 480.
  it.each([
    // the grid's box, the photo, the square
    [
      'centred on the grid with a margin',
      grid(200, 100, 400, 300),
      640,
      480,
      { x: 190, y: 90, width: 220, height: 220 },
    ],
    [
      'moved to stay inside the photo',
      grid(5, 5, 205, 205),
      640,
      480,
      { x: 0, y: 0, width: 220, height: 220 },
    ],
    [
      'no larger than the photo',
      grid(0, 0, 640, 470),
      640,
      480,
      { x: 80, y: 0, width: 480, height: 480 },
    ],
  ])('%s', (_, corners, width, height, expected) => {
    expect(squareAround(corners, width, height)).toEqual(expected);
  });
});

describe('openingFrame: a frame that holds the whole grid found', () => {
  const box = (x0: number, y0: number, x1: number, y1: number) => [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
  // In the second case the 480 square cannot hold a width of 580; 4:3 gives 640 x 480, smaller
  // than 3:2 at 700 x 467.
  it.each([
    ['the square round it when that fits', box(200, 100, 400, 300), 640, 480, 'Square'],
    // wider than the photo is tall: a landscape preset holds it
    [
      'a wider frame for a grid wider than the photo is tall',
      box(20, 10, 600, 470),
      700,
      480,
      '4:3',
    ],
    // taller than the photo is wide: only the photo's own proportions hold it
    [
      "the photo's own proportions for a grid taller than the photo is wide",
      box(10, 50, 470, 620),
      480,
      640,
      'Original',
    ],
  ])('%s', (_, corners, width, height, preset) => {
    const frame = openingFrame(corners, width, height, SUDOKU_PRESETS);
    expect(SUDOKU_PRESETS[frame.preset]!.label).toBe(preset);
    const { x, y, width: w, height: h } = frame.area;
    expect(x >= 0 && y >= 0 && x + w <= width && y + h <= height).toBe(true);
    for (const p of corners)
      expect(p.x >= x && p.x <= x + w && p.y >= y && p.y <= y + h).toBe(true);
    const ratio = SUDOKU_PRESETS[frame.preset]!.ratio ?? width / height;
    // Sides are whole pixels, so a ratio can be slightly off: 700 / 467 is 1.499, not 1.5.
    expect(Math.abs(w / h - ratio)).toBeLessThan(0.01);
  });
});
