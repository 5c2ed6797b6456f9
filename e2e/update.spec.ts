// A new version of the app, installed while a game is open, waits: the game is never reloaded
// under the player. The home screen offers it, and "Reload" takes it.
import { expect, test, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sirv from 'sirv';
import { passSplash, reloadApp, useTestClock } from './splash';

let server: Server;
let root: string;
let origin: string;

// A copy of the build of its own, whose service worker the test can change.
test.beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'sudoku-update-'));
  cpSync('dist', root, { recursive: true });
  const files = sirv(root, { dev: true, single: true });
  server = createServer((req, res) => files(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

const sameDocument = (page: Page) =>
  page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument);
const offer = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'A new version is ready' });

test('a new version never reloads a game; the home screen offers it with "Reload"', async ({
  page,
}) => {
  await useTestClock(page);
  await page.goto(`${origin}/?muted`);
  await passSplash(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await reloadApp(page); // now the page is the service worker's
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.getByRole('button', { name: 'New Game', exact: true }).tap();
  await page.getByRole('button', { name: 'Easy', exact: true }).tap();
  const board = page.getByRole('grid', { name: 'Sudoku board' });
  await expect(board).toBeVisible();
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));

  appendFileSync(join(root, 'sw.js'), '\n// the next version\n');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration!.update();
  });
  await expect
    .poll(() =>
      page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    )
    .toBe(true);
  // The page hears of a waiting version on a timer of its own: the clock moves on past it.
  await page.clock.fastForward(1000);
  await expect(board).toBeVisible();
  expect(await sameDocument(page)).toBe(true);
  await expect(offer(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Pause', exact: true }).tap();
  await page.getByRole('button', { name: 'Main Menu', exact: true }).tap();
  await expect(offer(page)).toBeVisible();
  expect(await sameDocument(page)).toBe(true); // the page that knows of it is the game's
  const reloaded = page.waitForEvent('load');
  await offer(page).getByRole('button', { name: 'Reload' }).tap();
  await reloaded;
  await passSplash(page);
  expect(await sameDocument(page)).toBe(undefined);
  expect(
    await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
  ).toBe(false);
});
