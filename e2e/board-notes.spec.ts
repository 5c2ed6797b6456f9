// The notes and digits the board draws on its canvas: in every cell, the digits drawn in its
// places are the notes the cell is named with, a digit is drawn in each cell named with one and
// nowhere else, through fills, digits, undo, themes, sizes, a reload and a new pixel density;
// and a dialog over the game hides them.

import { expect, test, type Page } from '@playwright/test';
import { PUZZLE, SOLUTION } from '../src/controller/fixtures.testing';
import { SudokuGameModel, sudokuGameModelToJson } from '../src/model/gameModel';
import { openApp } from './helpers';
import { button, cell } from './play-helpers';
import { reloadApp } from './splash';

const board = (page: Page) => page.getByRole('grid', { name: 'Sudoku board' });

interface Drawn {
  named: string[]; // each cell's notes as its name reads them ("26"), "digit" or '' for none
  drawn: string[]; // the places of each cell with ink on the canvas, "digit" for a digit's ink
  ink: [number, number, number] | null; // the ink's colour where it is solid
  pixels: { width: number; expected: number }; // the canvas's width, and the board's in pixels
}

/**
 * Reads the board's canvas: in each cell's 3 x 3 places, whether ink is at the place's middle
 * (place p of a cell, p = digit - 1, is where the style sheet centres digit p + 1), and in a
 * cell named with a digit, whether the strokes of a digit fill its middle.
 */
function readNotes(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('canvas.board-notes')!;
    const box = canvas.getBoundingClientRect();
    const scale = canvas.width / box.width;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const alpha = (x: number, y: number) =>
      data[(Math.floor(y) * canvas.width + Math.floor(x)) * 4 + 3]!;
    const cells = [...document.querySelectorAll('[role=gridcell]')];
    let ink: [number, number, number] | null = null;
    const drawn = cells.map((c) => {
      const r = c.getBoundingClientRect();
      const [x0, y0, size] = [
        (r.left - box.left) * scale,
        (r.top - box.top) * scale,
        r.width * scale,
      ];
      const label = c.getAttribute('aria-label') ?? '';
      if (/^Row \d, column \d, \d/.test(label)) {
        let solid = 0;
        for (let y = y0 + size * 0.3; y < y0 + size * 0.7; y++)
          for (let x = x0 + size * 0.35; x < x0 + size * 0.65; x++) if (alpha(x, y) >= 250) solid++;
        return solid > 0.1 * (0.4 * size) * (0.3 * size) ? 'digit' : `${solid} solid pixels`;
      }
      let digits = '';
      for (let p = 0; p < 9; p++) {
        const [px, py] = [
          x0 + ((p % 3) + 0.3) * (size / 3),
          y0 + (Math.floor(p / 3) + 0.3) * (size / 3),
        ];
        let found = false;
        for (let y = py; y < py + (0.4 * size) / 3; y++)
          for (let x = px; x < px + (0.4 * size) / 3; x++) {
            if (alpha(x, y) < 250) continue;
            found = true;
            const i = (Math.floor(y) * canvas.width + Math.floor(x)) * 4;
            ink ??= [data[i]!, data[i + 1]!, data[i + 2]!];
          }
        if (found) digits += String(p + 1);
      }
      return digits;
    });
    const named = cells.map((c) => {
      const label = c.getAttribute('aria-label') ?? '';
      if (/^Row \d, column \d, \d/.test(label)) return 'digit';
      const notes = /, notes ([\d ]+)$/.exec(label);
      return notes ? notes[1]!.replaceAll(' ', '') : '';
    });
    const expected = Math.round(box.width * devicePixelRatio);
    return { named, drawn, ink, pixels: { width: canvas.width, expected } };
  });
}

/**
 * Waits until the canvas draws every cell's notes as it is named, at the board's size in device
 * pixels, and gives what it read. The notes read the same at any scale, so the size is waited
 * for too: the canvas follows a new size in the frame after it, not in the same task.
 */
async function expectDrawnAsNamed(page: Page, what: string): Promise<Drawn> {
  let read: Drawn | null = null;
  await expect
    .poll(
      async () => {
        read = await readNotes(page);
        const cells = read.drawn.map((d, i) =>
          d === read!.named[i] ? '=' : `${i}: ${d}/${read!.named[i]}`,
        );
        const { width, expected } = read.pixels;
        return [...cells, Math.abs(width - expected) <= 1 ? '=' : `pixels ${width}/${expected}`];
      },
      { message: what },
    )
    .toEqual(new Array(82).fill('='));
  return read!;
}

async function chooseTheme(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Choose Theme' }).tap();
  await page.getByRole('button', { name }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const brightness = (ink: [number, number, number] | null) => (ink ? ink[0] + ink[1] + ink[2] : 0);

test('the board draws each cell\u2019s notes as it is named, and never a stale note', async ({
  page,
}) => {
  const game = SudokuGameModel.create({
    level: 'easy',
    originalSudoku: PUZZLE,
    solvedSudoku: SOLUTION,
  });
  await openApp(page, {
    savedGame: sudokuGameModelToJson(game),
    playSettings: JSON.stringify({ removeNotesAutomatically: true }),
  });
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
  await button(page, 'Fill Notes').tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, notes 1 2 4');
  const light = await expectDrawnAsNamed(page, 'after Fill Notes');
  expect(light.drawn.filter((d) => d !== '' && d !== 'digit').length).toBeGreaterThan(40);
  // A digit placed clears its cell and, removed automatically, the same note of its peers.
  await cell(page, 0, 2).tap();
  await button(page, '4').tap();
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, 4');
  await expectDrawnAsNamed(page, 'after a digit');
  await button(page, 'Undo').tap();
  await expect(cell(page, 0, 2)).not.toHaveAccessibleName('Row 1, column 3, 4');
  await expectDrawnAsNamed(page, 'after Undo of the digit');
  await chooseTheme(page, 'Dark Theme');
  const dark = await expectDrawnAsNamed(page, 'in the dark theme');
  expect(brightness(dark.ink)).toBeGreaterThan(brightness(light.ink) + 150);
  await page.setViewportSize({ width: 844, height: 390 });
  await expectDrawnAsNamed(page, 'in landscape');
  await reloadApp(page);
  await page.getByRole('button', { name: /^Resume Game/ }).tap();
  await expect(board(page)).toBeVisible();
  await expectDrawnAsNamed(page, 'in the game resumed after a reload');
  await button(page, 'Undo').tap(); // the fill
  await expect(cell(page, 0, 2)).toHaveAccessibleName('Row 1, column 3, empty');
  const none = await expectDrawnAsNamed(page, 'after Undo of the fill');
  expect(none.drawn.every((d) => d === '' || d === 'digit')).toBe(true);
});

test('the notes follow a new pixel density, and hide under a dialog', async ({ page, context }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'New Game', exact: true }).tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await expect(board(page)).toBeVisible();
  await button(page, 'Fill Notes').tap();
  await expectDrawnAsNamed(page, 'after Fill Notes');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBe(3);
  // An emulated density tells the page of no change: the next drawing of the board sees it.
  await cell(page, 8, 8).tap();
  await expectDrawnAsNamed(page, 'at a pixel density of 3');
  const notes = page.locator('canvas.board-notes');
  await expect(notes).toHaveCSS('visibility', 'visible');
  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(notes).toHaveCSS('visibility', 'hidden');
  await page.getByRole('button', { name: 'Resume' }).tap();
  await expect(notes).toHaveCSS('visibility', 'visible');
});

// A canvas that lays the digits out wider than the page does: it cannot draw them as the page.
const UNFAITHFUL_CANVAS = `(() => {
  const measure = CanvasRenderingContext2D.prototype.measureText;
  CanvasRenderingContext2D.prototype.measureText = function (text) {
    const m = measure.call(this, text);
    return {
      width: m.width + 1,
      fontBoundingBoxAscent: m.fontBoundingBoxAscent,
      fontBoundingBoxDescent: m.fontBoundingBoxDescent,
    };
  };
})()`;

test('where the canvas cannot draw the page\u2019s digits, the cells hold them as text', async ({
  page,
}) => {
  await page.addInitScript(UNFAITHFUL_CANVAS);
  await openApp(page);
  await page.getByRole('button', { name: 'New Game', exact: true }).tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await expect(board(page)).toBeVisible();
  await button(page, 'Fill Notes').tap();
  await expect(page.locator('canvas.board-notes')).toHaveCount(0);
  const texts = () =>
    board(page)
      .getByRole('gridcell')
      .evaluateAll((cells) =>
        cells.map((c) => {
          const label = c.getAttribute('aria-label') ?? '';
          const digit = /^Row \d, column \d, (\d)/.exec(label)?.[1];
          const notes = /, notes ([\d ]+)$/.exec(label)?.[1]?.replaceAll(' ', '');
          const text = (c.textContent ?? '').replace(/\s/g, '');
          return text === (digit ?? notes ?? '') ? '=' : `${label}: ${c.textContent}`;
        }),
      );
  await expect.poll(texts).toEqual(new Array(81).fill('='));
  const given = board(page)
    .getByRole('gridcell', { name: /given$/ })
    .first();
  await expect(given).toHaveCSS('font-weight', '700');
  await page.getByRole('button', { name: 'Pause' }).tap();
  await expect(given).toHaveCSS('-webkit-text-fill-color', 'rgba(0, 0, 0, 0)');
});
