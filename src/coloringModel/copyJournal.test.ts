/*
 * Checks that pending writes folded into one journal leave a store holding what the same writes
 * leave when applied one at a time, and that a journal survives being turned into text and back.
 * The shared strokes and the write builder feed both parts: a plain replay over an array supplies
 * the expected records, while the merged journal is laid over the same stored strokes.
 */
import { describe, expect, it } from 'vitest';
import { copyHeaderOf, encodeStroke, readColoringCopy, type StrokeRecord } from './coloringCopy';
import { initialColoringState } from './coloringState';
import { followedBy, journaledRecords, journalText, readJournal, type CopyJournal } from './copyJournal';
import { strokeRows } from './testing/strokes';

const rows = strokeRows(6).map(encodeStroke);
const headerOf = (strokeCount: number) => ({
  ...copyHeaderOf('image_d1', initialColoringState()),
  strokeCount,
});
/**
 * The header's count is the total after the write, the sum that reading a journal back insists on.
 * With no records the write is a pure cut: from 2 and nothing means two strokes remain.
 */
const write = (from: number, records: readonly StrokeRecord[]): CopyJournal => ({
  header: headerOf(from + records.length),
  from,
  records,
});
/** What a store holding `stored` holds after the writes, one after the other. */
const applied = (stored: readonly StrokeRecord[], writes: readonly CopyJournal[]) =>
  writes.reduce<readonly unknown[]>((held, w) => [...held.slice(0, w.from), ...w.records], stored);

describe('the pending writes of a colouring, kept aside as the page goes', () => {
  const [a, b, c, d] = rows;
  it.each([
    { name: 'a stroke added', writes: [write(2, [c])] },
    { name: 'a stroke, then its undo', writes: [write(2, [c]), write(2, [])] },
    { name: 'an undo, then a new stroke in its place', writes: [write(1, []), write(1, [d])] },
    { name: 'two strokes, one undone', writes: [write(2, [c]), write(3, [d]), write(3, [])] },
    { name: 'all cleared, then a stroke', writes: [write(0, []), write(0, [d])] },
    { name: 'after a failed write, all again', writes: [write(2, [c]), write(0, [a, b, c, d])] },
  ])('as one, hold what the writes one after the other hold: $name', ({ writes }) => {
    const stored = [a, b];
    // Without a starting value, a single write passes through unmerged. For two strokes with one
    // undone, [c] from 2 and [d] from 3 become [c, d] from 2, and the empty write from 3 then
    // keeps only [c].
    const journal = writes.reduce(followedBy);
    expect(journaledRecords(stored, journal)).toEqual(applied(stored, writes));
    expect(journal.header).toEqual(writes.at(-1)?.header);
  });

  it('laid over a copy whose undo never reached the store, the undone stroke stays out', () => {
    // The store still holds three strokes; the page's last write, an undo, says two.
    const stored = rows.slice(0, 3);
    const journal = readJournal(journalText(write(2, [])));
    expect(journal, 'the journal read back').not.toBeNull();
    const laid = journal === null ? null : journaledRecords(stored, journal);
    const read = readColoringCopy(journal?.header, laid ?? []);
    expect('copy' in read ? read.copy.strokes.length : read.problem).toBe(2);
    // Laid over a store that did take the undo, it reads the same.
    expect(journal === null ? null : journaledRecords(rows.slice(0, 2), journal)).toEqual(rows.slice(0, 2));
  });

  it('reads back the strokes it keeps, end markers and all, and refuses what does not add up', () => {
    const journal = write(1, [rows[1], rows[2]]);
    expect(readJournal(journalText(journal))).toEqual(journal);
    // Two records from 2 make 4 strokes while the header still says 3, so the sum refuses it.
    const wrongCount = JSON.stringify({ ...JSON.parse(journalText(journal)), from: 2 });
    for (const text of ['', '{}', 'null', wrongCount, journalText(journal).replace('"from":1', '"from":-1')])
      expect(readJournal(text), `the journal ${text}`).toBeNull();
    // A journal starting past the stored strokes cannot be laid over them.
    expect(journaledRecords(rows.slice(0, 0), journal)).toBeNull();
  });
});
