// The page's one head script (a classic script, so it runs before the first paint): picks the
// prerendered copy of the first screen in the stored look and fits its texts as the app would.
import { isRightToLeft } from '../../l10n/LocalizedStrings';
import { createLocalPreferencesStore } from '../../platform/localPreferencesStore';
import { preferredLocales } from '../../platform/preferredLocales';
import { startLook } from '../../settings/storedLook';
import { FitTextBoxSelector, fitTextScale } from '../fitTextScale';
import { statusBarColor } from '../looks';
import { rememberEarlyTap } from './earlyTap';
import { FirstFrame, lookId } from './firstFrameMarkup';

/** The faces the home screen's texts use (title and button labels). */
const FirstFrameFonts = ['700 16px Cairo'];
const FontWaitMs = 400;

const look = startLook(createLocalPreferencesStore(), preferredLocales());
const id = lookId(look);

document.documentElement.lang = look.language;
document.documentElement.dir = isRightToLeft(look.language) ? 'rtl' : 'ltr';
document.querySelector('meta[name="theme-color"]')?.setAttribute('content', statusBarColor(look.isDarkMode));
for (const style of document.querySelectorAll(`style[${FirstFrame.lookStyleAttribute}]`)) {
  if (style.getAttribute(FirstFrame.lookStyleAttribute) !== id) style.remove();
}

/** Fits the copy's texts; false while the copy has not been parsed yet. */
function fitTexts(): boolean {
  const copy = document.querySelector(`[${FirstFrame.copyAttribute}="${id}"]`);
  if (!copy) return false;
  for (const box of copy.querySelectorAll<HTMLElement>(FitTextBoxSelector)) {
    const text = box.firstElementChild;
    const fontSize = Number(box.dataset.fitText);
    if (!(text instanceof HTMLElement) || !(fontSize > 0)) continue;
    text.style.fontSize = `${fontSize * fitTextScale(box, text, fontSize)}px`;
  }
  return true;
}

// Animation-frame callbacks run before their frame is painted, so no frame shows an unfitted text.
function fitEveryFrameWhileParsing(): void {
  requestAnimationFrame(() => {
    if (!fitTexts() || document.readyState === 'loading') fitEveryFrameWhileParsing();
  });
}

/**
 * The copy stays out of the layout until the app font is ready (it is preloaded, so that is
 * soon): it then paints at once in its final font and size, and the browser never has to look
 * for fallback fonts, which costs more than the wait. A font that does not come in time is not
 * waited for; the texts are fitted again when it arrives.
 */
function showWhenFontsAreReady(): void {
  const root = document.documentElement;
  root.setAttribute(FirstFrame.waitingForFontsAttribute, '');
  const show = () => {
    root.removeAttribute(FirstFrame.waitingForFontsAttribute);
    fitTexts();
    fitEveryFrameWhileParsing();
  };
  const sample = isRightToLeft(look.language) ? 'Aب' : 'A';
  const fontsReady = Promise.all(FirstFrameFonts.map((font) => document.fonts.load(font, sample)));
  const timeout = new Promise((resolve) => setTimeout(resolve, FontWaitMs));
  void Promise.race([fontsReady, timeout]).then(show, show);
  document.fonts.addEventListener('loadingdone', () => fitTexts());
}
showWhenFontsAreReady();
rememberEarlyTap(`[${FirstFrame.copyAttribute}="${id}"]`);
