// What the game board's canvas shows of a cell: its digits and notes are drawn there, not as
// the cell's text.

import type { Page } from '@playwright/test';

/**
 * How much of cell (r, c) is inked on the board's canvas (the sum of its pixels' cover), and
 * the colour of its solid ink.
 */
export function inkOf(page: Page, r: number, c: number): Promise<Ink> {
  return page.evaluate(
    ([r, c]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas.board-notes')!;
      const cell = document.querySelectorAll('[role=gridcell]')[r! * 9 + c!]!;
      const box = canvas.getBoundingClientRect();
      const at = cell.getBoundingClientRect();
      const scale = canvas.width / box.width;
      const [x, y] = [(at.left - box.left) * scale, (at.top - box.top) * scale];
      const size = Math.floor(at.width * scale);
      const data = canvas.getContext('2d')!.getImageData(Math.ceil(x), Math.ceil(y), size, size);
      let cover = 0;
      const solid = [0, 0, 0, 0];
      for (let i = 0; i < data.data.length; i += 4) {
        cover += data.data[i + 3]! / 255;
        if (data.data[i + 3]! < 250) continue;
        for (let k = 0; k < 3; k++) solid[k]! += data.data[i + k]!;
        solid[3]!++;
      }
      const n = Math.max(1, solid[3]!);
      return { cover, colour: [solid[0]! / n, solid[1]! / n, solid[2]! / n] as Ink['colour'] };
    },
    [r, c],
  );
}

interface Ink {
  cover: number;
  colour: [number, number, number];
}

/** How much of cell (r, c) is inked on the board's canvas. */
export async function inkIn(page: Page, r: number, c: number): Promise<number> {
  return (await inkOf(page, r, c)).cover;
}
