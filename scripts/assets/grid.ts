import type { Browser } from '@playwright/test';
import { encodePng, toSingleInk } from './png.ts';
import { renderSvg } from './render.ts';

export const GRID_WIDTH = 1080;
export const GRID_HEIGHT = 1920;

const CELL = 150;
const TILT = -14; // degrees
const SPAN = 15; // cells each way, enough to cover the tilted portrait frame

/** A few givens, [row, column, digit] relative to the middle cell. */
const DIGITS: ReadonlyArray<readonly [number, number, number]> = [
  [-6, -2, 7],
  [-5, 3, 2],
  [-4, -4, 5],
  [-3, 1, 9],
  [-2, 5, 4],
  [-1, -3, 1],
  [1, 4, 6],
  [2, -2, 3],
  [3, 2, 8],
  [4, -5, 2],
  [5, 1, 5],
  [6, -3, 9],
  [7, 3, 1],
  [-7, 5, 8],
  [0, -6, 4],
];

/** True when line i lies between two 3x3 boxes; the middle cell is the middle of a box. */
function isBoxLine(i: number): boolean {
  return (((i - 1) % 3) + 3) % 3 === 0;
}

function lines(): string {
  const out: string[] = [];
  const reach = SPAN * CELL;
  for (let i = -SPAN; i < SPAN; i++) {
    const p = (i + 0.5) * CELL;
    const box = isBoxLine(i);
    const style = `stroke-width="${box ? 7 : 2.5}" stroke-opacity="${box ? 1 : 0.5}"`;
    out.push(
      `<line x1="${p}" y1="${-reach}" x2="${p}" y2="${reach}" ${style}/>`,
      `<line x1="${-reach}" y1="${p}" x2="${reach}" y2="${p}" ${style}/>`,
    );
  }
  return out.join('\n');
}

function digits(): string {
  const baseline = CELL * 0.25; // puts the figures' middle on the cell's middle
  return DIGITS.map(
    ([r, c, d]) => `<text x="${c * CELL}" y="${r * CELL + baseline}">${d}</text>`,
  ).join('\n');
}

/**
 * The home background: a large tilted board running off every edge, with a few
 * givens, in one ink whose strength alone carries the picture (a mask for the
 * view's grey). It fades towards the middle, where the title and buttons sit.
 */
export function gridSvg(): string {
  const cx = GRID_WIDTH / 2;
  const cy = GRID_HEIGHT / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${GRID_WIDTH}" height="${GRID_HEIGHT}">
    <defs>
      <radialGradient id="fade" cx="${cx}" cy="${cy}" r="${GRID_HEIGHT * 0.62}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#fff" stop-opacity="0.35"/>
        <stop offset="0.45" stop-color="#fff" stop-opacity="0.75"/>
        <stop offset="1" stop-color="#fff" stop-opacity="1"/>
      </radialGradient>
      <mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="${GRID_WIDTH}" height="${GRID_HEIGHT}">
        <rect width="${GRID_WIDTH}" height="${GRID_HEIGHT}" fill="url(#fade)"/>
      </mask>
    </defs>
    <g mask="url(#m)">
      <g transform="translate(${cx} ${cy}) rotate(${TILT})" stroke="#000" fill="#000"
        stroke-linecap="square">
        ${lines()}
        <g stroke="none" fill-opacity="0.6" font-family="Montserrat" font-weight="600"
          font-size="${CELL * 0.7}" text-anchor="middle">${digits()}</g>
      </g>
    </g>
  </svg>`;
}

export async function makeGrid(browser: Browser): Promise<Buffer> {
  const img = await renderSvg(browser, GRID_WIDTH, GRID_HEIGHT, gridSvg());
  return encodePng(toSingleInk(img, [0, 0, 0]));
}
