/** The game's fixed colours, as the views use them. */
export const MAIN_COLOR = '#0886F8';
export const NIGHT_COLOR = '#F3E3B6';
export const SECONDARY_COLOR = '#7EB5DC';
export const LIGHT_BACKGROUND = '#FEFFFE';
export const DARK_BACKGROUND = '#282B2F';

/** Ink of the logo on the light theme: near-black, a little warmer than pure black. */
export const DARK_INK = '#1E2226';
export const WHITE = '#FFFFFF';

export function rgbOf(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}
