import { ColorUtils } from './ColorUtils';

// The app's named colours as CSS colours; each getter parses anew on every read.
function css(hex: string): string {
  return ColorUtils.toCss(ColorUtils.parse(hex));
}

export const ThemeColors = {
  get Color_C7CBCB() {
    return css('#C7CBCB');
  },
  get Color_10477D() {
    return css('#10477D');
  },
  get Color_515556() {
    return css('#515556');
  },
  get Color_454545() {
    return css('#454545');
  },
  get Color_FF453A() {
    return css('#FF453A');
  },
  get Color_F8F8F9() {
    return css('#F8F8F9');
  },
  get Color_F36464() {
    return css('#F36464');
  },
  /** White at 40 % opacity. */
  get Color_FFFFFF_1() {
    return css('#66FFFFFF');
  },
  get Color_DDE2E4() {
    return css('#DDE2E4');
  },
};
