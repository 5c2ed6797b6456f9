/*
 * Drags a finger between two elements by sending raw touch events over a Chromium DevTools
 * session. Both centres are measured before the touch starts, so a layout change during the drag
 * does not move the path.
 */
import type { Locator, Page } from '@playwright/test';

/** A finger put down on `from`, slid onto `to` and lifted there. */
export async function slide(page: Page, from: Locator, to: Locator): Promise<void> {
  const centre = async (target: Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error(`${String(target)} has no box`);
    return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  };
  const [a, b] = [await centre(from), await centre(to)];
  const cdp = await page.context().newCDPSession(page);
  type Touch = 'touchStart' | 'touchMove' | 'touchEnd';
  const touch = (type: Touch, points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [a]);
  for (let step = 1; step <= 5; step++) {
    // Each step covers a fifth of the way: from 100 to 200, step 2 gives 140 and step 5 lands
    // exactly on 200.
    const at = (u: number, v: number) => Math.round(u + ((v - u) * step) / 5);
    await touch('touchMove', [{ x: at(a.x, b.x), y: at(a.y, b.y) }]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}
