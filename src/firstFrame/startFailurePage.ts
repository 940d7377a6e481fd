// The page shown when the app's own code never arrives. It is built by the entry from plain
// elements, with nothing of the app's code (React, the toolkit, the screens): that code is what is
// missing. It looks like the page a screen that fails to draw shows.
import { argbToCss, withOpacity } from '../common/argb';
import { ErrorScreenTextTable } from '../l10n/errorScreenTexts';
import type { Look } from '../settings/storedLook';
import {
  BrandAmber,
  BrandBlue,
  BrandPink,
  FontFamily,
  HomeGreen,
  ThemeColors,
  outlinedText,
} from '../theme/themeColors';
import { TonalSpotScheme } from '../theme/tonalSpotScheme';

/** The glyphs' outlines (24 × 24), as the toolkit's rounded icons draw them. */
const Glyphs = {
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  smile:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8m4.41-6.11c-.35-.22-.82-.11-1.03.24-.74 1.17-2 1.87-3.38 1.87s-2.64-.7-3.38-1.88c-.22-.35-.68-.46-1.03-.24s-.46.68-.24 1.03C8.37 16.54 10.1 17.5 12 17.5s3.63-.97 4.65-2.58c.22-.35.11-.81-.24-1.03M14 9.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0M7 9.5a1.5 1.5 0 1 0 3 0 1.5 1.5 0 1 0-3 0',
  retry:
    'M17.65 6.35c-1.63-1.63-3.94-2.57-6.48-2.31-3.67.37-6.69 3.35-7.1 7.02C3.52 15.91 7.27 20 12 20c3.19 0 5.93-1.87 7.21-4.56.32-.67-.16-1.44-.9-1.44-.37 0-.72.2-.88.53-1.13 2.43-3.84 3.97-6.8 3.31-2.22-.49-4.01-2.3-4.48-4.52C5.31 9.44 8.26 6 12 6c1.66 0 3.14.69 4.22 1.78l-1.51 1.51c-.63.63-.19 1.71.7 1.71H19c.55 0 1-.45 1-1V6.41c0-.89-1.08-1.34-1.71-.71z',
} as const;

/** The toolkit's elevations 3 and 4, which the error page's button has at rest and under a hover. */
const Shadows = {
  rest: '0 3px 3px -2px rgba(0,0,0,.2),0 3px 4px 0 rgba(0,0,0,.14),0 1px 8px 0 rgba(0,0,0,.12)',
  hover: '0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)',
} as const;

const PageClass = 'tintora-start-failure';

/** The page's rules for one theme; the stars sit at the start and end sides, so they mirror in Arabic. */
function pageCss(isDarkMode: boolean): string {
  const colors = isDarkMode ? ThemeColors.dark : ThemeColors.light;
  const scheme = isDarkMode ? TonalSpotScheme.dark : TonalSpotScheme.light;
  const outline = outlinedText(HomeGreen);
  const page = `.${PageClass}`;
  return `
${page}{position:fixed;inset:0;overflow:auto;display:flex;flex-direction:column;align-items:center;justify-content:safe center;gap:24px;padding:calc(24px + env(safe-area-inset-top)) 24px calc(24px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-family:${FontFamily};background:${argbToCss(colors.screenBackground)};color:${argbToCss(colors.bodyText)}}
${page} svg{display:block;fill:currentColor}
${page} .star{position:absolute}
${page} .star.first{top:40px;inset-inline-start:24px;width:72px;height:72px;color:${argbToCss(withOpacity(BrandAmber, 0.5))}}
${page} .star.second{bottom:64px;inset-inline-end:32px;width:56px;height:56px;color:${argbToCss(withOpacity(BrandPink, 0.35))}}
${page} .face{width:148px;height:148px;flex-shrink:0;border-radius:50%;display:grid;place-items:center;background:${argbToCss(withOpacity(BrandBlue, 0.2))};color:${argbToCss(BrandBlue)}}
${page} .face svg{width:104px;height:104px}
${page} h1{margin:0;font-size:28px;font-weight:700;line-height:1.3;max-width:420px;text-wrap:balance}
${page} p{margin:0;font-size:19px;line-height:1.6;max-width:420px;text-wrap:balance;color:${argbToCss(scheme.onSurfaceVariant)}}
${page} button{display:inline-flex;align-items:center;justify-content:center;gap:8px;min-width:250px;min-height:70px;flex-shrink:0;padding:6px 32px;border:0;border-radius:35px;font:700 22px/1.75 ${FontFamily};color:#fff;-webkit-text-stroke:${outline.WebkitTextStroke};paint-order:${outline.paintOrder};background:${argbToCss(HomeGreen)};box-shadow:${Shadows.rest};cursor:pointer;-webkit-tap-highlight-color:transparent}
${page} button:hover{box-shadow:${Shadows.hover}}
${page} button:focus-visible{outline:3px solid ${argbToCss(BrandBlue)};outline-offset:3px}
${page} button svg{width:32px;height:32px;margin-inline-start:-4px;-webkit-text-stroke:0}
@media (max-height:500px){${page}{gap:12px}${page} .face{width:96px;height:96px}${page} .face svg{width:68px;height:68px}}`;
}

function glyph(document: Document, path: string, className?: string): SVGSVGElement {
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  if (className) svg.setAttribute('class', className);
  const shape = document.createElementNS(svgNs, 'path');
  shape.setAttribute('d', path);
  svg.append(shape);
  return svg;
}

/**
 * Puts the start failure page into `container` in place of whatever it shows (the prerendered home
 * screen), in the look the app would have started in; the document has that look's language and
 * direction already. "Try again" calls `onRetry`.
 */
export function showStartFailurePage(container: HTMLElement, look: Look, onRetry: () => void): void {
  const document = container.ownerDocument;
  const texts = ErrorScreenTextTable[look.language];
  const style = document.createElement('style');
  style.textContent = pageCss(look.isDarkMode);
  const page = document.createElement('div');
  page.className = PageClass;
  page.setAttribute('role', 'alert');
  page.dataset.testid = 'error-screen';
  const face = document.createElement('div');
  face.className = 'face';
  face.append(glyph(document, Glyphs.smile));
  const title = document.createElement('h1');
  title.textContent = texts.title;
  const message = document.createElement('p');
  message.textContent = texts.start_message;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.append(glyph(document, Glyphs.retry), texts.retry);
  retry.addEventListener('click', onRetry);
  page.append(
    glyph(document, Glyphs.star, 'star first'),
    glyph(document, Glyphs.star, 'star second'),
    face,
    title,
    message,
    retry,
  );
  document.head.append(style);
  container.replaceChildren(page);
}
