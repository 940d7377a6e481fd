import type { Look } from '../settings/storedLook';

/**
 * The built page carries a prerendered copy of the first screen for every look (language and
 * theme), each with its styles in an inert template; a small script in the head puts the stored
 * look's styles and copy into the document, and the app replaces the copy when it mounts.
 */
export const FirstFrame = {
  /** On each look's template; the value is the look's id. */
  templateAttribute: 'data-first-frame-template',
  /** On the prerendered copy; the value is its look's id. */
  copyAttribute: 'data-first-frame',
  /** On the style element of the look shown (every rule its copy uses). */
  lookStyleAttribute: 'data-first-frame-look',
  /** On the template of the app font's faces the first frame does not show, added after it. */
  laterFontsAttribute: 'data-later-fonts',
  /** On the document element after a tap on one of the copy's buttons: its place among them. */
  earlyTapAttribute: 'data-first-frame-tap',
  /** How long the head script waits for the app font before it shows the copy without it. */
  fontWaitMs: 400,
  /** How long the entry waits for the copy to be painted: past the font wait, font or not. */
  shownWithinMs: 1_000,
} as const;

export function lookId(look: Look): string {
  return `${look.language}-${look.isDarkMode ? 'dark' : 'light'}`;
}

/**
 * The look the head script started the page in: its language is the document's, its theme that of
 * the look's styles in the page (light where there are none, as on the dev server). Read before
 * those styles are removed.
 */
export function lookOfPage(document: Document): Look {
  const language = document.documentElement.lang === 'ar' ? 'ar' : 'en';
  const shown = document.querySelector(`style[${FirstFrame.lookStyleAttribute}]`);
  const isDarkMode =
    shown?.getAttribute(FirstFrame.lookStyleAttribute) === lookId({ language, isDarkMode: true });
  return { language, isDarkMode };
}

/** Declares the app font's faces the first frame left out (once it has been painted). */
export function addLaterFonts(document: Document): void {
  const template = document.querySelector<HTMLTemplateElement>(`template[${FirstFrame.laterFontsAttribute}]`);
  if (!template) return;
  document.head.append(template.content);
  template.remove();
}

/**
 * Drops the first frame's styles once the app has replaced its copy, and the looks' templates too,
 * which are still there only if the head script did not run.
 */
export function removeFirstFrameStyles(document: Document): void {
  const selector = `style[${FirstFrame.lookStyleAttribute}], template[${FirstFrame.templateAttribute}]`;
  for (const element of document.querySelectorAll(selector)) element.remove();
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
