// What the two pages that say the app failed share: the one a screen that fails to draw shows
// (React's) and the one the entry builds when the app's code never arrives (plain DOM). Both are
// drawn with the error page's classes (`RootErrorBoundary.css`, part of the page's own stylesheet).
import { argbToCss, withOpacity } from '../common/argb';
import { BrandAmber, BrandBlue, BrandPink, HomeGreen, outlinedText } from '../theme/themeColors';

/** The glyphs' outlines (24 × 24), as the toolkit's rounded icons draw them. */
export const ErrorScreenGlyphs = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  /** The smiling face and its mouth; its eyes are `SmileEyes`. */
  smile:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m4.41-6.11c-.35-.22-.82-.11-1.03.24-.74 1.17-2 1.87-3.38 1.87s-2.64-.7-3.38-1.88c-.22-.35-.68-.46-1.03-.24s-.46.68-.24 1.03C8.37 16.54 10.1 17.5 12 17.5s3.63-.97 4.65-2.58c.22-.35.11-.81-.24-1.03',
  home: 'M10 19v-5h4v5c0 .55.45 1 1 1h3c.55 0 1-.45 1-1v-7h1.7c.46 0 .68-.57.33-.87L12.67 3.6c-.38-.34-.96-.34-1.34 0l-8.36 7.53c-.34.3-.13.87.33.87H5v7c0 .55.45 1 1 1h3c.55 0 1-.45 1-1',
  retry:
    'M17.65 6.35c-1.63-1.63-3.94-2.57-6.48-2.31-3.67.37-6.69 3.35-7.1 7.02C3.52 15.91 7.27 20 12 20c3.19 0 5.93-1.87 7.21-4.56.32-.67-.16-1.44-.9-1.44-.37 0-.72.2-.88.53-1.13 2.43-3.84 3.97-6.8 3.31-2.22-.49-4.01-2.3-4.48-4.52C5.31 9.44 8.26 6 12 6c1.66 0 3.14.69 4.22 1.78l-1.51 1.51c-.63.63-.19 1.71.7 1.71H19c.55 0 1-.45 1-1V6.41c0-.89-1.08-1.34-1.71-.71z',
} as const;

/** The smiling face's eyes, circles of the glyph's square. */
export const SmileEyes = [
  { cx: 15.5, cy: 9.5, r: 1.5 },
  { cx: 8.5, cy: 9.5, r: 1.5 },
] as const;

/** The smiling face as one outline: its eyes drawn as two half-circle arcs each. */
export const SmileOutline =
  ErrorScreenGlyphs.smile +
  SmileEyes.map(
    ({ cx, cy, r }) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0 ${r} ${r} 0 1 0-${2 * r} 0`,
  ).join('');

/** Decorations, at the start and end sides: they mirror in Arabic. */
export const ErrorScreenStars = [
  { className: 'error-screen-star-start', color: argbToCss(withOpacity(BrandAmber, 0.5)) },
  { className: 'error-screen-star-end', color: argbToCss(withOpacity(BrandPink, 0.35)) },
] as const;

/** The page's own colours, the same in both themes, as custom properties for its element. */
export const ErrorScreenLook = {
  '--smile-color': argbToCss(BrandBlue),
  '--smile-background': argbToCss(withOpacity(BrandBlue, 0.2)),
  '--button-color': argbToCss(HomeGreen),
  '--button-stroke': outlinedText(HomeGreen).WebkitTextStroke,
} as const;
