// The fixed colours and the shared primary button style.

import { argbToCss } from '../model/colorModel';

export const mainColor = 0xff0886f8; // accent: primary buttons, selected tab, the light bar
export const nightColor = 0xfff3e3b6; // the soft overlay; dialogs while it is on
export const secondaryColor = 0xff7eb5dc; // the active theme button; switches when on

export const mainCss = argbToCss(mainColor);
export const nightCss = argbToCss(nightColor);
export const secondaryCss = argbToCss(secondaryColor);

/** A style object the views spread onto a primary button (CSS property names). */
export interface ButtonStyle {
  backgroundColor: string;
  color: string;
  borderRadius: number;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  width: number;
  height: string;
}

/** The primary button: mainColor, white text, radius 16, half the given width. A fresh object. */
export function getButtonStyle(width: number): ButtonStyle {
  return {
    backgroundColor: mainCss,
    color: '#ffffff',
    borderRadius: 16,
    paddingLeft: 20,
    paddingRight: 20,
    paddingTop: 5,
    paddingBottom: 5,
    width: width / 2,
    height: '100%',
  };
}
