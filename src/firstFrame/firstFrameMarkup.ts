import type { LanguageCode } from '../l10n/stringTable';
import type { Look } from '../settings/storedLook';

/**
 * The built page carries a prerendered copy of the first screen for every language, each in an
 * inert template; the look's colours are the page's own stylesheet's, chosen by the document's
 * `data-theme`. A small script in the head sets the stored look on the document, puts its
 * language's copy into the page, and the app replaces the copy when it mounts.
 */
export const FirstFrame = {
  /** On each language's template; the value is the language. */
  templateAttribute: 'data-first-frame-template',
  /** On the prerendered copy; the value is its language. */
  copyAttribute: 'data-first-frame',
  /** On the document element while the copy is the page's first screen: the look's id. */
  lookAttribute: 'data-first-frame-look',
  /**
   * On the template of the app font's faces the first frame does not show, added after it; a
   * language's template carries the faces only its copy shows.
   */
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

/** The theme the page's stylesheet shows, as the document's `data-theme`. */
export function themeName(isDarkMode: boolean): 'dark' | 'light' {
  return isDarkMode ? 'dark' : 'light';
}

/**
 * The look the head script started the page in: its language is the document's, its theme the
 * document's `data-theme` (light where there is none, as on the dev server).
 */
export function lookOfPage(document: Document): Look {
  const language: LanguageCode = document.documentElement.lang === 'ar' ? 'ar' : 'en';
  return { language, isDarkMode: document.documentElement.dataset.theme === 'dark' };
}

/** Whether the head script showed a prerendered copy (the dev server's page has none). */
export function hasFirstFrame(document: Document): boolean {
  return document.documentElement.hasAttribute(FirstFrame.lookAttribute);
}

/**
 * Declares the app font's faces the first frame left out (once it has been painted), with those of
 * the languages' templates still in the page (the head script did not run).
 */
export function addLaterFonts(document: Document): void {
  for (const language of document.querySelectorAll<HTMLTemplateElement>(
    `template[${FirstFrame.templateAttribute}]`,
  ))
    document.head.append(...language.content.querySelectorAll('style'));
  const template = document.querySelector<HTMLTemplateElement>(`template[${FirstFrame.laterFontsAttribute}]`);
  if (!template) return;
  document.head.append(template.content);
  template.remove();
}

/**
 * Ends the first frame once the app has replaced its copy: the document's mark goes, and the
 * languages' templates too, which are still there only if the head script did not run.
 */
export function endFirstFrame(document: Document): void {
  document.documentElement.removeAttribute(FirstFrame.lookAttribute);
  for (const element of document.querySelectorAll(`template[${FirstFrame.templateAttribute}]`))
    element.remove();
}
