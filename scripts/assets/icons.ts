import type { Browser } from '@playwright/test';
import { MAIN_COLOR, WHITE } from './colors.ts';
import { markElements } from './mark.ts';
import { encodePng } from './png.ts';
import { renderSvg } from './render.ts';

export interface IconShape {
  size: number;
  maskable: boolean; // full bleed, mark inside the central safe circle
}

/**
 * The app icon: the white mark on the main colour. A maskable icon fills its
 * square, since the launcher cuts its own shape, and keeps the mark inside the
 * circle of 80 % that every launcher shape leaves; the plain icon brings its
 * own rounded corners.
 */
export function iconSvg({ size, maskable }: IconShape, digits = true): string {
  const markShare = maskable ? 0.5 : 0.6;
  const mark = size * markShare;
  const offset = (size - mark) / 2;
  const corner = maskable ? 0 : size * 0.22;
  const stroke = digits ? 4.4 : 6.5;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${corner}" fill="${MAIN_COLOR}"/>
    <g transform="translate(${offset} ${offset}) scale(${mark / 100})">${markElements(
      { ink: WHITE, accent: WHITE, digits, stroke },
      'icon',
    )}</g>
  </svg>`;
}

export async function makeIcon(browser: Browser, shape: IconShape): Promise<Buffer> {
  return encodePng(await renderSvg(browser, shape.size, shape.size, iconSvg(shape)));
}

/** The tab icon: a vector, without digits, which a tab's few pixels cannot show. */
export function faviconSvg(): string {
  return (
    iconSvg({ size: 64, maskable: false }, false)
      .replace(/\s*\n\s*/g, ' ')
      .trim() + '\n'
  );
}
