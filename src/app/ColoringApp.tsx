import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline } from '@mui/material';
import { arEG, enUS } from '@mui/material/locale';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { prefixer } from 'stylis';
import { getPictureCatalog, PictureCatalogContext } from '../catalog/PictureCatalogContext';
import { isRightToLeft, LocalizedStrings, resolveLanguage } from '../l10n/LocalizedStrings';
import { LocalizedStringsContext } from '../l10n/LocalizedStringsContext';
import { debugLog } from '../platform/debugLog';
import { createLocalPreferencesStore } from '../platform/localPreferencesStore';
import { HomeScreen } from '../screens/HomeScreen';
import { LanguageSettings } from '../settings/LanguageSettings';
import { LanguageSettingsContext, ThemeSettingsContext } from '../settings/SettingsContext';
import { ThemeSettings } from '../settings/ThemeSettings';
import { createAppTheme } from './AppTheme';
import { NavigationStack } from './navigation';

const AppTitle = 'Tintora';
const ltrCache = createCache({ key: 'tin' });
const rtlCache = createCache({ key: 'tinrtl', stylisPlugins: [prefixer, rtlPlugin] });

function preferredLocales(): readonly string[] {
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The root: shared settings and catalogue, theme, language and direction, and the page stack. */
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

  const language = resolveLanguage(languageCode);
  const direction = isRightToLeft(language) ? 'rtl' : 'ltr';
  const theme = useMemo(
    () => createAppTheme(isDarkMode, direction, language === 'ar' ? arEG : enUS),
    [isDarkMode, direction, language],
  );
  const strings = useMemo(() => new LocalizedStrings(language), [language]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
    document.title = AppTitle;
  }, [language, direction]);

  return (
    <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ThemeSettingsContext.Provider value={themeSettings}>
          <LanguageSettingsContext.Provider value={languageSettings}>
            <PictureCatalogContext.Provider value={getPictureCatalog}>
              <LocalizedStringsContext.Provider value={strings}>
                <NavigationStack firstScreen={<HomeScreen />} />
              </LocalizedStringsContext.Provider>
            </PictureCatalogContext.Provider>
          </LanguageSettingsContext.Provider>
        </ThemeSettingsContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
