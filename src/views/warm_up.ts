// What start-up warms at idle moments behind the splash, so that the first touches after Home
// appears find it ready.

import { CryptoShuffler } from '../platform/shuffle';

// Every weight of the app's typeface that a screen uses. A face is otherwise fetched and
// decoded when some text first needs it, and that text is laid out again once it arrives.
const FONT_WEIGHTS = [400, 500, 600, 700, 800, 900];

export function warmFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of FONT_WEIGHTS) {
    document.fonts.load(`${weight} 16px Montserrat`).catch(() => undefined);
  }
}

/** The random source a deal draws its puzzle from, asked once so its first use is not a deal's. */
export function warmRandom(): void {
  if (typeof crypto === 'undefined') return;
  new CryptoShuffler().pick(2);
}
