// The game screen's icons, each drawn once when this module loads: a constant element with the
// icon set's own path data, sizes and strokes, so mounting the screen builds no icon props and
// runs no icon components. Every icon is hidden from assistive technology; its button names it.

import type { ReactElement, ReactNode } from 'react';
import { LINE_ICON, SVG } from './icon_svg';

/** One 24-unit icon at `size` px: the set's stroke of 2, round caps and joins, no fill. */
function icon(size: number, parts: ReactNode): ReactElement {
  return (
    <svg xmlns={SVG} width={size} height={size} viewBox="0 0 24 24" {...LINE_ICON}>
      {parts}
    </svg>
  );
}

const PAUSE = (
  <>
    <circle cx="12" cy="12" r="10" />
    <line x1="10" x2="10" y1="15" y2="9" />
    <line x1="14" x2="14" y1="15" y2="9" />
  </>
);

const PALETTE = (
  <>
    <path d="M12 22a1 1 0 0 1 0-20 10 9 0 0 1 10 9 5 5 0 0 1-5 5h-2.25a1.75 1.75 0 0 0-1.4 2.8l.3.4a1.75 1.75 0 0 1-1.4 2.8z" />
    <circle cx="13.5" cy="6.5" r=".5" fill="currentColor" />
    <circle cx="17.5" cy="10.5" r=".5" fill="currentColor" />
    <circle cx="6.5" cy="12.5" r=".5" fill="currentColor" />
    <circle cx="8.5" cy="7.5" r=".5" fill="currentColor" />
  </>
);

const GRID = (
  <>
    <rect width="18" height="18" x="3" y="3" rx="2" />
    <path d="M3 9h18" />
    <path d="M3 15h18" />
    <path d="M9 3v18" />
    <path d="M15 3v18" />
  </>
);

const QUESTION = (
  <>
    <circle cx="12" cy="12" r="10" />
    <path d="M9 9.5a3 2.5 0 0 1 6 0c0 2-2 2-3 3.5" />
    <path d="M12 17h.01" />
  </>
);

const ELLIPSIS = (
  <>
    <circle cx="12" cy="12" r="1" />
    <circle cx="19" cy="12" r="1" />
    <circle cx="5" cy="12" r="1" />
  </>
);

const PENCIL = (
  <>
    <path d="M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z" />
    <path d="m15 5 4 4" />
  </>
);

const BULB = (
  <>
    <path d="M15 14c.2-1 .7-1.7 1.5-2.5 1-.9 1.5-2.2 1.5-3.5A6 6 0 0 0 6 8c0 1 .2 2.2 1.5 3.5.7.7 1.3 1.5 1.5 2.5" />
    <path d="M9 18h6" />
    <path d="M10 22h4" />
  </>
);

const UNDO = (
  <>
    <path d="M9 14 4 9l5-5" />
    <path d="M4 9h10.5a5.5 5.5 0 0 1 5.5 5.5 5.5 5.5 0 0 1-5.5 5.5H11" />
  </>
);

const CROSS = (
  <>
    <path d="M18 6 6 18" />
    <path d="m6 6 12 12" />
  </>
);

const EYE = (
  <>
    <path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0" />
    <circle cx="12" cy="12" r="3" />
  </>
);

const MOON = (
  <path d="M20.985 12.486a9 9 0 1 1-9.473-9.472c.405-.022.617.46.402.803a6 6 0 0 0 8.268 8.268c.344-.215.825-.004.803.401" />
);

/** The top bar's icons, 24 px (Pause 26). */
export const barIcons = {
  pause: icon(26, PAUSE),
  theme: icon(24, PALETTE),
  fillNotes: icon(24, GRID),
  shortcuts: icon(24, QUESTION),
  more: icon(24, ELLIPSIS),
};

/** The action row's icons, 18 px, and the hint panel's close, 20 px. */
export const padIcons = {
  notes: icon(18, PENCIL),
  hint: icon(18, BULB),
  undo: icon(18, UNDO),
  clear: icon(18, CROSS),
  closeHint: icon(20, CROSS),
};

/** The entries of the menus the top bar opens, 22 px. */
export const menuIcons = {
  fillNotes: icon(22, GRID),
  shortcuts: icon(22, QUESTION),
  light: icon(22, BULB),
  soft: icon(22, EYE),
  dark: icon(22, MOON),
};
