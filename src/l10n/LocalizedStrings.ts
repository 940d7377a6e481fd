import { AccessibleNameTable, type AccessibleNameKey } from './accessibleNames';
import { ErrorScreenTextTable, type ErrorScreenTextKey } from './errorScreenTexts';
import { StringTable, type LanguageCode, type TextTable } from './stringTable';

export const SupportedLanguages: readonly LanguageCode[] = ['ar', 'en'];

/** Obsolete ISO 639 codes that locale libraries replace by their current ones. */
const ObsoleteLanguageCodes: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The canonical language part of a locale tag: "ar-EG" → "ar", "EN_us" → "en", "iw" → "he". */
export function canonicalLanguageCode(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return ObsoleteLanguageCodes[language] ?? language;
}

/** Matches a language against the supported ones; anything unsupported falls back to the first, "ar". */
export function resolveLanguage(code: string): LanguageCode {
  const language = canonicalLanguageCode(code);
  return SupportedLanguages.find((supported) => supported === language) ?? SupportedLanguages[0] ?? 'ar';
}

export function isRightToLeft(language: LanguageCode): boolean {
  return language === 'ar';
}

function lookUp(tables: TextTable, locale: string, key: string): string {
  const table: Readonly<Record<string, string>> | undefined =
    tables[canonicalLanguageCode(locale) as LanguageCode];
  if (!table || !Object.hasOwn(table, key)) return key;
  return table[key] ?? key;
}

/** Texts of one language. A key or a language the table lacks shows as the key itself. */
export class LocalizedStrings {
  readonly locale: string;

  constructor(locale: string) {
    this.locale = locale;
  }

  /** Bound, so screens may destructure it: `const { translate } = useStrings()`. */
  readonly translate = (key: string): string => lookUp(StringTable, this.locale, key);

  /** The accessible name of a control that shows no text of its own; bound like `translate`. */
  readonly accessibleName = (key: AccessibleNameKey): string => lookUp(AccessibleNameTable, this.locale, key);

  /** A text of the page shown when a screen fails to draw; bound like `translate`. */
  readonly errorScreenText = (key: ErrorScreenTextKey): string =>
    lookUp(ErrorScreenTextTable, this.locale, key);
}
