// Counts, from outside the app, how often the board is drawn: each time the page's elements
// inside the board change (a cell's classes, name or text), once for every batch of changes
// made together. The page gets the counter before the app loads.

import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __boardRenders?: number;
  }
}

/** Installs the counter; call before the page loads the app. */
export async function countBoardRenders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__boardRenders = 0;
    const inBoard = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      return element?.closest('[role=grid][aria-label="Sudoku board"] [role=gridcell]') != null;
    };
    new MutationObserver((records) => {
      if (records.some((r) => inBoard(r.target))) window.__boardRenders! += 1;
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

/** How many times the board or one of its cells has been drawn since the page loaded. */
export function boardRenders(page: Page): Promise<number> {
  return page.evaluate(() => window.__boardRenders ?? 0);
}
