// The page's one head script (a classic script, so it runs before the first paint): sets the stored
// look on the document, puts the prerendered copy of the first screen in its language into the page
// and fits its texts as the app would.
import { isRightToLeft } from '../l10n/LocalizedStrings';
import { createLocalPreferencesStore } from '../platform/localPreferencesStore';
import { preferredLocales } from '../platform/preferredLocales';
import { startLook } from '../settings/storedLook';
import { FitTextBoxSelector, fitTextScale } from '../common/fitTextScale';
import { statusBarColor } from '../theme/themeColors';
import { rememberEarlyTap } from './earlyTap';
import { FirstFrame, lookId, themeName } from './firstFrameMarkup';

/** The faces the home screen's texts use (title and button labels). */
const FirstFrameFonts = ['700 16px Cairo'];

const look = startLook(createLocalPreferencesStore(), preferredLocales());

// The page's stylesheet follows `data-theme`: the background is the look's from the first frame on
// (dark with dark stored, never a light frame).
document.documentElement.dataset.theme = themeName(look.isDarkMode);
document.documentElement.setAttribute(FirstFrame.lookAttribute, lookId(look));
document.documentElement.lang = look.language;
document.documentElement.dir = isRightToLeft(look.language) ? 'rtl' : 'ltr';
document.querySelector('meta[name="theme-color"]')?.setAttribute('content', statusBarColor(look.isDarkMode));

/** Fits the copy's texts to their boxes. */
function fitTexts(copy: Element): void {
  for (const box of copy.querySelectorAll<HTMLElement>(FitTextBoxSelector)) {
    const text = box.firstElementChild;
    const fontSize = Number(box.dataset.fitText);
    if (!(text instanceof HTMLElement) || !(fontSize > 0)) continue;
    text.style.fontSize = `${fontSize * fitTextScale(box, text, fontSize)}px`;
  }
}

/**
 * Resolves with the app's container as soon as the parser has made it. Mutation observers are
 * told before the browser renders again, so no frame shows the page without the copy in it.
 */
function whenRootIsParsed(): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const find = () => document.getElementById('root');
    const root = find();
    if (root) return resolve(root);
    const observer = new MutationObserver(() => {
      const found = find();
      if (!found) return;
      observer.disconnect();
      resolve(found);
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  });
}

/**
 * The app font, which is preloaded, so soon there. Showing the copy in it from the first paint
 * spares the browser its search for fallback fonts, which costs more than the wait; a font that
 * does not come in time is not waited for, and the texts are fitted again when it arrives.
 */
function whenFontsAreReady(): Promise<unknown> {
  const sample = isRightToLeft(look.language) ? 'Aب' : 'A';
  const fontsReady = Promise.all(FirstFrameFonts.map((font) => document.fonts.load(font, sample)));
  const timeout = new Promise((resolve) => setTimeout(resolve, FirstFrame.fontWaitMs));
  return Promise.race([fontsReady, timeout]).catch(() => undefined);
}

/**
 * The stored language's copy goes into the app's container once that is parsed and the font is
 * ready; the language's own font preloads (Arabic's) go into the head at once. The other
 * language's template is dropped unread.
 */
function showStoredLanguage(): void {
  const templates = document.querySelectorAll<HTMLTemplateElement>(
    `template[${FirstFrame.templateAttribute}]`,
  );
  const template = [...templates].find(
    (each) => each.getAttribute(FirstFrame.templateAttribute) === look.language,
  );
  for (const each of templates) each.remove();
  const copy = template?.content.querySelector(`[${FirstFrame.copyAttribute}]`);
  if (!template || !copy) {
    document.documentElement.removeAttribute(FirstFrame.lookAttribute);
    return;
  }
  document.head.append(...template.content.querySelectorAll('link[rel="preload"]'));
  void Promise.all([whenRootIsParsed(), whenFontsAreReady()]).then(([root]) => {
    root.append(copy);
    fitTexts(copy);
    // Until the app has replaced the copy: then the listener goes too.
    const refit = () => {
      if (copy.isConnected) fitTexts(copy);
      else document.fonts.removeEventListener('loadingdone', refit);
    };
    document.fonts.addEventListener('loadingdone', refit);
  });
}

showStoredLanguage();
rememberEarlyTap(`[${FirstFrame.copyAttribute}="${look.language}"]`);
