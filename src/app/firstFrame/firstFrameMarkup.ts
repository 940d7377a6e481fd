import type { StartLook } from '../../settings/storedLook';

/**
 * The built page carries a prerendered copy of the first screen for every look (language and
 * theme); a small script in the head keeps the styles of the stored look, so only its copy shows,
 * and the app replaces the copies when it mounts.
 */
export const FirstFrame = {
  /** On each prerendered copy; the value is its look's id. */
  copyAttribute: 'data-first-frame',
  /** On the style element of one look (its global styles, and the rule that shows its copy). */
  lookStyleAttribute: 'data-first-frame-look',
  /** On the style element of the class styles every copy shares. */
  sharedStyleAttribute: 'data-first-frame-styles',
  /** On the document element while the head script waits for the app font. */
  waitingForFontsAttribute: 'data-first-frame-fonts',
  /** On the document element after a tap on one of the copy's buttons: its place among them. */
  earlyTapAttribute: 'data-first-frame-tap',
} as const;

export function lookId(look: StartLook): string {
  return `${look.language}-${look.isDarkMode ? 'dark' : 'light'}`;
}

/** Drops the first frame's styles once the app has replaced its copies. */
export function removeFirstFrameStyles(document: Document): void {
  const selector = `style[${FirstFrame.lookStyleAttribute}], style[${FirstFrame.sharedStyleAttribute}]`;
  for (const style of document.querySelectorAll(selector)) style.remove();
}

/**
 * The app's own styles of the first screen, compiled at build time: the app inserts them at once
 * when it starts, in one style element, instead of compiling each rule in the commit that takes
 * over from the prerendered copy. Per look: the style cache they belong to and the names of its
 * rules, in the order the app would insert them.
 */
export interface FirstScreenStyles {
  readonly looks: Readonly<Record<string, { readonly cacheKey: string; readonly names: readonly string[] }>>;
  /** By the cache's key and the rule's name, as in its class name (`tin-1x2y3z`). */
  readonly rules: Readonly<Record<string, string>>;
}
