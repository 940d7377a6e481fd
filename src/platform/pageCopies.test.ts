/*
 * Checks which records each write of a colouring touches, and what a fresh start reads back
 * afterwards. A first write sets the baseline, the log of store calls is emptied, and one more
 * write is compared with the exact calls expected of it. Reading back builds new copies over the
 * same storage, so nothing held in memory by the earlier ones can help.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyHeaderOf, encodeStroke, type ColoringCopyHeader } from '../coloringModel/coloringCopy';
import { initialColoringState } from '../coloringModel/coloringState';
import { strokeRows } from '../coloringModel/testing/strokes';
import type { Size } from '../coloringModel/geometry';
import type { OpenPage } from '../pages/pages';
import { createPageCopies } from './pageCopies';
import { createMemoryIndexedDb, MemoryKeyRange, memoryStorage } from './testing/memoryIndexedDb';

const ColoringPage = 2;
const stack: OpenPage[] = [
  { id: 0, page: { screen: 'home' }, input: undefined },
  { id: ColoringPage, page: { screen: 'coloring', picture: 'image_d1' }, input: undefined },
];
const strokes = strokeRows(5_000);
const headerOf = (count: number, settings: Partial<ColoringCopyHeader> = {}): ColoringCopyHeader => ({
  ...copyHeaderOf('image_d1', { ...initialColoringState<Size>(), strokes: strokes.slice(0, count) }),
  ...settings,
});

/** A tab's copies over one store and one session storage; `start()` is the tab's page started again. */
function tabForTest() {
  // Both outlive a start: the tab's id and stack stay in the session storage, so the next start
  // finds the records stored under that id.
  const store = createMemoryIndexedDb();
  const sessionStorage = memoryStorage();
  let hide = () => {};
  const start = () => {
    const copies = createPageCopies(
      {
        sessionStorage,
        indexedDB: store.indexedDB,
        addEventListener: ((type: string, listener: () => void) => {
          if (type === 'pagehide') hide = listener;
        }) as Window['addEventListener'],
      },
      () => {},
      { whenIdle: () => {} },
    );
    return { copies, hide: () => hide() };
  };
  /** What a start reads back: the colouring's strokes and its header's settings. */
  const readBack = async () => {
    // A failed read gives home alone, whose input is undefined, so the result is null rather than
    // an error.
    const pages = await start().copies.readStart(() => true);
    const restored = pages.at(-1)?.input?.restored;
    return restored === undefined ? null : { strokes: restored.strokes.length, header: restored.header };
  };
  return { store, start, readBack };
}

// The key ranges are built from the global `IDBKeyRange`, which has to exist before the first
// write.
beforeEach(() => vi.stubGlobal('IDBKeyRange', MemoryKeyRange));
afterEach(() => vi.unstubAllGlobals());

describe("a colouring's copy in the store", () => {
  it('adds a stroke with one write of its record alone, even after 5,000; the header follows when the page hides', async () => {
    const { store, start, readBack } = tabForTest();
    const { copies } = start();
    // Without the stack in the session storage, a later start would open home and never look for
    // the colouring.
    copies.keepStack(stack);
    await copies.writeColoring(ColoringPage, headerOf(4_999), 0, strokes.slice(0, 4_999).map(encodeStroke));
    // Drops the calls of the first write, which also stored the header and the tab's mark; the
    // mark is not due again for ten minutes.
    store.calls.length = 0;
    expect(
      await copies.writeColoring(ColoringPage, headerOf(5_000), 4_999, [encodeStroke(strokes[4_999])]),
    ).toBe(true);
    // The store held 4,999 strokes and the write starts at 4,999 with the same settings, so
    // nothing is deleted and the stored header still counts 4,999.
    expect(store.calls, 'the writes of the added stroke').toEqual([['put strokes']]);
    // Dropped without a word (a crash): every stroke stored comes back.
    expect(await readBack()).toEqual({ strokes: 5_000, header: headerOf(5_000) });

    copies.keepPendingColoring(ColoringPage);
    // The header's write is not awaited by `keepPendingColoring`, so the test polls for it; with
    // no strokes to add, it puts the header alone.
    await vi.waitFor(() => expect(store.calls.at(-1)).toEqual(['put copies']));
    const [{ value }] = [...(store.stores.get('copies') ?? [])];
    expect(value, 'the header written as the page hides').toEqual({
      kind: 'coloring',
      header: headerOf(5_000),
    });
  });

  // `write` holds the header, the first stroke number written and how many strokes follow. Each
  // case starts from three stored strokes: the undo writes from 2, so stroke 2 is deleted and
  // `reads` is 2; the new colour adds stroke 3, deletes nothing and reads 4.
  const changes: {
    name: string;
    write: [ColoringCopyHeader, number, number];
    calls: string[];
    reads: number;
  }[] = [
    { name: 'an undo', write: [headerOf(2), 2, 0], calls: ['delete strokes', 'put copies'], reads: 2 },
    { name: '"Clear All"', write: [headerOf(0), 0, 0], calls: ['delete strokes', 'put copies'], reads: 0 },
    {
      name: 'a stroke in another colour',
      write: [headerOf(4, { selectedColor: 0xff4caf50 }), 3, 1],
      calls: ['put strokes', 'put copies'],
      reads: 4,
    },
  ];
  it.each(changes)(
    'writes its header with $name, so that a crash after it keeps it',
    async ({ write, calls, reads }) => {
      const { store, start, readBack } = tabForTest();
      const { copies } = start();
      copies.keepStack(stack);
      await copies.writeColoring(ColoringPage, headerOf(3), 0, strokes.slice(0, 3).map(encodeStroke));
      store.calls.length = 0;
      const [header, from, added] = write;
      await copies.writeColoring(
        ColoringPage,
        header,
        from,
        strokes.slice(from, from + added).map(encodeStroke),
      );
      // A single inner list: strokes and header go in one transaction, so a crash cannot keep one
      // without the other.
      expect(store.calls).toEqual([calls]);
      expect(await readBack()).toEqual({ strokes: reads, header });
    },
  );
});
