// Finds a printed puzzle's grid in a photo: its outer border as four corners, also when the
// grid is skewed, seen in perspective, not square, lit unevenly, or surrounded by text and
// other puzzles. Pure code, no DOM: it runs in the recognizer's worker and in Node.
//
// The way: shrink the photo to a working size; mark ink by comparing each pixel with the mean
// of its neighbourhood (so shadows and glare do not matter); take the connected shapes of ink
// that are large enough; for each, its four extreme points give a rough outline, which is
// refined by fitting a straight line to the outermost ink along each side. Every outline is
// then judged by how much ink lies on the ten lines a 9 x 9 grid has across and down, against
// the ink between them; the best one wins if it is grid-like enough, else there is no grid.

import type { GrayImage } from './image';
import { inkShapes, markInk, shrink, withoutSpecks, type WorkImage } from './gridFinder_ink';
import { sharpenQuad } from './gridFinder_lines';
import { gridScore, plausible, quadArea, refineQuad, roughQuads } from './gridFinder_outline';
import type { Point, Quad } from './warp';

/** What the finder found: the grid's corners in the image's pixels and how sure it is. */
export interface GridOutline {
  corners: Quad; // clockwise from the top left
  score: number; // 0 to 1: ink on the grid's lines less the ink between them
  width: number; // of the image searched, in pixels
  height: number;
}

/** Longer side of the image the search works on, in pixels. */
export const WORK_SIZE = 512;
/**
 * Ink is darker than its surroundings' mean by this share of it and these grey levels. When
 * nothing convincingly grid-like is found, the search is made again with stricter shares, and
 * the best outline of all is kept: faint ink (a smudge, the shadow of a fold) can join the
 * grid to the print around it into one shape, and the solid lines of the grid outlast it.
 */
const INK_SHARES = [0.03, 0.12, 0.25];
/** Below this score an outline is not taken for a grid. */
export const MIN_SCORE = 0.32;
/** From this score on an outline is taken without a search at the stricter shares of ink. */
const CONVINCING = 0.55;

export function findGrid(image: GrayImage): GridOutline | null {
  if (image.width < 27 || image.height < 27) return null;
  const scale = Math.min(1, WORK_SIZE / Math.max(image.width, image.height));
  const work = shrink(image, scale);
  // Outlines are always judged on the ink of the first share, thin lines and all.
  const clean = withoutSpecks(markInk(work, INK_SHARES[0]!), work.width, work.height);
  let best: Candidate | null = null;
  for (const share of INK_SHARES) {
    const found = bestOutline(work, share, clean);
    if (found && (!best || found.rank > best.rank)) best = found;
    if (best && best.outline.score >= CONVINCING) break;
  }
  if (!best || best.outline.score < MIN_SCORE) return null;
  const back = (p: Point): Point => ({
    x: (p.x + 0.5) / scale - 0.5,
    y: (p.y + 0.5) / scale - 0.5,
  });
  const coarse = best.outline.corners.map(back) as Quad;
  return {
    corners: sharpenQuad(image, coarse, 1 / scale),
    score: best.outline.score,
    width: image.width,
    height: image.height,
  };
}

/**
 * The first stage of the search, for looking at: the working image, its ink, and the shapes of
 * ink big enough to be a grid, as a label per pixel (0 for none).
 */
export function inkStage(
  image: GrayImage,
  share = INK_SHARES[0]!,
): {
  width: number;
  height: number;
  gray: Float32Array;
  ink: Uint8Array;
  shapes: Int32Array;
} {
  const scale = Math.min(1, WORK_SIZE / Math.max(image.width, image.height));
  const work = shrink(image, scale);
  const ink = markInk(work, share);
  const found = inkShapes(ink, work.width, work.height);
  const kept = new Set(found.map((s) => s.label));
  const shapes = found[0]?.labels.map((l) => (kept.has(l) ? l : 0)) ?? new Int32Array(ink.length);
  return { width: work.width, height: work.height, gray: work.data, ink, shapes };
}

interface Candidate {
  outline: { corners: Quad; score: number };
  rank: number; // the score, weighed for size: of two grid-like outlines the larger wins
}

/** The most grid-like outline of the shapes of ink marked with `share`, judged on `clean`. */
function bestOutline(work: WorkImage, share: number, clean: Uint8Array): Candidate | null {
  const ink = markInk(work, share);
  let best: Candidate | null = null;
  for (const shape of inkShapes(ink, work.width, work.height))
    for (const rough of roughQuads(shape)) {
      if (!plausible(rough, work.width, work.height)) continue;
      const quad = refineQuad(shape.label, shape.labels, work.width, work.height, rough);
      const score = gridScore(clean, work.width, work.height, quad);
      const rank = score * Math.sqrt(quadArea(quad) / (work.width * work.height));
      if (!best || rank > best.rank) best = { outline: { corners: quad, score }, rank };
    }
  return best;
}
