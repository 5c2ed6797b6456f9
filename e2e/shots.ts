// What the screenshot scripts share: the production build served, a phone's page opened on it
// and through the splash, and the folder the pictures go to.

import { mkdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, launchArgs, PHONE, serveBuild } from '../bench/browser';

/** Runs `shoot` on a phone page at Home, then closes everything. */
export async function withPhonePage(
  out: string,
  shoot: (page: Page) => Promise<void>,
): Promise<void> {
  mkdirSync(out, { recursive: true });
  const { url, server } = await serveBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${url}?muted`);
    await page.getByRole('navigation', { name: 'Pages' }).waitFor({ timeout: 15_000 });
    await shoot(page);
    console.log(`Screenshots in ${out}`);
  } finally {
    await browser.close();
    server.kill();
  }
}
