// What the game board's canvas shows of a cell: its digits and notes are drawn there, not as
// the cell's text.

import type { Page } from '@playwright/test';

/** How much of cell (r, c) is inked on the board's canvas: the sum of its pixels' cover. */
export function inkIn(page: Page, r: number, c: number): Promise<number> {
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
      let ink = 0;
      for (let i = 3; i < data.data.length; i += 4) ink += data.data[i]!;
      return ink / 255;
    },
    [r, c],
  );
}
