import type { Browser } from '@playwright/test';
import { encodePng, toSingleInk } from './png.ts';
import { renderSvg } from './render.ts';

// The leaderboard's icons (the icon set's own drawings, at the stroke widths the page used), as
// black masks on transparent at two and three times the size the page shows them, so a phone
// screen draws them pixel for pixel. The page paints them as bitmaps over the text colour: an
// SVG image would be drawn afresh for every icon of every frame, a bitmap is decoded once.

const ROUND = 'stroke-linecap="round" stroke-linejoin="round"';

interface Icon {
  size: number; // CSS px on the page
  attrs: string; // fill and stroke of the drawing
  body: string; // the drawing, in a 24 by 24 box
}

export const LEADERBOARD_ICONS: Record<string, Icon> = {
  star: {
    size: 14,
    attrs: `fill="#000" stroke="#000" stroke-width="2" ${ROUND}`,
    body: '<path d="M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z"/>',
  },
  grid: {
    size: 28,
    attrs: `fill="none" stroke="#000" stroke-width="1.8" ${ROUND}`,
    body: '<rect width="18" height="18" x="3" y="3" rx="2"/><path d="M3 9h18"/><path d="M3 15h18"/><path d="M9 3v18"/><path d="M15 3v18"/>',
  },
  play: {
    size: 22,
    attrs: `fill="#000" stroke="#000" stroke-width="2.2" ${ROUND}`,
    body: '<path d="M5 5a2 2 0 0 1 3.008-1.728l11.997 6.998a2 2 0 0 1 .003 3.458l-12 7A2 2 0 0 1 5 19z"/>',
  },
  chart: {
    size: 20,
    attrs: `fill="none" stroke="#000" stroke-width="2" ${ROUND}`,
    body: '<path d="M3 3v16a2 2 0 0 0 2 2h16"/><path d="M18 17V9"/><path d="M13 17V5"/><path d="M8 17v-3"/>',
  },
};

/** The screen densities drawn for, as in `name@2x.png`. */
export const ICON_SCALES = [2, 3] as const;

export async function makeLeaderboardIcon(
  browser: Browser,
  icon: Icon,
  scale: number,
): Promise<Buffer> {
  const px = icon.size * scale;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}"
    viewBox="0 0 24 24" ${icon.attrs}>${icon.body}</svg>`;
  return encodePng(toSingleInk(await renderSvg(browser, px, px, svg), [0, 0, 0]));
}
