import type { SystemStyleObject } from '@mui/system';
import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../common/argb';
import { BrandAmber, BrandPink, FontFamily, ThemeColors } from '../theme/themeColors';
import { TonalSpotScheme } from '../theme/tonalSpotScheme';

export { BrandAmber, BrandBlue, BrandPink, FontFamily, HomeGreen, outlinedText } from '../theme/themeColors';

/** Material 3 type-scale roles as the MUI variants that carry them. */
export const TypeScale = {
  displayLarge: 'h1',
  headlineMedium: 'h5',
  headlineSmall: 'h6',
} as const;

/**
 * A style value that right-to-left layout keeps as written. The right-to-left styles mirror every
 * horizontal offset; a shadow cast 2 px to the right stays 2 px to the right.
 */
export const physical = (value: string): string => `/* @noflip */ ${value}`;

/** Flips a glyph horizontally in right-to-left layouts (undo, help and back arrows). */
export const mirroredInRtl: SystemStyleObject<Theme> = { '[dir="rtl"] &': { transform: 'scaleX(-1)' } };

/** The raised button's label colour and corner radius (px), changed from the toolkit's own. */
export const RaisedButton = { label: 0xdd000000, radius: 20 } as const;

/**
 * The light or dark theme of the pages built with the toolkit: a tonal-spot scheme from BrandBlue
 * with the app's own surfaces and type. The document, the title bar and home take the same colours
 * from the page's stylesheet (`pageLook.css`).
 */
export function createAppTheme(isDark: boolean, direction: 'ltr' | 'rtl'): Theme {
  const colors = isDark ? ThemeColors.dark : ThemeColors.light;
  const scheme = isDark ? TonalSpotScheme.dark : TonalSpotScheme.light;
  const css = (argb: number) => argbToCss(argb);
  return createTheme({
    direction,
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(BrandPink), contrastText: '#ffffff' },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: css(colors.screenBackground), paper: css(colors.card) },
      text: { primary: css(colors.bodyText), secondary: css(scheme.onSurfaceVariant) },
      divider: css(colors.divider),
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FontFamily,
      // Material 3 type scale (display, headline, title, body, label roles).
      h1: { fontSize: 57, lineHeight: '64px', fontWeight: 400 },
      h2: { fontSize: 45, lineHeight: '52px', fontWeight: 400 },
      h3: { fontSize: 36, lineHeight: '44px', fontWeight: 400 },
      h4: { fontSize: 32, lineHeight: '40px', fontWeight: 400 },
      h5: { fontSize: 28, lineHeight: '36px', fontWeight: 400 },
      h6: { fontSize: 24, lineHeight: '32px', fontWeight: 400 },
      subtitle1: { fontSize: 16, lineHeight: '24px', fontWeight: 500 },
      subtitle2: { fontSize: 14, lineHeight: '20px', fontWeight: 500 },
      body1: { fontSize: 16, lineHeight: '24px' },
      body2: { fontSize: 14, lineHeight: '20px' },
      button: { fontSize: 14, fontWeight: 500, textTransform: 'none' },
      caption: { fontSize: 12, lineHeight: '16px' },
    },
    components: {
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: css(BrandAmber),
            color: css(RaisedButton.label),
            borderRadius: RaisedButton.radius,
            fontSize: 18,
            fontWeight: 700,
            '&:hover': { backgroundColor: css(BrandAmber) },
          },
        },
      },
      MuiCard: {
        styleOverrides: {
          root: { backgroundColor: css(colors.card), backgroundImage: 'none', borderRadius: 16 },
        },
      },
      // Dialog answers are tapped by small fingers: large, bold text buttons.
      MuiDialogActions: {
        styleOverrides: {
          root: {
            padding: '8px 16px 16px',
            gap: 8,
            '& .MuiButton-root': { fontSize: 17, fontWeight: 700, minWidth: 72, minHeight: 48 },
          },
        },
      },
      // A closing dialog fades out: touches go to the page under it at once, so a stroke begun
      // right after "OK" paints.
      MuiDialog: {
        styleOverrides: { root: ({ ownerState }) => (ownerState.open ? {} : { pointerEvents: 'none' }) },
      },
      MuiDialogTitle: { styleOverrides: { root: { fontWeight: 700 } } },
      MuiDivider: { styleOverrides: { root: { borderColor: css(colors.divider) } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  });
}
