/*
 * Checks that the look computed for the page and the look shown by the settings holders agree from
 * the first moment, before any asynchronous load has finished. One table of cases feeds the same
 * store and device languages to startLook and to both holders, then compares them before and after
 * loading. Separate tests cover a store that can only be opened asynchronously and a change made
 * during the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { LanguageSettings } from './LanguageSettings';
import type { OpenPreferences, PreferencesStore } from './preferences';
import { startLook } from './storedLook';
import { resolveLanguage } from '../l10n/LocalizedStrings';
import { ThemeSettings } from './ThemeSettings';

/** A store readable at once holding `values`, or one whose every opening fails. */
function storeReadableAtOnce(values: Record<string, unknown> | 'fails'): PreferencesStore {
  const preferences: OpenPreferences = {
    get: (key) => (values === 'fails' ? undefined : values[key]),
    // Discards writes, so a later read still finds the original values.
    set: async () => {},
  };
  const open = () => {
    if (values === 'fails') throw new Error('storage disabled');
    return preferences;
  };
  // Both ways of opening share one function. In the failing case openNow throws directly, while
  // the async wrapper turns the same error into a rejected promise.
  return { openNow: open, open: async () => open() };
}

const loadError = (pattern: RegExp) => expect.stringMatching(pattern) as unknown;

describe('the look the app starts in, for the page and for the settings holders', () => {
  // An unsupported stored language differs from a missing one: a stored "fr" on an English device
  // resolves to "ar", while a value of the wrong type is ignored and the device's "en" stays.
  it.each([
    {
      name: 'nothing stored, English device',
      stored: {},
      locales: ['en-US'],
      look: ['en', false],
      lines: [],
    },
    {
      name: 'nothing stored, Arabic device',
      stored: {},
      locales: ['ar-EG', 'en'],
      look: ['ar', false],
      lines: [],
    },
    {
      name: 'Arabic and dark stored',
      stored: { language_code: 'ar', isDarkMode: true },
      locales: ['en'],
      look: ['ar', true],
      lines: [],
    },
    {
      name: 'English stored on an Arabic device',
      stored: { language_code: 'en' },
      locales: ['ar'],
      look: ['en', false],
      lines: [],
    },
    {
      name: 'an unsupported language stored',
      stored: { language_code: 'fr' },
      locales: ['en'],
      look: ['ar', false],
      lines: [],
    },
    {
      name: 'values of other types',
      stored: { language_code: 7, isDarkMode: 'yes' },
      locales: ['en'],
      look: ['en', false],
      lines: [
        loadError(/^Error loading theme setting: .*isDarkMode.*string/),
        loadError(/^Error loading language setting: .*language_code.*number/),
      ],
    },
    {
      name: 'a store that cannot be opened',
      stored: 'fails',
      locales: ['ar'],
      look: ['ar', false],
      lines: [
        loadError(/^Error loading theme setting: storage disabled/),
        loadError(/^Error loading language setting: storage disabled/),
      ],
    },
  ] as const)('$name', async ({ stored, locales, look: [language, isDarkMode], lines }) => {
    const store = storeReadableAtOnce(stored);
    const log = vi.fn();
    // The theme holder is created first and so starts loading first, which is why its line comes
    // first in the expected logs.
    const theme = new ThemeSettings(store, log);
    const languageSettings = new LanguageSettings(store, log, locales);
    // The holder's code goes through resolveLanguage because startLook reports a resolved
    // language. It is a function so that each call reads the holders afresh.
    const holders = () => ({
      language: resolveLanguage(languageSettings.languageCode),
      isDarkMode: theme.isDarkMode,
    });
    expect(startLook(store, locales)).toEqual({ language, isDarkMode });
    // No await has happened yet, so this is the value the constructors read synchronously.
    expect(holders()).toEqual({ language, isDarkMode });
    // The load confirms the reading (or fails and keeps it); only a failure writes a debug line.
    await Promise.all([theme.loaded, languageSettings.loaded]);
    expect(holders()).toEqual({ language, isDarkMode });
    // Comparing the whole list also shows that the synchronous reading logs nothing: a store that
    // fails gives one line per holder, from its load.
    expect(log.mock.calls.flat()).toEqual(lines);
  });

  it('is the default where the store can only be opened asynchronously', () => {
    const store: PreferencesStore = {
      // Answers true for any key, so a result of false shows that startLook did not use this
      // store's values.
      open: async () => ({ get: () => true, set: async () => {} }),
    };
    expect(startLook(store, ['en'])).toEqual({ language: 'en', isDarkMode: false });
  });
});

describe('settings holders with a store readable at once', () => {
  // The holders start at dark and "ar", read at once, and the changes make them light and "en".
  // The store still holds the old values when the loads read it, so the result depends on the
  // user-choice flags.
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
});
