/*
 * Renders the background to static markup and reads each box's borders back out of the HTML text,
 * so no browser is needed, then checks cell label wording over a small table of cases.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { GridViewBackground } from './grid_view_background';
import { cellLabel } from './cell_label';

/** The edges each of the nine boxes draws, read back from the markup. */
function drawnEdges(html: string): string[][] {
  // A box that draws no edge has no style attribute in the markup, hence the optional group and
  // the empty-string fallback: the centre box still yields an entry, and positions stay aligned
  // with box numbers.
  return [...html.matchAll(/class="grid-view-box"( style="([^"]*)")?/g)].map(([, , style]) =>
    [...(style ?? '').matchAll(/border-(\w+):1px solid red/g)].map((m) => m[1]!),
  );
}

describe('GridViewBackground', () => {
  it('draws only the two inner lines each way, never the outer edge', () => {
    const html = renderToStaticMarkup(
      createElement(GridViewBackground, { lineStyle: { color: 'red' } }),
    );
    const edges = drawnEdges(html);
    expect(edges).toEqual([
      ['right', 'bottom'],
      ['bottom'],
      ['left', 'bottom'],
      ['right', 'bottom'],
      ['bottom'],
      ['left', 'bottom'],
      ['right'],
      [],
      ['left'],
    ]);
    // No box on the border of the board draws the side that faces outwards.
    const outward = (box: number) => [
      ...(box % 3 === 0 ? ['left'] : []),
      ...(box % 3 === 2 ? ['right'] : []),
      ...(box >= 6 ? ['bottom'] : []),
    ];
    // For box 8 the outward sides are right and bottom; it draws only left, so the filter leaves
    // nothing.
    edges.forEach((drawn, box) =>
      expect(drawn.filter((e) => outward(box).includes(e))).toEqual([]),
    );
  });
});

describe('cellLabel', () => {
  it.each([
    [0, 5, 'Row 1, column 1, 5'],
    [0, 0, 'Row 1, column 1, empty'],
    [80, 9, 'Row 9, column 9, 9'],
    [40, 0, 'Row 5, column 5, empty'],
  ])('names cell %i holding %i "%s"', (index, value, name) => {
    expect(cellLabel(index, value)).toBe(name);
  });
});
