import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, launchArgs } from './bench/browser';

// Each run picks its own port (kept in the environment, so the test workers agree on it), so
// that runs side by side on one machine never share a server.
process.env.E2E_PORT ??= String(4400 + Math.floor(Math.random() * 3000));
const port = Number(process.env.E2E_PORT);
// Browser tests drive the system's Chromium, never a downloaded one.
const launchOptions = { executablePath: chromiumPath(), args: launchArgs };

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    launchOptions,
    serviceWorkers: 'allow',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node scripts/serve.mjs --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
