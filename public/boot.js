// Runs before the program loads: gives the splash of index.html the look of the player's theme,
// as src/platform/splashLook.ts keeps it. Anything unexpected leaves the light splash.
(() => {
  try {
    const look = JSON.parse(localStorage.getItem('sudoku.splash') ?? 'null');
    const app = document.querySelector('#root > .app');
    const logo = app?.querySelector('.splash-logo');
    if (!look || !app || !logo) return;
    if (typeof look.table === 'string' && CSS.supports('color', look.table)) {
      app.style.setProperty('--table', look.table);
    }
    if (look.dark === true) {
      document.documentElement.dataset.brightness = 'dark';
      app.classList.replace('light', 'dark');
      logo.src = '/assets/logo_white.png';
    }
  } catch {
    // an unreadable look: the light splash
  }
})();
