// A page of the development server in Chromium, for benchmarks that import the app's own
// modules in the browser (the production build bundles them away).
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumPath, launchArgs } from './browser';

export async function inDevPage(run: (page: Page) => Promise<void>): Promise<void> {
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
  try {
    const page = await browser.newPage();
    await page.goto(address);
    await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
