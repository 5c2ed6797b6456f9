// What start-up warms at idle moments behind the splash, so that the first touches after Home
// appears find it ready.

import { onIdle } from '../platform/frames';

// Every weight of the app's typeface that a screen uses. A face is otherwise fetched and
// decoded when some text first needs it, and that text is laid out again once it arrives.
const FONT_WEIGHTS = [400, 500, 600, 700, 800, 900];

// Text set once in each face: the first text laid out in a face readies the face for shaping,
// work that would otherwise fall, for every face at once, to the first screen laid out in them.
const SAMPLE = 'Sudoku 0123456789';

/**
 * Asks for every face, and lays a line out in each once it is in, a face per idle moment, so
 * no one task readies them all.
 */
export function warmFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of FONT_WEIGHTS) {
    const face = `${weight} 16px Montserrat`;
    document.fonts
      .load(face)
      .then(() => onIdle(() => layOutOnce(face)))
      .catch(() => undefined);
  }
}

function layOutOnce(font: string): void {
  const line = document.createElement('span');
  line.setAttribute('aria-hidden', 'true');
  line.style.cssText = `position: fixed; top: 0; left: 0; visibility: hidden; contain: strict; width: 1px; height: 1px; white-space: nowrap; font: ${font}, sans-serif`;
  line.textContent = SAMPLE;
  document.body.append(line);
  line.getBoundingClientRect(); // laid out now, in this task
  line.remove();
}
