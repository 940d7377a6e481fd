// Build time only (loaded by the prerender plugin, never part of the app's bundle): renders the
// root exactly as the app's first commit would, once per look, and collects Emotion's styles.
import type { EmotionCache } from '@emotion/cache';
import { renderToString } from 'react-dom/server';
import { isRightToLeft, SupportedLanguages } from '../l10n/LocalizedStrings';
import type { LanguageCode } from '../l10n/stringTable';
import { LanguageSettings } from '../settings/LanguageSettings';
import type { OpenPreferences, PreferencesStore } from '../settings/preferences';
import { DarkModeKey, LanguageKey, type Look } from '../settings/storedLook';
import { ThemeSettings } from '../settings/ThemeSettings';
import { StyleCaches } from '../shell/AppLook';
import { AppRoot } from '../shell/ColoringApp';
import { FirstFrame, lookId, type FirstScreenStyles } from '../firstFrame/firstFrameMarkup';
import { stillFrameCss } from './stillFrameCss';

export interface PrerenderedCopy {
  readonly id: string;
  readonly language: LanguageCode;
  readonly html: string;
  /** Every rule the copy needs: the page's global styles (background, body text), then its classes'. */
  readonly css: string;
  /** The app's own styles for this screen, in the order it inserts them (see FirstScreenStyles). */
  readonly liveStyles: FirstScreenStyles['looks'][string];
}

export interface FirstFrames {
  readonly looks: readonly PrerenderedCopy[];
  /** Every look's live rules, by their cache's key and their name (`tin-1x2y3z`). */
  readonly liveRules: Readonly<Record<string, string>>;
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

const isKeyframes = (rules: string) => /^@(?:-webkit-)?keyframes/.test(rules);

function takeInsertedStyles(cache: EmotionCache, liveRules: Map<string, string>) {
  let globalCss = '';
  let classCss = '';
  const names: string[] = [];
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    const className = `${cache.key}-${name}`;
    const isClass = className in cache.registered;
    if (isClass) classCss += stillFrameCss(rules);
    else globalCss += stillFrameCss(rules);
    // Global styles the app writes again itself; class rules and their keyframes it can take over.
    if (isClass || isKeyframes(rules)) {
      names.push(name);
      liveRules.set(className, rules);
    }
  }
  // The next look starts empty, so its global styles are its own.
  cache.inserted = {};
  return { css: globalCss + classCss, liveStyles: { cacheKey: cache.key, names } };
}

export function renderFirstFrames(): FirstFrames {
  // In compatibility mode Emotion keeps server-rendered rules in `inserted` instead of writing
  // style elements into the markup.
  for (const cache of Object.values(StyleCaches)) cache.compat = true;
  const liveRules = new Map<string, string>();
  const looks: PrerenderedCopy[] = [];
  const ignore = () => {};
  for (const language of SupportedLanguages) {
    for (const isDarkMode of [false, true]) {
      const look = { language, isDarkMode };
      const store = storeHolding(look);
      const html = renderToString(
        <AppRoot
          themeSettings={new ThemeSettings(store, ignore)}
          languageSettings={new LanguageSettings(store, ignore, [])}
        />,
      );
      const cache = isRightToLeft(language) ? StyleCaches.rtl : StyleCaches.ltr;
      looks.push({ id: lookId(look), language, html, ...takeInsertedStyles(cache, liveRules) });
    }
  }
  return {
    looks,
    liveRules: Object.fromEntries(liveRules),
    markup: FirstFrame,
  };
}
