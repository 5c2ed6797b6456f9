// The page's first script, which the page waits for before its first frame (with its one sheet,
// styles_splash.css): it gives the splash of index.html the look of the player's theme, then
// start-up (main.tsx: React, the screens, the whole look and the typeface) is loaded once that
// first frame is drawn, so the frame waits on no large script or sheet. The build preloads
// start-up beside this script (vite.config.ts), so it is fetched and compiled meanwhile.

import { SPLASH_LOOK_KEY } from './platform/splashLook';
import './styles_splash.css';

const FRAME_WAIT_MS = 100; // the longest start-up waits for a frame (frames held back, a hidden tab)

/** The brightness and background of the last screen drawn; anything unexpected: the light look. */
function applySplashLook(): void {
  try {
    const look: unknown = JSON.parse(localStorage.getItem(SPLASH_LOOK_KEY) ?? 'null');
    const app = document.querySelector<HTMLElement>('#root > .app');
    const logo = app?.querySelector<HTMLImageElement>('.splash-logo');
    if (!look || typeof look !== 'object' || !app || !logo) return;
    const { table, dark } = look as { table?: unknown; dark?: unknown };
    if (typeof table === 'string' && CSS.supports('color', table)) {
      app.style.setProperty('--table', table);
    }
    if (dark === true) {
      document.documentElement.dataset.brightness = 'dark';
      app.classList.replace('light', 'dark');
      logo.src = '/assets/logo_white.png';
    }
  } catch {
    // an unreadable look or no storage: the light splash
  }
}

/** Runs `start` once, after the next frame has been drawn, or at once when none will be. */
function afterFirstFrame(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (document.visibilityState === 'hidden') return once();
  // A task queued from a frame's animation callback runs once that frame has been drawn.
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FRAME_WAIT_MS);
}

/** Resolves in a task of its own, after what the browser has queued meanwhile (a frame, input). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Start-up runs in steps of a task each, so no one task holds the page for long: the view
// library's modules first, then start-up's own (which import the library, already run).
applySplashLook();
afterFirstFrame(() => {
  import('react-dom/client')
    .then(nextTask)
    .then(() => import('./main'))
    .catch((error: unknown) => {
      console.error('Start-up could not be loaded:', error);
    });
});
