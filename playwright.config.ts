import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, launchArgs } from './bench/browser';

// Each run picks its own port (kept in the environment, so the test workers agree on it), so
// that runs side by side on one machine never share a server.
// Chromium refuses a few ports in that range outright (ERR_UNSAFE_PORT); they are never picked.
const UNSAFE_PORTS = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6697]);
function pickPort(): number {
  const port = 4400 + Math.floor(Math.random() * 3000);
  return UNSAFE_PORTS.has(port) ? pickPort() : port;
}
process.env.E2E_PORT ??= String(pickPort());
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
