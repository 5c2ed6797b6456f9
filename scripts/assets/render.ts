import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { decodePng, type Rgba } from './png.ts';

const require = createRequire(import.meta.url);

/** Montserrat, embedded so the page needs no file or network access to draw text. */
function fontFaces(weights: readonly number[]): string {
  const files = join(dirname(require.resolve('@fontsource/montserrat/package.json')), 'files');
  return weights
    .map((w) => {
      const woff2 = readFileSync(join(files, `montserrat-latin-${w}-normal.woff2`));
      const src = `url(data:font/woff2;base64,${woff2.toString('base64')}) format('woff2')`;
      return `@font-face{font-family:Montserrat;font-weight:${w};src:${src};}`;
    })
    .join('\n');
}

const FONT_CSS = fontFaces([500, 600, 700, 800]);

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
}

/** A page that draws one SVG of the given size on a transparent background. */
export class SvgCanvas {
  private constructor(
    private readonly page: Page,
    readonly width: number,
    readonly height: number,
  ) {}

  static async open(browser: Browser, width: number, height: number): Promise<SvgCanvas> {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    const style = `${FONT_CSS}\nhtml,body{margin:0;padding:0;background:transparent;overflow:hidden}
      svg{display:block}`;
    await page.setContent(`<!doctype html><html><head><style>${style}</style></head>
      <body><div id="art"></div></body></html>`);
    return new SvgCanvas(page, width, height);
  }

  /** Draws the SVG markup and returns its pixels once the fonts are in. */
  async draw(svg: string): Promise<Rgba> {
    await this.page.evaluate(async (markup) => {
      const art = document.getElementById('art');
      if (!art) throw new Error('render page lost its art element');
      art.innerHTML = markup;
      // Text drawn before its font arrives would come out in a fallback face.
      await Promise.all(
        ['500', '600', '700', '800'].map((w) => document.fonts.load(`${w} 40px Montserrat`)),
      );
      await document.fonts.ready;
    }, svg);
    const shot = await this.page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: this.width, height: this.height },
    });
    return decodePng(shot);
  }

  async close(): Promise<void> {
    await this.page.close();
  }
}

/** Opens an SVG canvas, draws one picture and closes it again. */
export async function renderSvg(
  browser: Browser,
  width: number,
  height: number,
  svg: string,
): Promise<Rgba> {
  const canvas = await SvgCanvas.open(browser, width, height);
  try {
    return await canvas.draw(svg);
  } finally {
    await canvas.close();
  }
}
