import { argbToCss } from '../common/argb';

export const BrandBlue = 0xff4fc3f7;
export const BrandPink = 0xfff06292;
export const BrandAmber = 0xffffd54f;

/** The colours in which the light and the dark theme differ. */
export const Looks = {
  light: {
    screenBackground: 0xfffff9f0,
    bodyText: 0xff37474f,
    titleBar: BrandBlue,
    card: 0xffffffff,
    divider: 0x1f000000,
  },
  dark: {
    screenBackground: 0xff1a1a1a,
    bodyText: 0xffeceff1,
    titleBar: 0xff2c2c2c,
    card: 0xff2c2c2c,
    divider: 0x3dffffff,
  },
} as const;

/** The browser's status-bar colour (`theme-color`): the title bar's. */
export function statusBarColor(isDarkMode: boolean): string {
  return argbToCss((isDarkMode ? Looks.dark : Looks.light).titleBar);
}
