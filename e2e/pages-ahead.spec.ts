// The main panel's pages drawn ahead while Home shows: a page opened at the very moment it is put
// out of rendering, before the view has caught up with that, is seen and can be used.

import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

test('Settings opened just as it is put out of rendering shows, whole', async ({ page }) => {
  // The resize observer that keeps a page drawn ahead is told after its layout: Settings is
  // opened from within that very call, as a touch landing in that moment would be handled.
  await page.addInitScript(() => {
    const Observer = window.ResizeObserver;
    const flags = window as unknown as { openedAsKept?: boolean };
    window.ResizeObserver = class extends Observer {
      constructor(told: ResizeObserverCallback) {
        super((entries, observer) => {
          told(entries, observer);
          const body = entries[0]?.target as HTMLElement | undefined;
          if (!body?.classList.contains('main-panel-body') || !body.style.contentVisibility) return;
          if (flags.openedAsKept || !body.querySelector('.settings-page')) return;
          flags.openedAsKept = true;
          document
            .querySelector<HTMLElement>('nav[aria-label="Pages"] [aria-label="Settings"]')!
            .click();
        });
      }
    };
  });
  await openApp(page);
  await expect
    .poll(() => page.evaluate(() => (window as { openedAsKept?: boolean }).openedAsKept === true))
    .toBe(true);
  const soft = page.getByRole('button', { name: 'Soft' });
  await expect(soft).toBeVisible();
  await soft.tap();
  await expect(soft).toHaveAttribute('aria-pressed', 'true');
});
