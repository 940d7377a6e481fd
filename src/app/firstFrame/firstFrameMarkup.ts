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
