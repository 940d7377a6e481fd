import type { EmotionCache } from '@emotion/cache';
import { FirstFrame, type FirstScreenStyles } from './firstFrameMarkup';

/**
 * Before the app's first render: writes the first screen's rules, compiled at build time for the
 * look the page shows, into one style element of the cache they belong to, and marks them as
 * written, so the commit that takes over from the prerendered copy compiles and inserts none of
 * them. A cache that has written rules already is left alone (its order of rules would not hold).
 */
export function adoptFirstScreenStyles(
  styles: FirstScreenStyles,
  caches: readonly EmotionCache[],
  document: Document,
): void {
  const look = document.querySelector(`style[${FirstFrame.lookStyleAttribute}]`);
  const entry = styles.looks[look?.getAttribute(FirstFrame.lookStyleAttribute) ?? ''];
  const cache = caches.find((each) => each.key === entry?.cacheKey);
  if (!entry || !cache || cache.sheet.tags.length > 0) return;
  const style = document.createElement('style');
  style.setAttribute(`data-${cache.key}-first-screen`, '');
  style.textContent = entry.names.map((name) => styles.rules[`${cache.key}-${name}`] ?? '').join('');
  (cache.sheet.container ?? document.head).appendChild(style);
  for (const name of entry.names) cache.inserted[name] = true;
}
