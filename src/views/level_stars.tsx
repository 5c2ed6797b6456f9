// A level's four stars, the first ones filled, in one drawing: the level sheet opens with four
// of these rather than sixteen icons. Each star is the icon set's star, 16 px wide with 3 px
// between, drawn exactly where its own icon would be.

import { memo, type ReactNode } from 'react';
import { LINE_ICON, SVG } from './icon_svg';

const STAR =
  'M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 ' +
  '.294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 ' +
  '2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 ' +
  '9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z';
const ICON = 24; // the icon's own units a side
const SIZE = 16; // px a star
const GAP = 3; // px between stars
const COUNT = 4;
const UNITS = ICON / SIZE; // icon units a pixel
const WIDTH = COUNT * SIZE + (COUNT - 1) * GAP;

export const Stars = memo(function Stars({ filled }: { filled: number }): ReactNode {
  return (
    <svg
      xmlns={SVG}
      width={WIDTH}
      height={SIZE}
      viewBox={`0 0 ${WIDTH * UNITS} ${ICON}`}
      {...LINE_ICON}
    >
      {Array.from({ length: COUNT }, (_, i) => (
        <path
          key={i}
          d={STAR}
          transform={`translate(${i * (SIZE + GAP) * UNITS} 0)`}
          fill={i < filled ? 'currentColor' : 'none'}
        />
      ))}
    </svg>
  );
});
