import { createContext, useContext } from 'react';

/** The theme and reading direction the app shows, for what draws with the toolkit's theme. */
export interface PageLook {
  readonly isDarkMode: boolean;
  readonly direction: 'ltr' | 'rtl';
}

export const PageLookContext = createContext<PageLook>({ isDarkMode: false, direction: 'ltr' });

export function usePageLook(): PageLook {
  return useContext(PageLookContext);
}
