/*
 * Tests the grid search and the warp against corners known beforehand. Drawn grids are made by
 * mapping the lines of a unit square into a chosen quad, so that quad is the truth the found
 * corners are measured against; photos bring their own outlines. The warp tests use the same
 * drawing the other way round: they flatten it and look for the lines at even ninths.
 */
import { readFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { loadPhotos, PHOTO_DIR, photosAvailable } from '../../../scripts/ocr/photos';
import { findGrid } from './gridFinder';
import { rgbaToGray, type GrayImage } from './image';
import { squareSide, squareToQuad, warpToSquare, type Point, type Quad } from './warp';

/** A printed grid seen at an angle: 10 lines each way (every third thick), a few digit blots. */
function drawnGrid(width: number, height: number, quad: Quad, paper = 225, ink = 40): GrayImage {
  const data = new Uint8Array(width * height).fill(paper);
  // Inks a disc of radius r around p. Pixels outside the image are skipped; without the test on x
  // they would land in the next or previous row.
  const stamp = (p: Point, r: number) => {
    for (let y = Math.floor(p.y - r); y <= Math.ceil(p.y + r); y++)
      for (let x = Math.floor(p.x - r); x <= Math.ceil(p.x + r); x++)
        if (x >= 0 && y >= 0 && x < width && y < height && (x - p.x) ** 2 + (y - p.y) ** 2 <= r * r)
          data[y * width + x] = ink;
  };
  const map = squareToQuad(quad);
  for (let k = 0; k <= 9; k++) {
    const r = k % 3 === 0 ? 1.6 : 0.8;
    // The longest side drawn here is 379 pixels, so a step moves less than a fifth of a pixel and
    // the line stays unbroken.
    for (let t = 0; t <= 1; t += 1 / 2000) {
      stamp(map(t, k / 9), r);
      stamp(map(k / 9, t), r);
    }
  }
  // Each blot is an upright stroke in the middle of its cell, from a quarter to three quarters of
  // its height, so it touches no grid line.
  for (const [row, col] of [
    [0, 0],
    [2, 5],
    [4, 4],
    [7, 1],
    [8, 8],
  ] as const)
    for (let t = 0; t <= 1; t += 0.01) stamp(map((col + 0.5) / 9, (row + 0.25 + t / 2) / 9), 1.5);
  return { width, height, data };
}

/**
 * The largest distance between corners of the same index: both lists must run clockwise from the
 * top left, or a correct outline would seem far off.
 */
const worst = (found: Quad, truth: readonly Point[]) =>
  Math.max(...found.map((c, i) => Math.hypot(c.x - truth[i]!.x, c.y - truth[i]!.y)));

describe('findGrid on drawn grids', () => {
  it.each<[string, Quad]>([
    [
      'upright, filling the image',
      [
        { x: 10, y: 10 },
        { x: 389, y: 10 },
        { x: 389, y: 389 },
        { x: 10, y: 389 },
      ],
    ],
    [
      'skewed, with a margin',
      [
        { x: 60, y: 40 },
        { x: 330, y: 70 },
        { x: 310, y: 350 },
        { x: 30, y: 320 },
      ],
    ],
    [
      'in perspective, not square',
      [
        { x: 90, y: 50 },
        { x: 320, y: 60 },
        { x: 380, y: 300 },
        { x: 20, y: 290 },
      ],
    ],
  ])('finds the outer corners of a grid %s within 3.5 pixels', (_, quad) => {
    const found = findGrid(drawnGrid(400, 400, quad));
    expect(found).not.toBeNull();
    // The drawn corners are the border line's middle; the finder gives its outer edge.
    expect(worst(found!.corners, quad)).toBeLessThan(3.5);
  });

  it('finds nothing in a blank page, a page of blots or an image too small to hold a grid', () => {
    expect(findGrid({ width: 300, height: 200, data: new Uint8Array(60000).fill(230) })).toBeNull();
    const blots = new Uint8Array(300 * 300).fill(220);
    for (let i = 0; i < 400; i++) {
      // At most 289, so a blot 5 pixels wide ends at 293, inside the 300-pixel row; the same holds
      // for y.
      const x = (i * 97) % 290;
      const y = (i * 61) % 290;
      for (let d = 0; d < 25; d++) blots[(y + Math.floor(d / 5)) * 300 + x + (d % 5)] = 30;
    }
    expect(findGrid({ width: 300, height: 300, data: blots })).toBeNull();
    // Under the 27 pixels a side that findGrid asks for, so it returns null before looking at any
    // ink.
    expect(findGrid({ width: 20, height: 20, data: new Uint8Array(400) })).toBeNull();
  });
});

describe('findGrid on real photos', () => {
  // Photos whose true corners are known from the photo folder's outlines; a few pixels of a
  // 640 x 480 photo are a tenth of a cell.
  it.each([
    ['image1', 7],
    ['image100', 4],
    ['image150', 4],
    ['image1000', 12], // 960 x 1280
    ['image1049', 11], // joined to the crossword beside it by a smudge
    ['image1067', 11], // joined to the page's rules by the shadow of a fold
  ])('finds the grid of %s within %i pixels of each true corner', (name, limit) => {
    // Fails instead of skipping, so a run without the photos cannot pass unnoticed.
    if (!photosAvailable())
      throw new Error(`The scan photos are missing: expected them in ${PHOTO_DIR}`);
    const photo = loadPhotos().find((p) => p.name === name)!;
    const { width, height, data } = jpeg.decode(readFileSync(photo.jpeg), { useTArray: true });
    // A 960 x 1280 photo is searched at scale 512 / 1280 = 0.4, where one working pixel spans 2.5
    // of the photo's; hence the wider limit for it.
    const found = findGrid(rgbaToGray(width, height, data));
    expect(found).not.toBeNull();
    expect(
      worst(
        found!.corners,
        photo.corners.map(([x, y]) => ({ x, y })),
      ),
    ).toBeLessThan(limit);
  });
});

describe('warpToSquare', () => {
  it('takes the corners to the corners of the square and straight lines to straight lines', () => {
    const quad: Quad = [
      { x: 30, y: 20 },
      { x: 170, y: 35 },
      { x: 180, y: 190 },
      { x: 10, y: 160 },
    ];
    const map = squareToQuad(quad);
    [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ].forEach(([u, v], i) => {
      expect(map(u!, v!).x).toBeCloseTo(quad[i]!.x, 6);
      expect(map(u!, v!).y).toBeCloseTo(quad[i]!.y, 6);
    });
    // The drawn grid's lines land on the square's ninths after the warp.
    const image = drawnGrid(200, 200, quad);
    const side = squareSide(quad, 1080);
    const square = warpToSquare(image, quad, side, 1);
    expect([square.width, square.height]).toEqual([side, side]);
    const at = (x: number, y: number) => square.data[Math.round(y) * side + Math.round(x)]!;
    for (let k = 0; k <= 9; k++) {
      // The outer lines lie on the first and last pixel, so the nine cells share side - 1 steps,
      // not side.
      const line = (k * (side - 1)) / 9;
      // 0.37 of the side is 3.33 cells, a third of the way into a cell, so the sample cannot hit a
      // crossing line. The limit of 160 leaves room for ink of 40 blended with paper of 225.
      expect(at(line, (side - 1) * 0.37)).toBeLessThan(160); // on a vertical line
      expect(at((side - 1) * 0.37, line)).toBeLessThan(160); // on a horizontal line
    }
    expect(at(((side - 1) * 1.5) / 9, ((side - 1) * 3.9) / 9)).toBeGreaterThan(200); // mid-cell paper
  });

  it('samples between pixels and takes a point beyond the photo from its nearest edge pixel', () => {
    const image = { width: 2, height: 1, data: Uint8Array.from([10, 250]) };
    // The quad has no height because the image has a single row; only x varies, from -5 to 6.
    const beyond: Quad = [
      { x: -5, y: 0 },
      { x: 6, y: 0 },
      { x: 6, y: 0 },
      { x: -5, y: 0 },
    ];
    const out = warpToSquare(image, beyond, 3, 1);
    // The first row of the 3 x 3 result: the middle sample lies halfway between the two pixels,
    // (10 + 250) / 2 = 130.
    expect([...out.data.subarray(0, 3)]).toEqual([10, 130, 250]); // x = -5, 0.5 and 6
  });
});
