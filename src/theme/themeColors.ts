import { argbToCss } from '../common/argb';

export const BrandBlue = 0xff4fc3f7;
export const BrandPink = 0xfff06292;
export const BrandAmber = 0xffffd54f;

/** The light green of the first home button (and of the error page's way home). */
export const HomeGreen = 0xffaed581;

/** Deep shades of the light brand colours: outlines of text drawn on or in them. */
const TextOutlines = new Map<number, number>([
  [HomeGreen, 0xff33691e],
  [BrandBlue, 0xff01579b],
  [BrandPink, 0xff880e4f],
]);

/**
 * A thin outline in a deep shade of `color`, drawn under the text's fill. White on the light brand
 * colours, and BrandBlue on the light background, are too pale to read alone; the outline gives
 * the letters their contrast while the fill keeps its colour.
 */
export function outlinedText(color: number) {
  const outline = TextOutlines.get(color);
  if (outline === undefined) throw new Error(`No text outline for ${color.toString(16)}`);
  return { WebkitTextStroke: `2px ${argbToCss(outline)}`, paintOrder: 'stroke fill' } as const;
}

/**
 * Cairo, then the platforms' colour emoji fonts for the emoji in the labels: named, they are found
 * at once, where an unnamed one costs the first layout a search through the system's fonts.
 */
export const FontFamily =
  '"Cairo", "Apple Color Emoji", "Noto Color Emoji", "Segoe UI Emoji", system-ui, sans-serif';

/** The colours in which the light and the dark theme differ. */
export const ThemeColors = {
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
  return argbToCss((isDarkMode ? ThemeColors.dark : ThemeColors.light).titleBar);
}
