import type { Browser } from '@playwright/test';
import * as gifenc from 'gifenc';
import { MAIN_COLOR, rgbOf } from './colors.ts';
import type { Rgba } from './png.ts';
import { SvgCanvas } from './render.ts';

export const SCAN_SIZE = 240;
const SWEEP_FRAMES = 36;
const FRAME_MS = 40;
const REST_MS = 360; // the pause between two sweeps, on the board alone
const GRID_INSET = 39;
const CELL = 18; // whole pixels, so every line is crisp and packs well
const BAND = 22; // px of grid lit up either side of the scan line

const LIGHT = '#6EB8FB';
const FAINT = '#A8D4FC';
/** Index 0 is transparency; the picture is drawn in the main colour and two lighter blues. */
const PALETTE: number[][] = [[0, 0, 0], rgbOf(MAIN_COLOR), rgbOf(LIGHT), rgbOf(FAINT)];

/** The scan line's height at sweep phase 0..1: top to bottom, easing in and out. */
export function scanY(phase: number): number {
  const eased = 0.5 - 0.5 * Math.cos(Math.PI * phase);
  const top = GRID_INSET - 12;
  return Math.round(top + eased * (SCAN_SIZE - 2 * top));
}

function gridLines(colour: string): string {
  const end = GRID_INSET + 9 * CELL + 1;
  const out: string[] = [];
  for (let i = 0; i <= 9; i++) {
    const box = i % 3 === 0;
    const p = GRID_INSET + i * CELL - (box ? 1 : 0);
    const w = box ? 3 : 1;
    out.push(
      `<rect x="${p}" y="${GRID_INSET - 1}" width="${w}" height="${end - GRID_INSET + 1}"/>`,
      `<rect x="${GRID_INSET - 1}" y="${p}" width="${end - GRID_INSET + 1}" height="${w}"/>`,
    );
  }
  return `<g fill="${colour}">${out.join('')}</g>`;
}

function corners(): string {
  const a = 14; // inset of the viewfinder
  const l = 42; // length of each arm
  const b = SCAN_SIZE - a;
  const arms = [
    `M${a} ${a + l}V${a}H${a + l}`,
    `M${b - l} ${a}H${b}V${a + l}`,
    `M${b} ${b - l}V${b}H${b - l}`,
    `M${a + l} ${b}H${a}V${b - l}`,
  ];
  return `<path d="${arms.join('')}" fill="none" stroke="${MAIN_COLOR}" stroke-width="9"
    stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Rows behind the line, ever further apart: a glow made of whole pixels. */
const TRAIL_ROWS = [3, 5, 7, 9, 12, 15, 19, 24, 30];

function scanLine(y: number): string {
  const glow = TRAIL_ROWS.map(
    (d, i) =>
      `<rect x="18" y="${y - d}" width="${SCAN_SIZE - 36}" height="1" fill="${i < 4 ? LIGHT : FAINT}"/>`,
  ).join('');
  return `<defs>
      <clipPath id="lit"><rect x="0" y="${y - BAND}" width="${SCAN_SIZE}" height="${2 * BAND}"/></clipPath>
    </defs>
    <g clip-path="url(#lit)">${gridLines(MAIN_COLOR)}</g>
    ${glow}
    <rect x="18" y="${y - 2}" width="${SCAN_SIZE - 36}" height="5" rx="2.5" fill="${MAIN_COLOR}"/>
    <rect x="30" y="${y}" width="${SCAN_SIZE - 60}" height="1" fill="${LIGHT}"/>`;
}

/** One frame: a viewfinder over a faint board, lit where the scan line (if any) passes. */
export function scanFrameSvg(y: number | null): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SCAN_SIZE}" height="${SCAN_SIZE}">
    ${gridLines(FAINT)}
    ${y === null ? '' : scanLine(y)}
    ${corners()}
  </svg>`;
}

/** The rows a sweep frame changes: the lit band and the glow behind the line. */
export function bandRows(y: number): [number, number] {
  const top = Math.max(0, y - Math.max(BAND, ...TRAIL_ROWS) - 1);
  const bottom = Math.min(SCAN_SIZE, y + BAND + 1);
  return [top, bottom];
}

function nearestColour(r: number, g: number, b: number): number {
  let best = 1;
  let bestDistance = Infinity;
  for (let i = 1; i < PALETTE.length; i++) {
    const [pr = 0, pg = 0, pb = 0] = PALETTE[i] ?? [];
    const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
    if (d < bestDistance) [best, bestDistance] = [i, d];
  }
  return best;
}

/**
 * Maps a frame to palette indices. GIF knows only opaque or transparent, so
 * a pixel counts as drawn when it is at least half covered; the picture is laid
 * out on whole pixels so that little depends on that cut.
 */
export function indexFrame(img: Rgba): Uint8Array {
  const out = new Uint8Array(img.width * img.height);
  for (let i = 0; i < out.length; i++) {
    if ((img.data[i * 4 + 3] ?? 0) < 128) continue;
    const [r = 0, g = 0, b = 0] = img.data.subarray(i * 4, i * 4 + 3);
    out[i] = nearestColour(r, g, b);
  }
  return out;
}

/**
 * Places the frame just written at row `top`. The encoder always writes frames
 * at the origin; its image descriptor sits right after the 8-byte graphic
 * control block, and is checked before it is changed.
 */
function moveLastFrame(bytes: Uint8Array, start: number, top: number): void {
  if (bytes[start] !== 0x21 || bytes[start + 1] !== 0xf9 || bytes[start + 8] !== 0x2c) {
    throw new Error('GIF: frame layout not as expected; cannot place the frame');
  }
  bytes[start + 11] = top & 0xff;
  bytes[start + 12] = top >> 8;
}

export interface SweepFrame {
  top: number; // first row the frame redraws
  rows: Uint8Array; // palette indices of the redrawn rows, full width
}

/**
 * The scanning picture: the board alone, kept as the base (disposal 1), then
 * sweep frames that redraw only the rows round the line and are undone before
 * the next (disposal 3, back to the base). Only the changed rows are stored,
 * which keeps the file small.
 */
export function encodeScanGif(base: Uint8Array, sweeps: readonly SweepFrame[]): Uint8Array {
  const gif = (gifenc.GIFEncoder ?? gifenc.default.GIFEncoder)();
  const common = { transparent: true, transparentIndex: 0 };
  gif.writeFrame(base, SCAN_SIZE, SCAN_SIZE, {
    ...common,
    palette: PALETTE, // global colour table, given once
    repeat: 0,
    delay: REST_MS,
    dispose: 1,
  });
  for (const { top, rows } of sweeps) {
    const start = gif.bytesView().length;
    gif.writeFrame(rows, SCAN_SIZE, rows.length / SCAN_SIZE, {
      ...common,
      delay: FRAME_MS,
      dispose: 3,
    });
    moveLastFrame(gif.bytesView(), start, top);
  }
  gif.finish();
  return gif.bytes();
}

export async function makeScanGif(browser: Browser): Promise<Uint8Array> {
  const canvas = await SvgCanvas.open(browser, SCAN_SIZE, SCAN_SIZE);
  try {
    const base = indexFrame(await canvas.draw(scanFrameSvg(null)));
    const sweeps: SweepFrame[] = [];
    for (let f = 0; f < SWEEP_FRAMES; f++) {
      const y = scanY(f / (SWEEP_FRAMES - 1));
      const [top, bottom] = bandRows(y);
      const full = indexFrame(await canvas.draw(scanFrameSvg(y)));
      sweeps.push({ top, rows: full.slice(top * SCAN_SIZE, bottom * SCAN_SIZE) });
    }
    return encodeScanGif(base, sweeps);
  } finally {
    await canvas.close();
  }
}
