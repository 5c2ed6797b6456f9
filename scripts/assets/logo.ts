import type { Browser } from '@playwright/test';
import { markElements } from './mark.ts';
import { encodePng } from './png.ts';
import { renderSvg } from './render.ts';

export const LOGO_WIDTH = 1024;
export const LOGO_HEIGHT = 810;

const MARK_SIZE = 520;
const WORD_SIZE = 168;
const TRACKING = WORD_SIZE * 0.14;

/** The splash logo: the mark above the word, in one ink with the accent tile. */
// Letter spacing follows every letter, the last one too; half of it is added back
// to the x so the word sits centred under the mark.
export function logoSvg(ink: string, accent: string): string {
  const markX = (LOGO_WIDTH - MARK_SIZE) / 2;
  const scale = MARK_SIZE / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}"
      viewBox="0 0 ${LOGO_WIDTH} ${LOGO_HEIGHT}">
    <g transform="translate(${markX} 16) scale(${scale})">${markElements({ ink, accent }, 'logo')}</g>
    <text x="${LOGO_WIDTH / 2 + TRACKING / 2}" y="${LOGO_HEIGHT - 26}" text-anchor="middle" font-family="Montserrat"
      font-weight="800" font-size="${WORD_SIZE}" letter-spacing="${TRACKING}" fill="${ink}"
      >SUDOKU</text>
  </svg>`;
}

export async function makeLogo(browser: Browser, ink: string, accent: string): Promise<Buffer> {
  return encodePng(await renderSvg(browser, LOGO_WIDTH, LOGO_HEIGHT, logoSvg(ink, accent)));
}
