/*
 * Checks, on plain values and without a browser, how finely the ink canvas is drawn under a
 * pinch-zoom and which style changes count as restyling the board.
 */
import { describe, expect, it } from 'vitest';
import { inSightStyle, zoomOf } from './board_notes_follow';

const zoomed = (scale: number) => ({ visualViewport: { scale } }) as unknown as Window;

describe('the canvas under a pinch-zoom', () => {
  // A zoom of 3 rounds up to the next power of two, 4; over 2000 pixels, floor(4096 / 2000) caps
  // it at 2, and over 5000 that floor is 0, raised to 1.
  it.each([
    [1, 780, 1], // not zoomed
    [0.8, 780, 1], // zoomed out: the device's pixels are enough
    [1.04, 780, 1], // a hair over, from rounding: not worth drawing again
    [1.5, 780, 2],
    [2, 780, 2],
    [3, 780, 4],
    [8, 780, 4], // four times at most
    [4, 2000, 2], // and never past 4096 pixels a side
    [4, 5000, 1],
  ])('at a zoom of %s over %s device pixels draws %s times finer', (scale, width, zoom) => {
    expect(zoomOf(zoomed(scale), width)).toBe(zoom);
  });

  it('draws at the device pixels where the page has no visual viewport', () => {
    expect(zoomOf(null, 780)).toBe(1);
    expect(zoomOf({} as Window, 780)).toBe(1);
  });
});

describe('a screen put out of sight or shown', () => {
  it.each([
    ['z-index: -1;', ''],
    ['z-index: -1; content-visibility: hidden;', 'z-index: -1;'],
    ['content-visibility: hidden;', ''],
    ['width: 10px; z-index: -1;', 'width: 10px;'],
  ])('%j to %j restyles nothing on the board', (before, after) => {
    // Both texts are normalised, as `followStyle` does with the old and new attribute, so leftover
    // spaces and semicolons make no difference.
    expect(inSightStyle(before)).toBe(inSightStyle(after));
  });

  it.each([
    ['z-index: -1;', 'width: 10px;'],
    ['--board-size: 300px;', '--board-size: 320px;'],
    ['', 'transform: scale(2);'],
  ])('%j to %j may restyle it', (before, after) => {
    expect(inSightStyle(before)).not.toBe(inSightStyle(after));
  });
});
