import { readCopyHeader, type ColoringCopyHeader, type StrokeRecord } from './coloringCopy';

/**
 * A colouring's writes not yet known to be in its store, as one: from stroke `from` on, the copy
 * holds `records` and is described by `header`. Kept in the tab's session storage when the page
 * may be dropped, because a store's transaction begun then may never commit (WebKit drops it on a
 * reload), and read back over the stored copy at the next start.
 */
export interface CopyJournal {
  readonly header: ColoringCopyHeader;
  readonly from: number;
  readonly records: readonly StrokeRecord[];
}

/** The journal of `earlier` then `later`, the way the store would hold them one after the other. */
export function followedBy(earlier: CopyJournal, later: CopyJournal): CopyJournal {
  if (later.from < earlier.from) return later;
  const kept = earlier.records.slice(0, later.from - earlier.from);
  // A later write starting past the strokes the earlier one left cannot be laid over it.
  if (kept.length !== later.from - earlier.from) return later;
  return { header: later.header, from: earlier.from, records: [...kept, ...later.records] };
}

/** The stored strokes with the journal laid over them, or null when they do not reach its start. */
export function journaledRecords(
  stored: readonly unknown[],
  journal: CopyJournal,
): readonly unknown[] | null {
  if (journal.from > stored.length) return null;
  return [...stored.slice(0, journal.from), ...journal.records];
}

/** The journal as text (a stroke's end marker, four NaNs, becomes four nulls). */
export function journalText(journal: CopyJournal): string {
  return JSON.stringify({
    header: journal.header,
    from: journal.from,
    records: journal.records.map((record) => Array.from(record)),
  });
}

/** A journal read back from its text, or null when it is not one. */
export function readJournal(text: string): CopyJournal | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { header, from, records } = value as Record<string, unknown>;
  const read = readCopyHeader(header);
  if (read === null || typeof from !== 'number' || !Number.isInteger(from) || from < 0) return null;
  if (!Array.isArray(records) || from + records.length !== read.strokeCount) return null;
  const decoded: StrokeRecord[] = [];
  for (const record of records as unknown[]) {
    if (!Array.isArray(record)) return null;
    const values = new Float64Array(record.length);
    for (const [index, item] of (record as unknown[]).entries()) {
      if (item !== null && typeof item !== 'number') return null;
      values[index] = item ?? NaN;
    }
    decoded.push(values);
  }
  return { header: read, from, records: decoded };
}
