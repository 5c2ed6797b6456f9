// A level's four stars, the first ones filled, in one drawing: the level sheet opens with four
// of these rather than sixteen icons. Each star is the icon set's star, 16 px wide with 3 px
// between, drawn exactly where its own icon would be. Beside them, the lock of a locked level,
// drawn once when this module loads, so opening the sheet runs no icon component.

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

/** The icon set's keyhole lock, 22 px, hidden from assistive technology (the level's name says "locked"). */
export const LEVEL_LOCK = (
  <svg
    xmlns={SVG}
    width={22}
    height={22}
    viewBox="0 0 24 24"
    {...LINE_ICON}
    className="level-lock"
    data-testid="lock"
  >
    <circle cx="12" cy="16" r="1" />
    <rect x="3" y="10" width="18" height="12" rx="2" />
    <path d="M7 10V7a5 5 0 0 1 10 0v3" />
  </svg>
);
