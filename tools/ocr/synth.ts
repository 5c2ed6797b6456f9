// Synthetic scans for training: a printed puzzle page drawn from the glyph atlas, seen by a
// phone (perspective, rotation, light, shadow, glare, blur, noise, JPEG), cropped to the
// grid's bounding box as a player would, and cut into the 81 naive cells of the app.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cellRects } from '../../src/controller/scanGeometry';
import { resizeArea, type GrayImage } from '../../src/platform/ocr/image';
import { CACHE_DIR } from './cache';
import jpeg from 'jpeg-js';
import type { GlyphEntry } from './glyphs';
import { chance, gauss, pick, uniform, type Rng } from './rng';

/**
 * The in-memory form of an atlas entry. The mask holds w * h bytes of coverage, row by row, and
 * capHeight is the same for the glyphs of one face, so their sizes relative to each other survive
 * scaling.
 */
interface Glyph {
  w: number;
  h: number;
  mask: Uint8Array;
  capHeight: number;
}

export interface Atlas {
  faces: Map<string, Glyph>[]; // per face: char -> glyph
  /**
   * drawGrid looks digits up without a null check, so grid styles must pick from these faces.
   * drawText can use any face, because it draws only characters that the face holds.
   */
  digitFaces: Map<string, Glyph>[]; // faces that have all of 1-9
}

export function loadAtlas(): Atlas {
  const index = JSON.parse(readFileSync(join(CACHE_DIR, 'glyphs.json'), 'utf8')) as GlyphEntry[];
  const bin = readFileSync(join(CACHE_DIR, 'glyphs.bin'));
  const byFont = new Map<string, Map<string, Glyph>>();
  for (const e of index) {
    let face = byFont.get(e.font);
    if (!face) byFont.set(e.font, (face = new Map()));
    // The mask is a view into bin, not a copy. bin.byteOffset is added because a Node Buffer may
    // start part-way into its ArrayBuffer, while e.offset counts from the start of the file.
    const mask = new Uint8Array(bin.buffer, bin.byteOffset + e.offset, e.width * e.height);
    face.set(e.char, { w: e.width, h: e.height, mask, capHeight: e.capHeight });
  }
  const faces = [...byFont.values()];
  return { faces, digitFaces: faces.filter((f) => '123456789'.split('').every((d) => f.has(d))) };
}

/** A float grayscale canvas, 0 black to 255 white. */
interface Canvas {
  w: number;
  h: number;
  /**
   * Row by row, w * h values. They may leave the 0 to 255 range on the way, for example under
   * bright light; toGray clamps them at the end.
   */
  px: Float32Array;
}

const newCanvas = (w: number, h: number, paper: number): Canvas => ({
  w,
  h,
  px: new Float32Array(w * h).fill(paper),
});

/** Blends ink over [x0, x1) x [y0, y1) with fractional, anti-aliased edges. */
function fillRect(
  c: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  ink: number,
  alpha = 1,
): void {
  // Clamping to the canvas lets callers pass rectangles that lie partly or wholly outside it; the
  // loops then visit the pixels inside, or none.
  const ys = Math.max(0, Math.floor(y0));
  const ye = Math.min(c.h, Math.ceil(y1));
  const xs = Math.max(0, Math.floor(x0));
  const xe = Math.min(c.w, Math.ceil(x1));
  for (let y = ys; y < ye; y++) {
    const cy = Math.min(y + 1, y1) - Math.max(y, y0);
    for (let x = xs; x < xe; x++) {
      // The pixel's overlap with the rectangle is its weight: for x0 = 2.3 and x1 = 4.5, columns
      // 2, 3 and 4 get 0.7, 1 and 0.5. A line thinner than a pixel thus turns out faint instead of
      // vanishing.
      const a = alpha * cy * (Math.min(x + 1, x1) - Math.max(x, x0));
      const i = y * c.w + x;
      c.px[i] = c.px[i]! * (1 - a) + ink * a;
    }
  }
}

function drawGlyph(
  c: Canvas,
  g: Glyph,
  cx: number,
  cy: number,
  height: number,
  ink: number,
  squeeze: number,
): void {
  // The minimums keep tiny text from shrinking to nothing. The width follows the mask's
  // proportions: a 50 x 70 mask at height 35 and squeeze 1 becomes 25 x 35.
  const h = Math.max(3, Math.round(height));
  const w = Math.max(1, Math.round((g.w / g.h) * height * squeeze));
  const scaled = resizeArea({ width: g.w, height: g.h, data: g.mask }, w, h);
  const x0 = Math.round(cx - w / 2);
  const y0 = Math.round(cy - h / 2);
  for (let y = 0; y < h; y++) {
    const yy = y0 + y;
    // Neighbouring grids and text run over the page's edge. Without these bounds tests a column
    // past the right edge would land at the start of the next row.
    if (yy < 0 || yy >= c.h) continue;
    for (let x = 0; x < w; x++) {
      const xx = x0 + x;
      if (xx < 0 || xx >= c.w) continue;
      const a = scaled[y * w + x]! / 255;
      const i = yy * c.w + xx;
      c.px[i] = c.px[i]! * (1 - a) + ink * a;
    }
  }
}

interface GridStyle {
  cell: number; // cell side in canvas pixels
  thin: number; // line widths
  thick: number;
  border: number;
  lineInk: number;
  ink: number; // digit grey
  digitHeight: number; // fraction of the cell for a full-height digit
  squeeze: number; // horizontal scale of glyphs
  face: Map<string, Glyph>;
  fill: number; // share of cells with a digit
  jitter: number; // off-centre placement of digits, fraction of the cell
}

function randomStyle(rng: Rng, atlas: Atlas, cell: number): GridStyle {
  // Widths scale with the cell but stay at 0.7 px or more, so a thin line keeps visible ink. At a
  // cell of 60 px the range is 0.7 to 3 px.
  const thin = Math.max(0.7, uniform(rng, 0.01, 0.05) * cell);
  // In 15 % of the styles the box lines are no thicker than the cell lines, so thickness alone
  // cannot tell them apart.
  const thick = chance(rng, 0.15) ? thin : thin + uniform(rng, 0.01, 0.08) * cell;
  return {
    cell,
    thin,
    thick,
    border: chance(rng, 0.6) ? thick : thick + uniform(rng, 0, 0.06) * cell,
    lineInk: uniform(rng, 0, 110),
    ink: uniform(rng, 0, 100),
    digitHeight: uniform(rng, 0.3, 0.8),
    squeeze: uniform(rng, 0.85, 1.2),
    face: pick(rng, atlas.digitFaces),
    fill: uniform(rng, 0.2, 0.5),
    jitter: uniform(rng, 0, 0.06),
  };
}

/** Draws a 9x9 grid with its top-left corner at (ox, oy); gives the digits it holds. */
function drawGrid(
  c: Canvas,
  rng: Rng,
  s: GridStyle,
  ox: number,
  oy: number,
  paper: number,
): number[] {
  const digits: number[] = [];
  // Paint order matters here: shading goes under the digit, and the lines come after the cells so
  // that no shaded square covers them.
  const shaded = chance(rng, 0.1);
  for (let r = 0; r < 9; r++) {
    for (let col = 0; col < 9; col++) {
      const x = ox + col * s.cell;
      const y = oy + r * s.cell;
      if (shaded && chance(rng, 0.15))
        fillRect(c, x, y, x + s.cell, y + s.cell, paper * uniform(rng, 0.6, 0.9));
      const d = chance(rng, s.fill) ? 1 + Math.floor(rng() * 9) : 0;
      // Blank cells are recorded as 0, which keeps the result at 81 entries in reading order: the
      // digit of row r and column col is at r * 9 + col.
      digits.push(d);
      if (d === 0) continue;
      const g = s.face.get(String(d))!;
      // Scaling by the face's "8" keeps the digits in proportion. With a cell of 60, digitHeight
      // 0.5 and capHeight 72, a mask 72 high is drawn 30 px high and one 70 high about 29.2 px.
      const height = (s.digitHeight * s.cell * g.h) / g.capHeight;
      const jx = uniform(rng, -1, 1) * s.jitter * s.cell;
      const jy = uniform(rng, -1, 1) * s.jitter * s.cell;
      drawGlyph(c, g, x + s.cell / 2 + jx, y + s.cell / 2 + jy, height, s.ink, s.squeeze);
    }
  }
  for (let i = 0; i <= 9; i++) {
    const t = i === 0 || i === 9 ? s.border : i % 3 === 0 ? s.thick : s.thin;
    const at = i * s.cell;
    // The lines are centred on the cell boundaries and reach half a border width past the grid, so
    // the outer corners close without a notch.
    fillRect(
      c,
      ox + at - t / 2,
      oy - s.border / 2,
      ox + at + t / 2,
      oy + 9 * s.cell + s.border / 2,
      s.lineInk,
    );
    fillRect(
      c,
      ox - s.border / 2,
      oy + at - t / 2,
      ox + 9 * s.cell + s.border / 2,
      oy + at + t / 2,
      s.lineInk,
    );
  }
  return digits;
}

/** Lines of small text, as printed around a puzzle (titles, credits, the article next to it). */
function drawText(
  c: Canvas,
  rng: Rng,
  atlas: Atlas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  size: number,
): void {
  const face = pick(rng, atlas.faces);
  const chars = [...face.keys()];
  const ink = uniform(rng, 0, 90);
  // y is the baseline: glyphs are centred half their height above it, so their bottoms line up.
  // Starting one size down keeps the first line inside the area.
  for (let y = y0 + size; y < y1; y += size * uniform(rng, 1.3, 1.8)) {
    for (let x = x0; x < x1;) {
      const g = face.get(pick(rng, chars))!;
      const h = (size * g.h) / g.capHeight;
      const w = (g.w / g.h) * h;
      drawGlyph(c, g, x + w / 2, y - h / 2, h, ink, 1);
      // About one gap in seven is wide, like a space between words; the rest are letter gaps.
      x += w + size * (chance(rng, 0.15) ? 0.6 : 0.12);
    }
  }
}

/** Solves the homography that maps the four points src onto dst. */
function homography(src: number[][], dst: number[][]): number[] {
  // With the ninth coefficient fixed at 1, each point pair gives two linear equations in the other
  // eight. Multiplying u = (h0 x + h1 y + h2) / (h6 x + h7 y + 1) by its denominator gives the
  // first row, and v gives the second.
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = src[i]!;
    const [u, v] = dst[i]!;
    a.push([x!, y!, 1, 0, 0, 0, -u! * x!, -u! * y!, u!]);
    a.push([0, 0, 0, x!, y!, 1, -v! * x!, -v! * y!, v!]);
  }
  for (let col = 0; col < 8; col++) {
    // Gauss-Jordan elimination with row pivoting. The swap is needed for more than accuracy: half
    // of the rows start with zeros, which could not serve as a divisor.
    let best = col;
    for (let r = col + 1; r < 8; r++)
      if (Math.abs(a[r]![col]!) > Math.abs(a[best]![col]!)) best = r;
    [a[col], a[best]] = [a[best]!, a[col]!];
    for (let r = 0; r < 8; r++) {
      if (r === col) continue;
      const f = a[r]![col]! / a[col]![col]!;
      for (let k = col; k < 9; k++) a[r]![k]! -= f * a[col]![k]!;
    }
  }
  // The matrix is diagonal by now, so each unknown is its row's right-hand side over the pivot;
  // the fixed 1 is appended as h[8].
  return [...a.map((row, i) => row[8]! / row[i]!), 1];
}

function project(h: number[], x: number, y: number): [number, number] {
  // The division by this term, which varies over the plane, makes the mapping a perspective one
  // and not merely affine.
  const w = h[6]! * x + h[7]! * y + h[8]!;
  return [(h[0]! * x + h[1]! * y + h[2]!) / w, (h[3]! * x + h[4]! * y + h[5]!) / w];
}

/** Samples the page through the inverse homography into a W x H view (bilinear). */
function warp(
  page: Canvas,
  inv: number[],
  w: number,
  h: number,
  ox: number,
  oy: number,
  paper: number,
): Canvas {
  const out = newCanvas(w, h, paper);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Walking the output and looking back into the page leaves no holes, which pushing page
      // pixels forward would. The 0.5 addresses pixel centres and is taken off again below, so an
      // identity mapping samples pixels exactly.
      const [sx, sy] = project(inv, x + ox + 0.5, y + oy + 0.5);
      const fx = sx - 0.5;
      const fy = sy - 0.5;
      const ix = Math.floor(fx);
      const iy = Math.floor(fy);
      // Bilinear sampling needs the right and lower neighbours as well; where one is off the page,
      // the output keeps the plain paper tone.
      if (ix < 0 || iy < 0 || ix + 1 >= page.w || iy + 1 >= page.h) continue;
      const tx = fx - ix;
      const ty = fy - iy;
      const i = iy * page.w + ix;
      const top = page.px[i]! * (1 - tx) + page.px[i + 1]! * tx;
      const bottom = page.px[i + page.w]! * (1 - tx) + page.px[i + page.w + 1]! * tx;
      out.px[y * w + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}

function blur(c: Canvas, sigma: number): void {
  if (sigma < 0.2) return;
  // The kernel is cut at 2.5 sigma: sigma 1 gives r = 3 and seven taps. Dividing by the sum
  // afterwards keeps flat areas at their brightness despite the cut tails.
  const r = Math.ceil(sigma * 2.5);
  const k = Array.from({ length: 2 * r + 1 }, (_, i) =>
    Math.exp(-((i - r) ** 2) / (2 * sigma * sigma)),
  );
  const sum = k.reduce((a, b) => a + b, 0);
  const kn = k.map((v) => v / sum);
  // The horizontal pass writes here and the vertical pass reads it back. Writing straight into
  // c.px would mix already blurred neighbours into the pixels that follow. Both passes repeat the
  // edge pixel beyond the border.
  const tmp = new Float32Array(c.px.length);
  for (let y = 0; y < c.h; y++)
    for (let x = 0; x < c.w; x++) {
      let s = 0;
      for (let i = -r; i <= r; i++)
        s += kn[i + r]! * c.px[y * c.w + Math.min(c.w - 1, Math.max(0, x + i))]!;
      tmp[y * c.w + x] = s;
    }
  for (let y = 0; y < c.h; y++)
    for (let x = 0; x < c.w; x++) {
      let s = 0;
      for (let i = -r; i <= r; i++)
        s += kn[i + r]! * tmp[Math.min(c.h - 1, Math.max(0, y + i)) * c.w + x]!;
      c.px[y * c.w + x] = s;
    }
}

/** Uneven light: a gradient, sometimes a soft-edged shadow, sometimes glare that washes ink out. */
function lighting(c: Canvas, rng: Rng): void {
  const gx = uniform(rng, -0.25, 0.25);
  const gy = uniform(rng, -0.25, 0.25);
  const shadow = chance(rng, 0.3);
  // Shadow and glare parameters are drawn even when unused, so the number of random draws here
  // does not depend on which effects are on.
  const [nx, ny] = [gauss(rng), gauss(rng)];
  const norm = Math.hypot(nx, ny) || 1;
  const offset = uniform(rng, -0.4, 0.4);
  const depth = uniform(rng, 0.4, 0.85);
  const soft = uniform(rng, 0.01, 0.15);
  const glare = chance(rng, 0.2);
  const [cx, cy, rad, strength] = [rng(), rng(), uniform(rng, 0.1, 0.4), uniform(rng, 0.3, 0.9)];
  for (let y = 0; y < c.h; y++) {
    const v = y / c.h - 0.5;
    for (let x = 0; x < c.w; x++) {
      const u = x / c.w - 0.5;
      // u and v run from -0.5 to 0.5, so the gradient changes brightness by at most a quarter, in
      // the corners.
      let m = 1 + gx * u + gy * v;
      if (shadow) {
        const d = (u * nx + v * ny) / norm - offset;
        // A logistic step across the shadow's edge: the factor nears 1 on the lit side and depth
        // on the dark side. At the edge itself a depth of 0.6 gives 0.8; soft sets the width of
        // the transition.
        m *= 1 - (1 - depth) / (1 + Math.exp(-d / soft));
      }
      const i = y * c.w + x;
      let p = c.px[i]! * m;
      if (glare) {
        const g =
          strength * Math.exp(-((u + 0.5 - cx) ** 2 + (v + 0.5 - cy) ** 2) / (2 * rad * rad));
        // Glare blends towards white instead of multiplying, so dark ink fades too and contrast is
        // lost.
        p = p * (1 - g) + 255 * g;
      }
      c.px[i] = p;
    }
  }
}

function toGray(c: Canvas, rng: Rng, noise: number): GrayImage {
  const data = new Uint8Array(c.w * c.h);
  // The clamp comes before the store because a Uint8Array wraps: 260 would become 4, a black speck
  // on white paper. noise is the standard deviation in grey levels.
  for (let i = 0; i < data.length; i++)
    data[i] = Math.max(0, Math.min(255, Math.round(c.px[i]! + noise * gauss(rng))));
  return { width: c.w, height: c.h, data };
}

function jpegRoundTrip(img: GrayImage, quality: number): GrayImage {
  const rgba = new Uint8Array(img.data.length * 4);
  for (let i = 0; i < img.data.length; i++) {
    rgba[4 * i] = rgba[4 * i + 1] = rgba[4 * i + 2] = img.data[i]!;
    rgba[4 * i + 3] = 255;
  }
  // The encoder takes RGBA, hence the grey value in three channels. After decoding, the red
  // channel alone is read back as grey.
  const enc = jpeg.encode({ width: img.width, height: img.height, data: rgba }, quality);
  const dec = jpeg.decode(enc.data, { useTArray: true, formatAsRGBA: true });
  const data = new Uint8Array(img.data.length);
  for (let i = 0; i < data.length; i++) data[i] = dec.data[4 * i]!;
  return { width: img.width, height: img.height, data };
}

export interface SyntheticScan {
  cells: GrayImage[]; // the 81 naive cuts, reading order
  digits: number[]; // their true digits
  clear: boolean[]; // false where the true cell's centre lies so far off the cut's that even a person could not say which cell the cut shows
}

/** One synthetic scan: a page, a photo of it, the player's crop and the naive cut. */
export function syntheticScan(rng: Rng, atlas: Atlas): SyntheticScan {
  const target = uniform(rng, 330, 1080); // grid side in the cropped photo
  // The page is drawn up to 10 % smaller or 25 % larger than it will appear, so the warp also
  // resamples it. For a target of 900 the cell lies between 90 and 125 px.
  const cell = (target / 9) * uniform(rng, 0.9, 1.25);
  const paper = uniform(rng, 165, 250);
  const style = randomStyle(rng, atlas, cell);
  // Three cells of margin on each side leave room for surroundings and for a crop that reaches
  // past the grid. The page is therefore 15 cells wide.
  const margin = 3 * cell;
  const side = 9 * cell + 2 * margin;
  const page = newCanvas(Math.ceil(side), Math.ceil(side), paper);
  addSurroundings(page, rng, atlas, style, margin, paper);
  const digits = drawGrid(page, rng, style, margin, margin, paper);

  // The phone's view: the grid's corners moved by rotation, perspective and scale.
  const grid = [
    [margin, margin],
    [margin + 9 * cell, margin],
    [margin + 9 * cell, margin + 9 * cell],
    [margin, margin + 9 * cell],
  ];
  // Rotation has a standard deviation of 2.5 degrees, so most scans are nearly upright.
  const angle = (gauss(rng) * 2.5 * Math.PI) / 180;
  const k = target / (9 * cell);
  const persp = uniform(rng, 0, 0.05) * target;
  // Corners are taken relative to the page's centre, which makes (0, 0) the middle of the view and
  // many photo coordinates negative; x0 and y0 below shift them into the crop. Stretch and
  // displacement are drawn per corner, which skews the square.
  const dst = grid.map(([x, y]) => {
    const u = (x! - side / 2) * k;
    const v = (y! - side / 2) * k * uniform(rng, 0.97, 1.03);
    return [
      u * Math.cos(angle) - v * Math.sin(angle) + gauss(rng) * persp * 0.5,
      u * Math.sin(angle) + v * Math.cos(angle) + gauss(rng) * persp * 0.5,
    ];
  });
  // h takes page points to the photo and serves for corners and cell centres; inv goes the other
  // way and serves warp.
  const h = homography(grid, dst);
  const inv = homography(dst, grid);
  const corners = grid.map(([x, y]) => project(h, x!, y!));
  // The player's crop: the corners' bounding box, give or take a little.
  const slack = () => uniform(rng, -0.012, 0.012) * target;
  // Slack is drawn separately for each edge, up to 1.2 % of the target: at 1000 px an edge moves
  // by up to 12 px, outwards or into the grid.
  const x0 = Math.floor(Math.min(...corners.map((p) => p[0])) + slack());
  const y0 = Math.floor(Math.min(...corners.map((p) => p[1])) + slack());
  const x1 = Math.ceil(Math.max(...corners.map((p) => p[0])) + slack());
  const y1 = Math.ceil(Math.max(...corners.map((p) => p[1])) + slack());
  const view = warp(page, inv, x1 - x0, y1 - y0, x0, y0, paper);

  // The order follows a camera: light falls on the page, the lens blurs it, then the sensor adds
  // noise and JPEG compresses. Noise added before the blur would be smoothed away.
  lighting(view, rng);
  blur(view, chance(rng, 0.7) ? uniform(rng, 0.2, 1.3) * Math.max(1, target / 600) : 0);
  let img = toGray(view, rng, uniform(rng, 0, 7));
  img = jpegRoundTrip(img, Math.round(uniform(rng, 40, 95)));
  const rects = cellRects(img.width, img.height);
  const clear = rects.map((r, i) => {
    const [cx, cy] = project(
      h,
      margin + ((i % 9) + 0.5) * cell,
      margin + (Math.floor(i / 9) + 0.5) * cell,
    );
    // Offsets are in units of the cut's own size, measured from its centre, so 0.5 is its edge. In
    // a cut 60 px wide a true centre 27 px off still counts as clear, one 30 px off does not.
    const dx = (cx - x0 - (r.x + r.width / 2)) / r.width;
    const dy = (cy - y0 - (r.y + r.height / 2)) / r.height;
    return Math.max(Math.abs(dx), Math.abs(dy)) <= 0.45;
  });
  return { cells: cut(img), digits, clear };
}

function addSurroundings(
  page: Canvas,
  rng: Rng,
  atlas: Atlas,
  style: GridStyle,
  margin: number,
  paper: number,
): void {
  const end = margin + 9 * style.cell;
  const gap = uniform(rng, 0.2, 1.2) * style.cell;
  // Neighbouring puzzles or text on some of the four sides.
  for (const side of ['left', 'right', 'top', 'bottom'] as const) {
    // Each side is decided on its own: a quarter get another grid, a quarter text, and half stay
    // blank.
    const r = rng();
    if (r < 0.25) {
      const other = { ...style, fill: uniform(rng, 0.2, 0.5) };
      const ox =
        side === 'left' ? margin - gap - 9 * style.cell : side === 'right' ? end + gap : margin;
      // A neighbour is a full grid that the page's edge cuts off. With a gap of half a cell, only
      // the nearest 2.5 rows or columns fit into the three-cell margin.
      const oy =
        side === 'top' ? margin - gap - 9 * style.cell : side === 'bottom' ? end + gap : margin;
      drawGrid(page, rng, other, ox, oy, paper);
    } else if (r < 0.5) {
      const size = uniform(rng, 0.15, 0.45) * style.cell;
      const [a0, a1] = [0, page.w];
      if (side === 'top')
        drawText(page, rng, atlas, a0, margin - gap - 2.5 * style.cell, a1, margin - gap, size);
      if (side === 'bottom')
        drawText(page, rng, atlas, a0, end + gap, a1, end + gap + 2.5 * style.cell, size);
      if (side === 'left') drawText(page, rng, atlas, 0, 0, margin - gap, page.h, size);
      if (side === 'right') drawText(page, rng, atlas, end + gap, 0, page.w, page.h, size);
    }
  }
}

/**
 * Copies the rectangles out of the picture in the order of cellRects, the same order that clear is
 * computed in, so index i means the same cell in both.
 */
function cut(img: GrayImage): GrayImage[] {
  return cellRects(img.width, img.height).map((r) => {
    const data = new Uint8Array(r.width * r.height);
    for (let y = 0; y < r.height; y++) {
      const from = (r.y + y) * img.width + r.x;
      data.set(img.data.subarray(from, from + r.width), y * r.width);
    }
    return { width: r.width, height: r.height, data };
  });
}
