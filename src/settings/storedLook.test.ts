import { describe, expect, it, vi } from 'vitest';
import { LanguageSettings } from './LanguageSettings';
import type { OpenPreferences, PreferencesStore } from './preferences';
import { startLook } from './storedLook';
import { ThemeSettings } from './ThemeSettings';

/** A store readable at once holding `values`, or one whose every opening fails. */
function storeReadableAtOnce(values: Record<string, unknown> | 'fails'): PreferencesStore {
  const preferences: OpenPreferences = {
    get: (key) => (values === 'fails' ? undefined : values[key]),
    set: async () => {},
  };
  const open = () => {
    if (values === 'fails') throw new Error('storage disabled');
    return preferences;
  };
  return { openNow: open, open: async () => open() };
}

describe('the look the app starts in', () => {
  it.each([
    ['nothing stored, English device', {}, ['en-US'], { language: 'en', isDarkMode: false }],
    ['nothing stored, Arabic device', {}, ['ar-EG', 'en'], { language: 'ar', isDarkMode: false }],
    [
      'Arabic and dark stored',
      { language_code: 'ar', isDarkMode: true },
      ['en'],
      { language: 'ar', isDarkMode: true },
    ],
    [
      'English stored on an Arabic device',
      { language_code: 'en' },
      ['ar'],
      { language: 'en', isDarkMode: false },
    ],
    [
      'an unsupported language stored',
      { language_code: 'fr' },
      ['en'],
      { language: 'ar', isDarkMode: false },
    ],
    [
      'values of other types',
      { language_code: 7, isDarkMode: 'yes' },
      ['en'],
      { language: 'en', isDarkMode: false },
    ],
    ['a store that cannot be opened', 'fails', ['ar'], { language: 'ar', isDarkMode: false }],
  ] as const)('%s', (_name, stored, locales, expected) => {
    expect(startLook(storeReadableAtOnce(stored), locales)).toEqual(expected);
  });

  it('is the default where the store can only be opened asynchronously', () => {
    const store: PreferencesStore = {
      open: async () => ({ get: () => true, set: async () => {} }),
    };
    expect(startLook(store, ['en'])).toEqual({ language: 'en', isDarkMode: false });
  });
});

describe('settings holders with a store readable at once', () => {
  it('start in the stored values; the load confirms them without changing anything', async () => {
    const store = storeReadableAtOnce({ language_code: 'ar', isDarkMode: true });
    const theme = new ThemeSettings(store, vi.fn());
    const language = new LanguageSettings(store, vi.fn(), ['en']);
    expect(theme.isDarkMode).toBe(true);
    expect(language.languageCode).toBe('ar');
    await Promise.all([theme.loaded, language.loaded]);
    expect(theme.isDarkMode).toBe(true);
    expect(language.languageCode).toBe('ar');
  });

  it('a change made before the load finishes still wins', async () => {
    const store = storeReadableAtOnce({ language_code: 'ar', isDarkMode: true });
    const theme = new ThemeSettings(store, vi.fn());
    const language = new LanguageSettings(store, vi.fn(), ['en']);
    theme.toggleDarkMode();
    language.setLanguage('en');
    await Promise.all([theme.loaded, language.loaded]);
    expect(theme.isDarkMode).toBe(false);
    expect(language.languageCode).toBe('en');
  });

  it.each([
    ['a failing store', storeReadableAtOnce('fails'), /storage disabled/, /storage disabled/],
    [
      'values of other types',
      storeReadableAtOnce({ language_code: 7, isDarkMode: 'yes' }),
      /isDarkMode.*string/,
      /language_code.*number/,
    ],
  ])('%s gives the defaults and each holder logs once', async (_name, store, themeLine, languageLine) => {
    const log = vi.fn();
    const theme = new ThemeSettings(store, log);
    const language = new LanguageSettings(store, log, ['ar']);
    expect(theme.isDarkMode).toBe(false);
    expect(language.languageCode).toBe('ar');
    await Promise.all([theme.loaded, language.loaded]);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(themeLine));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(languageLine));
  });
});
