import { describe, expect, it } from 'vitest';
import { controlsLayout, gameLayout, isLandscape, MIN_TARGET } from './game_layout';

/** A cell's side on a board of side `board` (the frame is 1.5 px each side). */
const cellOf = (board: number) => (board - 3) / 9;

describe('the game screen layout', () => {
  // [width, height, smallest cell the board must keep]
  const phones: [number, number, number][] = [
    [320, 568, 34],
    [568, 320, 34],
    [360, 640, 37],
    [390, 844, 41],
    [844, 390, 41],
    [768, 1024, 80],
    [1024, 768, 80],
  ];

  it.each(phones)('at %i by %i the board keeps cells of %i px or more', (w, h, least) => {
    const layout = gameLayout(w, h);
    expect(cellOf(layout.board)).toBeGreaterThanOrEqual(least);
    // In portrait the board takes the width it is given, less its margin.
    if (!layout.landscape) expect(layout.board).toBe(w - 2 * layout.boardMargin);
  });

  it.each(phones)('at %i by %i every control is a whole touch target', (w, h) => {
    const { controls: c, rows } = gameLayout(w, h);
    expect(Math.min(rows.action, rows.key, rows.bar)).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(c.keyWidth).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(c.keyWidth * c.digitsPerLine).toBeLessThanOrEqual(c.width); // a line of keys fits
    expect(c.actionWidth).toBeGreaterThanOrEqual(MIN_TARGET);
  });

  it('makes the controls compact only where the screen is too short for the roomy ones', () => {
    const compact = (w: number, h: number) => gameLayout(w, h).compact;
    expect([compact(390, 844), compact(360, 640), compact(844, 390)]).toEqual([
      false,
      false,
      false,
    ]);
    expect([compact(320, 568), compact(568, 320)]).toEqual([true, true]);
  });

  it("stacks an action button's icon above its label where four side by side would not fit", () => {
    expect(controlsLayout(374, false).actionsStacked).toBe(false);
    expect(controlsLayout(304, false)).toMatchObject({ actionsStacked: true, digitsPerLine: 5 });
  });

  it('is landscape only when strictly wider than high', () => {
    expect([isLandscape(800, 800), isLandscape(801, 800), isLandscape(390, 844)]).toEqual([
      false,
      true,
      false,
    ]);
  });
});
