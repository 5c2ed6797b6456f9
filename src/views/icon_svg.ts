// The drawing attributes of the app's own line icons, in a 24-unit box: the icon set's stroke of
// 2 with round caps and joins, no fill, in the text's colour, hidden from assistive technology.

export const SVG = 'http://www.w3.org/2000/svg';

export const LINE_ICON = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': 'true',
} as const;
