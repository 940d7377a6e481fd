/*
 * Checks which tab marks are dropped, first for one mixed list and then over a long run of starts
 * that feeds each result into the next. Times are offsets from a fixed moment, so ages are exact.
 */
import { describe, expect, it } from 'vitest';
import { OtherTabCopies, staleTabs } from './staleTabs';

const Now = Date.UTC(2026, 5, 1);
const HourMs = 60 * 60 * 1000;

describe('other tabs’ copies', () => {
  it('keeps this tab’s and the newest few of the last day; the rest go', () => {
    // Seven of the ten recent marks are still under a day old but past the four newest; the own
    // mark stays despite its 100 hours.
    const marks = [
      { tab: 'own', savedAt: Now - 100 * HourMs },
      ...Array.from({ length: 10 }, (_, index) => ({
        tab: `recent-${index}`,
        savedAt: Now - index * HourMs,
      })),
      { tab: 'old', savedAt: Now - 25 * HourMs },
      { tab: 'from the future', savedAt: Now + 48 * HourMs },
    ];
    const stale = staleTabs(marks, 'own', Now);
    expect(stale).not.toContain('own');
    const kept = marks.map((mark) => mark.tab).filter((tab) => tab !== 'own' && !stale.includes(tab));
    expect(kept).toEqual(['recent-0', 'recent-1', 'recent-2', 'recent-3']);
  });

  it('stays bounded however many starts leave tabs behind', () => {
    let marks: { tab: string; savedAt: number }[] = [];
    for (let start = 0; start < 200; start++) {
      // Starts come ten minutes apart, so age alone would let more than a hundred marks pile up;
      // the count limit is what holds here.
      const now = Now + start * 10 * 60 * 1000;
      marks.push({ tab: `tab-${start}`, savedAt: now });
      const stale = staleTabs(marks, `tab-${start}`, now);
      marks = marks.filter((mark) => !stale.includes(mark.tab));
      expect(marks.length).toBeLessThanOrEqual(OtherTabCopies.maxTabs + 1);
    }
  });
});
