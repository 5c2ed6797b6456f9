import { describe, expect, it } from 'vitest';
import { squareAround } from './cropping';

describe('squareAround: where the crop frame opens on a found grid', () => {
  const grid = (x0: number, y0: number, x1: number, y1: number) => [
    { x: x0, y: y0 },
    { x: x1, y: y0 + 3 },
    { x: x1 - 2, y: y1 },
    { x: x0 + 1, y: y1 - 1 },
  ];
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
