import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import { getPictureCatalog, PictureCatalogContext } from '../catalog/PictureCatalogContext';
import { isRightToLeft, LocalizedStrings } from '../l10n/LocalizedStrings';
import { LocalizedStringsContext } from '../l10n/LocalizedStringsContext';
import type { LanguageCode } from '../l10n/stringTable';
import { createAppTheme } from '../ui/AppTheme';
import { statusBarColor } from '../theme/themeColors';

const AppTitle = 'Tintora';
/** Emotion's caches for left-to-right and right-to-left styles; the build's first frame reads them. */
export const StyleCaches = {
  ltr: createCache({ key: 'tin' }),
  rtl: createCache({ key: 'tinrtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/**
 * Everything a screen reads from above it besides the settings holders: the theme, the texts of
 * the language, its reading direction (on the document too) and the picture catalogue.
 */
export function AppLook({
  isDarkMode,
  language,
  children,
}: {
  isDarkMode: boolean;
  language: LanguageCode;
  children: ReactNode;
}) {
  const direction = isRightToLeft(language) ? 'rtl' : 'ltr';
  const theme = useMemo(() => createAppTheme(isDarkMode, direction), [isDarkMode, direction]);
  const strings = useMemo(() => new LocalizedStrings(language), [language]);

  useLayoutEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', statusBarColor(isDarkMode));
  }, [isDarkMode]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
    document.title = AppTitle;
  }, [language, direction]);

  return (
    <CacheProvider value={StyleCaches[direction]}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PictureCatalogContext.Provider value={getPictureCatalog}>
          <LocalizedStringsContext.Provider value={strings}>{children}</LocalizedStringsContext.Provider>
        </PictureCatalogContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
