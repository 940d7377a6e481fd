import { useState, useSyncExternalStore } from 'react';
import { resolveLanguage } from '../l10n/LocalizedStrings';
import { debugLog } from '../platform/debugLog';
import { createLocalPreferencesStore } from '../platform/localPreferencesStore';
import { preferredLocales } from '../platform/preferredLocales';
import { LanguageSettings } from '../settings/LanguageSettings';
import { LanguageSettingsContext, ThemeSettingsContext } from '../settings/SettingsContext';
import { ThemeSettings } from '../settings/ThemeSettings';
import { AppLook } from './AppLook';
import { NavigationStack } from '../navigation/navigation';
import { AppPageTable } from './pageTable';
import type { OpenPage, PageNotes } from '../pages/pages';
import { RootErrorBoundary } from './RootErrorBoundary';

const HomeOnly: readonly OpenPage[] = [{ id: 0, page: { screen: 'home' }, input: undefined }];

/**
 * The root: the two settings holders, the look and language they choose, and the page stack, which
 * starts with `pages` and tells `onPagesChange` of every change.
 */
export function ColoringApp({
  pages,
  onPagesChange,
  notes,
}: {
  pages: readonly OpenPage[];
  onPagesChange: (pages: readonly OpenPage[]) => void;
  notes: PageNotes;
}) {
  const [{ themeSettings, languageSettings }] = useState(() => {
    const store = createLocalPreferencesStore();
    return {
      themeSettings: new ThemeSettings(store, debugLog),
      languageSettings: new LanguageSettings(store, debugLog, preferredLocales()),
    };
  });
  return (
    <AppRoot
      themeSettings={themeSettings}
      languageSettings={languageSettings}
      pages={pages}
      onPagesChange={onPagesChange}
      notes={notes}
    />
  );
}

/** Everything below the root's settings holders; the build's first frame renders it too. */
export function AppRoot({
  themeSettings,
  languageSettings,
  pages = HomeOnly,
  onPagesChange,
  notes,
}: {
  themeSettings: ThemeSettings;
  languageSettings: LanguageSettings;
  pages?: readonly OpenPage[];
  onPagesChange?: (pages: readonly OpenPage[]) => void;
  notes?: PageNotes;
}) {
  // The pages come back once: after "back home" from the error page the stack starts at home.
  const [takePages] = useState(() => {
    let next = pages;
    return () => {
      const taken = next;
      next = HomeOnly;
      return taken;
    };
  });
  const darkModeNow = () => themeSettings.isDarkMode;
  const languageNow = () => languageSettings.languageCode;
  const isDarkMode = useSyncExternalStore(themeSettings.subscribe, darkModeNow, darkModeNow);
  const languageCode = useSyncExternalStore(languageSettings.subscribe, languageNow, languageNow);

  return (
    <ThemeSettingsContext.Provider value={themeSettings}>
      <LanguageSettingsContext.Provider value={languageSettings}>
        <AppLook isDarkMode={isDarkMode} language={resolveLanguage(languageCode)}>
          <RootErrorBoundary>
            <NavigationStack
              table={AppPageTable}
              pages={takePages}
              onPagesChange={onPagesChange}
              notes={notes}
            />
          </RootErrorBoundary>
        </AppLook>
      </LanguageSettingsContext.Provider>
    </ThemeSettingsContext.Provider>
  );
}
