import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import { lazy, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { getPictureCatalog, PictureCatalogContext } from '../catalog/PictureCatalogContext';
import { isRightToLeft, LocalizedStrings } from '../l10n/LocalizedStrings';
import { LocalizedStringsContext } from '../l10n/LocalizedStringsContext';
import type { LanguageCode } from '../l10n/stringTable';
import { MessageViewContext, type ShownMessage } from '../navigation/messageBar';
import { statusBarColor } from '../theme/themeColors';
import { PageLookContext } from '../ui/usePageLook';

const AppTitle = 'Tintora';

/** The message bar is drawn with the toolkit, whose code comes with the pages that show messages. */
const MessageSnackbar = lazy(() => import('../ui/MessageSnackbar'));
const messageView = (message: ShownMessage | null, onClose: () => void) => (
  <MessageSnackbar message={message} onClose={onClose} />
);

/**
 * Everything a screen reads from above it besides the settings holders: the look (on the document
 * as `data-theme`, which the page's stylesheet follows), the texts of the language, its reading
 * direction (on the document too) and the picture catalogue.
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
  const look = useMemo(() => ({ isDarkMode, direction }) as const, [isDarkMode, direction]);
  const strings = useMemo(() => new LocalizedStrings(language), [language]);

  useLayoutEffect(() => {
    document.documentElement.dataset.theme = isDarkMode ? 'dark' : 'light';
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', statusBarColor(isDarkMode));
  }, [isDarkMode]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = direction;
    document.title = AppTitle;
  }, [language, direction]);

  return (
    <PageLookContext.Provider value={look}>
      <MessageViewContext.Provider value={messageView}>
        <PictureCatalogContext.Provider value={getPictureCatalog}>
          <LocalizedStringsContext.Provider value={strings}>{children}</LocalizedStringsContext.Provider>
        </PictureCatalogContext.Provider>
      </MessageViewContext.Provider>
    </PageLookContext.Provider>
  );
}
