/**
 * How long the copies of another tab's pages are kept: that tab may be one the browser dropped
 * while hidden and will bring back, or one that was closed and never comes back. Either way at most
 * a few tabs' copies, none older than a day.
 */
export const OtherTabCopies = { maxTabs: 4, maxAgeMs: 24 * 60 * 60 * 1000 } as const;

export interface TabMark {
  readonly tab: string;
  /** When the tab last wrote a copy (ms since the epoch). */
  readonly savedAt: number;
}

/** The other tabs whose copies go at this start: too old, or past the newest few. */
export function staleTabs(marks: readonly TabMark[], ownTab: string, now: number): string[] {
  const others = marks.filter((mark) => mark.tab !== ownTab);
  // A clock set back makes a mark look new: one from the future is not trusted either.
  const isRecent = (mark: TabMark) =>
    now - mark.savedAt < OtherTabCopies.maxAgeMs && mark.savedAt - now < OtherTabCopies.maxAgeMs;
  const kept = new Set(
    others
      .filter(isRecent)
      .sort((a, b) => b.savedAt - a.savedAt)
      .slice(0, OtherTabCopies.maxTabs)
      .map((mark) => mark.tab),
  );
  return others.filter((mark) => !kept.has(mark.tab)).map((mark) => mark.tab);
}
