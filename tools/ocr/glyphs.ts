// Renders the glyph atlas for synthetic training cells: digits 1-9 (and letters for the
// text around a grid) in many real typefaces, rasterised by Debian's Chromium.
// Output: <cache>/glyphs.json (index) and <cache>/glyphs.bin (8-bit coverage masks).
// Run: npm run glyphs

import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CACHE_DIR, KIT_DIR } from './cache';

export interface GlyphEntry {
  font: string; // file the face came from
  char: string; // the character drawn
  width: number; // mask width
  height: number; // mask height
  offset: number; // start of the mask in glyphs.bin
  capHeight: number; // height of the font's "8" at the same size, to size every glyph alike
}

const CHARS = '123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0©.,-';
const WEIGHTS = ['300', '400', '500', '700', '900'];

function fontFiles(): string[] {
  const root = join(KIT_DIR, 'node_modules/@fontsource');
  const files: string[] = [];
  for (const pkg of readdirSync(root)) {
    const dir = join(root, pkg, 'files');
    if (!existsSync(dir)) continue;
    const all = readdirSync(dir);
    for (const w of WEIGHTS) {
      const f = all.find((n) => n === `${pkg}-latin-${w}-normal.woff2`);
      if (f) files.push(join(dir, f));
    }
    const italic = all.find((n) => n === `${pkg}-latin-400-italic.woff2`);
    if (italic && pkg.length % 3 === 0) files.push(join(dir, italic)); // a few slanted faces
  }
  for (const sys of ['/usr/share/fonts/truetype/dejavu', '/usr/share/fonts/truetype/liberation']) {
    if (!existsSync(sys)) continue;
    for (const f of readdirSync(sys))
      if (f.endsWith('.ttf') && !/Math/.test(f)) files.push(join(sys, f));
  }
  return files;
}

async function main(): Promise<void> {
  mkdirSync(CACHE_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  const page = await browser.newPage();
  // tsx keeps function names with a helper that does not exist inside the page.
  await page.addInitScript('window.__name = (f) => f');
  await page.goto('about:blank');
  const entries: GlyphEntry[] = [];
  const chunks: Uint8Array[] = [];
  let offset = 0;
  for (const file of fontFiles()) {
    const b64 = readFileSync(file).toString('base64');
    const result = await page.evaluate(
      async ({ b64, chars }) => {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const face = new FontFace('G', bytes.buffer);
        await face.load();
        document.fonts.add(face);
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 200;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        const draw = (ch: string) => {
          ctx.clearRect(0, 0, 200, 200);
          ctx.font = '100px G';
          ctx.fillStyle = '#000';
          ctx.fillText(ch, 40, 140);
          const a = ctx.getImageData(0, 0, 200, 200).data;
          let [x0, y0, x1, y1] = [200, 200, -1, -1];
          for (let y = 0; y < 200; y++)
            for (let x = 0; x < 200; x++)
              if (a[(y * 200 + x) * 4 + 3]! > 0) {
                x0 = Math.min(x0, x);
                x1 = Math.max(x1, x);
                y0 = Math.min(y0, y);
                y1 = Math.max(y1, y);
              }
          if (x1 < 0) return null;
          const w = x1 - x0 + 1;
          const h = y1 - y0 + 1;
          const mask: number[] = [];
          for (let y = y0; y <= y1; y++)
            for (let x = x0; x <= x1; x++) mask.push(a[(y * 200 + x) * 4 + 3]!);
          return { w, h, mask };
        };
        const cap = draw('8');
        const out = chars.split('').map((ch) => ({ ch, g: draw(ch) }));
        document.fonts.delete(face);
        return { capHeight: cap ? cap.h : 70, out };
      },
      { b64, chars: CHARS },
    );
    for (const { ch, g } of result.out) {
      if (!g) continue;
      entries.push({
        font: file,
        char: ch,
        width: g.w,
        height: g.h,
        offset,
        capHeight: result.capHeight,
      });
      const mask = Uint8Array.from(g.mask);
      chunks.push(mask);
      offset += mask.length;
    }
    process.stdout.write('.');
  }
  await browser.close();
  writeFileSync(join(CACHE_DIR, 'glyphs.bin'), Buffer.concat(chunks));
  writeFileSync(join(CACHE_DIR, 'glyphs.json'), JSON.stringify(entries));
  console.log(`\n${entries.length} glyphs from ${new Set(entries.map((e) => e.font)).size} faces`);
}

await main();
