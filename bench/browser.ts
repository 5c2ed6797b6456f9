// The Chromium that benchmarks, screenshot scripts and browser tests drive: the system's, never a
// downloaded one; and the production server and phone they drive it with.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH to its executable.');
}

export const launchArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone held upright, as the journeys see it. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A port no one listens on now, so runs side by side never share a server. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const SERVE = fileURLToPath(new URL('../scripts/serve.mjs', import.meta.url));

/** Serves the production build (dist/) on a free port; resolves once it answers. */
export async function serveBuild(): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(process.execPath, [SERVE, '--port', String(port)], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return { url, server };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error(`The server at ${url} did not answer`);
}

/** Builds dist/ when there is no build to serve. */
export function ensureBuild(): void {
  if (existsSync('dist/index.html')) return;
  console.log('No build in dist/: running vite build');
  const run = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error('vite build failed');
}

/**
 * Serves the production build, opens a phone page on it at `?muted` in the system's Chromium,
 * runs `use`, then closes the browser and the server however `use` ends.
 */
export async function onPhonePage(
  use: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const { url, server } = await serveBuild();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${url}?muted`);
    await use(page, context);
  } finally {
    await browser.close();
    server.kill();
  }
}
