// The four inner lines that divide a square board into its nine 3x3 boxes. Each box draws only
// the edges it shares with a neighbour, so the outer edge of the board stays open.

import type { ReactNode } from 'react';
import './grid_view_background.css';

export interface LineStyle {
  color: string; // any CSS colour; callers pass the palette's border colour
  width?: number; // in CSS pixels; 1 by default
}

type Edge = 'Left' | 'Right' | 'Bottom';

// Boxes in reading order, and which of their edges each one draws.
const BOX_EDGES: readonly (readonly Edge[])[] = [
  ['Right', 'Bottom'],
  ['Bottom'],
  ['Left', 'Bottom'],
  ['Right', 'Bottom'],
  ['Bottom'],
  ['Left', 'Bottom'],
  ['Right'],
  [],
  ['Left'],
];

export function GridViewBackground({ lineStyle }: { lineStyle: LineStyle }): ReactNode {
  const line = `${lineStyle.width ?? 1}px solid ${lineStyle.color}`;
  return (
    <div className="grid-view-background" aria-hidden="true" data-testid="box-lines">
      {BOX_EDGES.map((edges, box) => (
        <div
          key={box}
          className="grid-view-box"
          style={Object.fromEntries(edges.map((edge) => [`border${edge}`, line]))}
        />
      ))}
    </div>
  );
}
