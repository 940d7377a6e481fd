import { useState, useSyncExternalStore } from 'react';
import { resolveLanguage } from '../l10n/LocalizedStrings';
import { debugLog } from '../platform/debugLog';
import { createLocalPreferencesStore } from '../platform/localPreferencesStore';
import { HomeScreen } from '../screens/HomeScreen';
import { LanguageSettings } from '../settings/LanguageSettings';
import { LanguageSettingsContext, ThemeSettingsContext } from '../settings/SettingsContext';
import { ThemeSettings } from '../settings/ThemeSettings';
import { AppLook } from './AppLook';
import { NavigationStack } from './navigation';
import { RootErrorBoundary } from './RootErrorBoundary';

function preferredLocales(): readonly string[] {
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The root: the two settings holders, the look and language they choose, and the page stack. */
export function ColoringApp() {
  const [{ themeSettings, languageSettings }] = useState(() => {
    const store = createLocalPreferencesStore();
    return {
      themeSettings: new ThemeSettings(store, debugLog),
      languageSettings: new LanguageSettings(store, debugLog, preferredLocales()),
    };
  });
  const isDarkMode = useSyncExternalStore(themeSettings.subscribe, () => themeSettings.isDarkMode);
  const languageCode = useSyncExternalStore(languageSettings.subscribe, () => languageSettings.languageCode);

  return (
    <ThemeSettingsContext.Provider value={themeSettings}>
      <LanguageSettingsContext.Provider value={languageSettings}>
        <AppLook isDarkMode={isDarkMode} language={resolveLanguage(languageCode)}>
          <RootErrorBoundary>
            <NavigationStack firstScreen={<HomeScreen />} />
          </RootErrorBoundary>
        </AppLook>
      </LanguageSettingsContext.Provider>
    </ThemeSettingsContext.Provider>
  );
}
