// Build time only (loaded by the prerender plugin, never part of the app's bundle): renders the
// root exactly as the app's first commit would, once per language. The first screen is plain
// elements whose look is the page's stylesheet's, so the markup is the same in both themes.
import { renderToString } from 'react-dom/server';
import { SupportedLanguages } from '../l10n/LocalizedStrings';
import type { LanguageCode } from '../l10n/stringTable';
import { LanguageSettings } from '../settings/LanguageSettings';
import type { OpenPreferences, PreferencesStore } from '../settings/preferences';
import { DarkModeKey, LanguageKey, type Look } from '../settings/storedLook';
import { ThemeSettings } from '../settings/ThemeSettings';
import { AppRoot } from '../shell/ColoringApp';
import { FirstFrame } from '../firstFrame/firstFrameMarkup';

export interface PrerenderedCopy {
  readonly language: LanguageCode;
  readonly html: string;
}

export interface FirstFrames {
  readonly copies: readonly PrerenderedCopy[];
  /** The attributes the page's markup and head script agree on. */
  readonly markup: typeof FirstFrame;
}

function storeHolding(look: Look): PreferencesStore {
  const values = new Map<string, unknown>([
    [DarkModeKey, look.isDarkMode],
    [LanguageKey, look.language],
  ]);
  const preferences: OpenPreferences = { get: (key) => values.get(key), set: async () => {} };
  return { openNow: () => preferences, open: async () => preferences };
}

function renderLook(look: Look): string {
  const store = storeHolding(look);
  const ignore = () => {};
  return renderToString(
    <AppRoot
      themeSettings={new ThemeSettings(store, ignore)}
      languageSettings={new LanguageSettings(store, ignore, [])}
    />,
  );
}

/**
 * One copy per language. Both themes are rendered, and must give the same markup: one copy serves
 * both only if the theme lives in the stylesheet alone.
 */
export function renderFirstFrames(): FirstFrames {
  const copies = SupportedLanguages.map((language) => {
    const html = renderLook({ language, isDarkMode: false });
    if (renderLook({ language, isDarkMode: true }) !== html)
      throw new Error(`The first screen's markup in ${language} differs between the themes`);
    return { language, html };
  });
  return { copies, markup: FirstFrame };
}
