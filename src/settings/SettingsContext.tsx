/*
 * Makes the theme and language holders available to components and turns their notifications into
 * re-renders. A provider supplies each holder; without one the context yields null and the hook
 * throws at once. Each hook returns the holder, for making changes, together with its current
 * value.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { LanguageSettings } from './LanguageSettings';
import type { ThemeSettings } from './ThemeSettings';

export const ThemeSettingsContext = createContext<ThemeSettings | null>(null);
export const LanguageSettingsContext = createContext<LanguageSettings | null>(null);

function required<T>(value: T | null, name: string): T {
  if (!value) throw new Error(`${name} is only available below ColoringApp`);
  return value;
}

/** The theme holder, subscribed: the caller re-renders whenever it notifies. */
export function useThemeSettings(): { settings: ThemeSettings; isDarkMode: boolean } {
  const settings = required(useContext(ThemeSettingsContext), 'ThemeSettings');
  const isDarkModeNow = () => settings.isDarkMode;
  // The snapshot is a plain boolean, which React compares by value, so a notification that leaves
  // it unchanged needs no new render. The holder's subscribe is a fixed field, so React does not
  // resubscribe on each render.
  const isDarkMode = useSyncExternalStore(settings.subscribe, isDarkModeNow, isDarkModeNow);
  return { settings, isDarkMode };
}

/** The language holder, subscribed: the caller re-renders whenever it notifies. */
export function useLanguageSettings(): { settings: LanguageSettings; languageCode: string } {
  const settings = required(useContext(LanguageSettingsContext), 'LanguageSettings');
  const languageCodeNow = () => settings.languageCode;
  const languageCode = useSyncExternalStore(settings.subscribe, languageCodeNow, languageCodeNow);
  return { settings, languageCode };
}
