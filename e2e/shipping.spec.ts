// The served build as a player's browser gets it: compressed, under a strict policy, without a
// console error, and with nothing sent off the device.
import { expect, test } from '@playwright/test';
import { goToPage, openApp, untilServedOffline } from './helpers';
import { button, cell, emptyCells } from './play-helpers';
import { reloadApp } from './splash';

test('the served build is compressed, under a strict CSP, and starts without a console error', async ({
  page,
  request,
  baseURL,
}) => {
  // Both lists fill during the whole journey and are compared only at the end, so a fault on any
  // screen along the way counts. Uncaught exceptions arrive as pageerror, not as console messages,
  // hence two listeners.
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  page.on('pageerror', (e) => errors.push(String(e)));
  const outside: string[] = [];
  page.on('request', (r) => void (!r.url().startsWith(baseURL!) && outside.push(r.url())));

  const response = await page.goto('/?muted');
  const headers = response!.headers();
  const csp = headers['content-security-policy'] ?? '';
  expect(csp).toContain("frame-ancestors 'none'");
  // The ending requires 'self' to be the only source: "script-src 'self';" passes, while
  // "script-src 'self' 'unsafe-eval'" does not.
  expect(csp).toMatch(/script-src 'self'(;|$)/);
  expect(csp).not.toContain('unsafe-inline');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // Under this policy an inline script would be blocked, so every script element must name a file.
  expect(await page.locator('script:not([src])').count()).toBe(0);

  await openApp(page);
  for (const item of ['Leaderboard', 'Create', 'Settings', 'Help', 'Home']) {
    await goToPage(page, item);
  }
  await button(page, 'New Game').tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  await expect(page.getByRole('grid', { name: 'Sudoku board' })).toBeVisible();
  const [first] = await emptyCells(page);
  await cell(page, first![0], first![1]).tap();
  await button(page, 'Hint').tap();

  // The address is read from the page, so the checks below follow whatever name the build gave the
  // script.
  const main = await page.locator('script[type="module"]').first().getAttribute('src');
  // Each encoding is offered alone, so the server must be able to answer with both and cannot fall
  // back on a preferred one.
  for (const encoding of ['br', 'gzip']) {
    const res = await request.get(main!, { headers: { 'accept-encoding': encoding } });
    expect(res.headers()['content-encoding'], encoding).toBe(encoding);
  }
  const script = await request.get(main!);
  expect(await script.text()).not.toContain('sourceMappingURL');
  // These calls use the request fixture, not the page, so the expected 404 reaches neither list.
  expect((await request.get(`${main}.map`)).status()).toBe(404);
  const analytics = await request.get('/analytics.json');
  expect([analytics.status(), await analytics.json()]).toEqual([200, { enabled: false }]);

  expect(errors).toEqual([]);
  expect(outside).toEqual([]);
});

test('opened offline, the app starts without a console error and reads analytics as off', async ({
  page,
  context,
}) => {
  await openApp(page);
  // The worker must be serving before its configuration cache is deleted and the network cut; the
  // reload depends on it.
  await untilServedOffline(page);
  // No answer kept from an earlier start: the worker has only the shipped configuration.
  await page.evaluate(() => caches.delete('sudoku-config'));
  await context.setOffline(true);
  // Listening starts after the cut and before the reload, so the list holds what the offline start
  // reports.
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
  page.on('pageerror', (e) => errors.push(String(e)));
  await reloadApp(page);
  await goToPage(page, 'Help');
  // Fetching inside the page lets the service worker answer, and no-store rules out the browser's
  // HTTP cache as the source.
  const config = await page.evaluate(async () => {
    const response = await fetch('/analytics.json', { cache: 'no-store' });
    return [response.status, await response.json()];
  });
  expect(config).toEqual([200, { enabled: false }]);
  expect(errors).toEqual([]);
});
