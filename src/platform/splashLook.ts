// The splash is in the page itself (index.html), so it is painted before the program has
// loaded. Its look follows the player's theme: the program keeps the brightness and background
// of the last screen drawn here, and the page's first script (main_entry.ts) applies them to
// that splash.

export const SPLASH_LOOK_KEY = 'sudoku.splash';

export interface SplashLook {
  dark: boolean; // the dark theme: the white logo on a dark background
  table: string; // the background colour, as CSS
}

/** Keeps the look for the next start; a browser without localStorage starts in the light look. */
export function rememberSplashLook(look: SplashLook): void {
  try {
    const text = JSON.stringify(look);
    if (localStorage.getItem(SPLASH_LOOK_KEY) !== text) localStorage.setItem(SPLASH_LOOK_KEY, text);
  } catch {
    // storage refused (a locked-down window): the next splash is the light one
  }
}
