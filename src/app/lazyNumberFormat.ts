/**
 * The number formatter of MUI's locale packs (the build puts it in place of theirs), made on first
 * use rather than when the pack loads: a page's first `Intl.NumberFormat` costs tens of
 * milliseconds on the way to the first screen, for labels of components this app does not show.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  const formatterNow = () => {
    if (formatter !== undefined) return formatter;
    try {
      formatter = new Intl.NumberFormat(locale);
    } catch {
      formatter = null;
    }
    return formatter;
  };
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    return formatterNow()?.format(value) ?? String(value);
  };
}
