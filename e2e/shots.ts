// What the screenshot scripts share: the production build served, a phone's page opened on it
// and through the splash, and the folder the pictures go to.

import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { onPhonePage } from '../bench/browser';

/** Runs `shoot` on a phone page at Home, then closes everything. */
export async function withPhonePage(
  out: string,
  shoot: (page: Page) => Promise<void>,
): Promise<void> {
  mkdirSync(out, { recursive: true });
  await onPhonePage(async (page) => {
    await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 15_000 });
    await shoot(page);
    console.log(`Screenshots in ${out}`);
  });
}
