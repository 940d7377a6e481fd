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

/**
 * Takes the stored language's copy out of its template, and declares the faces only that copy
 * shows (Arabic's), which the font load that follows asks for at once: their one request. The
 * other languages' templates are dropped unread, their faces left to be declared with the later
 * ones, after the first paint. Undefined where the page has no copy in that language.
 */
function takeStoredCopy(): Element | undefined {
  const templates = document.querySelectorAll<HTMLTemplateElement>(
    `template[${FirstFrame.templateAttribute}]`,
  );
  const template = [...templates].find(
    (each) => each.getAttribute(FirstFrame.templateAttribute) === look.language,
  );
  const copy = template?.content.querySelector(`[${FirstFrame.copyAttribute}]`) ?? undefined;
  const shown = copy ? template : undefined;
  const laterFonts = document.querySelector<HTMLTemplateElement>(
    `template[${FirstFrame.laterFontsAttribute}]`,
  );
  for (const each of templates) {
    const faces = each.content.querySelectorAll('style');
    if (each === shown) document.head.append(...faces);
    else laterFonts?.content.append(...faces);
    each.remove();
  }
  return copy;
}

const copy = takeStoredCopy();
// Asked for before anything else: the font is what the copy waits for.
const fontsReady = copy ? whenFontsAreReady() : undefined;

// The page's stylesheet follows `data-theme`: the background is the look's from the first frame on
// (dark with dark stored, never a light frame).
document.documentElement.dataset.theme = themeName(look.isDarkMode);
if (copy) document.documentElement.setAttribute(FirstFrame.lookAttribute, lookId(look));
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
 * The app font, soon there: its Latin faces are preloaded, and this load asks for the Arabic one
 * as soon as the script has read the look. Showing the copy in it from the first paint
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
 * The copy goes into the app's container once that is parsed and the font is ready, and its texts
 * are fitted, then again whenever a face arrives until the app has replaced it.
 */
function show(copy: Element, fontsReady: Promise<unknown>): void {
  void Promise.all([whenRootIsParsed(), fontsReady]).then(([root]) => {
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

if (copy && fontsReady) show(copy, fontsReady);
rememberEarlyTap(`[${FirstFrame.copyAttribute}="${look.language}"]`);
