// The page shown when the app's own code never arrives. It is built by the entry from plain
// elements, with nothing of the app's code (React, the toolkit, the screens): that code is what is
// missing. It is the page a screen that fails to draw shows, drawn with the same classes: their
// rules are in the page's own stylesheet, which the page itself carries, and the theme's colours
// follow the document's `data-theme`.
import { ErrorScreenTextTable } from '../l10n/errorScreenTexts';
import type { Look } from '../settings/storedLook';
import { ErrorScreenGlyphs, ErrorScreenLook, ErrorScreenStars, SmileOutline } from '../ui/errorScreenLook';

/** A glyph as the app's `Glyph` draws it: a 24 × 24 outline in a square of 1 em. */
function glyph(document: Document, path: string): SVGSVGElement {
  const svgNs = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(svgNs, 'svg');
  svg.setAttribute('class', 'glyph');
  svg.setAttribute('focusable', 'false');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('viewBox', '0 0 24 24');
  const shape = document.createElementNS(svgNs, 'path');
  shape.setAttribute('d', path);
  svg.append(shape);
  return svg;
}

function element<K extends keyof HTMLElementTagNameMap>(
  document: Document,
  tag: K,
  className: string,
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

/**
 * Puts the start failure page into `container` in place of whatever it shows (the prerendered home
 * screen), in the look the app would have started in; the document has that look's language,
 * direction and theme already. "Try again" calls `onRetry`.
 */
export function showStartFailurePage(container: HTMLElement, look: Look, onRetry: () => void): void {
  const document = container.ownerDocument;
  const texts = ErrorScreenTextTable[look.language];
  const stars = ErrorScreenStars.map(({ className, color }) => {
    const star = element(
      document,
      'span',
      `error-screen-star ${className}`,
      glyph(document, ErrorScreenGlyphs.star),
    );
    star.style.color = color;
    return star;
  });
  const retry = element(
    document,
    'button',
    'raised-button error-screen-home',
    element(document, 'span', 'raised-button-icon', glyph(document, ErrorScreenGlyphs.retry)),
    texts.retry,
  );
  retry.type = 'button';
  retry.addEventListener('click', onRetry);
  const page = element(
    document,
    'div',
    'error-screen',
    ...stars,
    element(document, 'div', 'error-screen-smile', glyph(document, SmileOutline)),
    element(document, 'h1', 'error-screen-title', texts.title),
    element(document, 'p', 'error-screen-message', texts.start_message),
    retry,
  );
  page.setAttribute('role', 'alert');
  page.dataset.testid = 'error-screen';
  for (const [name, value] of Object.entries(ErrorScreenLook)) page.style.setProperty(name, value);
  container.replaceChildren(page);
}
