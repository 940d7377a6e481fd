/** The device's preferred locales, most preferred first (possibly none). */
export function preferredLocales(): readonly string[] {
  if (navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
