import { createContext, useContext } from 'react';
import type { LocalizedStrings } from './LocalizedStrings';

export const LocalizedStringsContext = createContext<LocalizedStrings | null>(null);

/** The texts of the current language; only available below the root application. */
export function useStrings(): LocalizedStrings {
  const strings = useContext(LocalizedStringsContext);
  if (!strings) throw new Error('useStrings() was called outside ColoringApp: no LocalizedStrings here');
  return strings;
}
