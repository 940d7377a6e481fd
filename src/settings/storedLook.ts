import { canonicalLanguageCode, resolveLanguage } from '../l10n/LocalizedStrings';
import type { LanguageCode } from '../l10n/stringTable';
import type { OpenPreferences, PreferencesStore } from './preferences';

export const DarkModeKey = 'isDarkMode';
export const LanguageKey = 'language_code';

/** "ar" when the device's first preferred language is Arabic, else "en". */
export function deviceLanguage(preferredLocales: readonly string[]): string {
  const first = preferredLocales[0];
  return first !== undefined && canonicalLanguageCode(first) === 'ar' ? 'ar' : 'en';
}

/** The stored dark-mode flag, or undefined when none is stored; throws on a value of another type. */
export function storedDarkMode(preferences: OpenPreferences): boolean | undefined {
  const stored = preferences.get(DarkModeKey);
  if (stored !== undefined && typeof stored !== 'boolean')
    throw new Error(`"${DarkModeKey}" holds a ${typeof stored}, not a boolean`);
  return stored;
}

/** The stored language code, or undefined when none is stored; throws on a value of another type. */
export function storedLanguage(preferences: OpenPreferences): string | undefined {
  const stored = preferences.get(LanguageKey);
  if (stored !== undefined && typeof stored !== 'string')
    throw new Error(`"${LanguageKey}" holds a ${typeof stored}, not a string`);
  return stored;
}

/**
 * A stored value read synchronously, or undefined when the store cannot be read at once, fails or
 * holds a wrong value. Silent: the holder's asynchronous load that follows reports the failure.
 */
function readAtOnce<T>(
  store: PreferencesStore,
  read: (preferences: OpenPreferences) => T | undefined,
): T | undefined {
  try {
    const preferences = store.openNow?.();
    return preferences && read(preferences);
  } catch {
    return undefined;
  }
}

/** The dark-mode flag to start with: the stored one where it can be read at once, else false. */
export function startDarkMode(store: PreferencesStore): boolean {
  return readAtOnce(store, storedDarkMode) ?? false;
}

/**
 * The language code to start with: the stored one where it can be read at once, else the device's.
 * As stored: the root resolves a code it has no texts for.
 */
export function startLanguageCode(store: PreferencesStore, preferredLocales: readonly string[]): string {
  return readAtOnce(store, storedLanguage) ?? deviceLanguage(preferredLocales);
}

export interface Look {
  readonly language: LanguageCode;
  readonly isDarkMode: boolean;
}

/**
 * The language and theme the app will start in, as far as they can be read before it runs: what
 * the settings holders start with, the language resolved as the root resolves it.
 */
export function startLook(store: PreferencesStore, preferredLocales: readonly string[]): Look {
  return {
    language: resolveLanguage(startLanguageCode(store, preferredLocales)),
    isDarkMode: startDarkMode(store),
  };
}
