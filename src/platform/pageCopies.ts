import type { OpenPage, StackedPage } from '../pages/pages';
import { readStack } from '../pages/pages';
import { errorText } from '../common/errorText';
import { staleTabs, type TabMark } from '../common/staleTabs';
import { withTimeout } from '../common/withTimeout';
import {
  readColoringCopy,
  sameSettings,
  type ColoringCopy,
  type ColoringCopyHeader,
  type StrokeRecord,
} from '../coloringModel/coloringCopy';
import {
  followedBy,
  journaledRecords,
  journalText,
  readJournal,
  type CopyJournal,
} from '../coloringModel/copyJournal';
import { detectSessionStores } from './browserFeatures';
import { runWhenIdle } from './idleCallback';

/**
 * The tab's copy of its open pages, so that a page the browser drops (a reload, a discard, a crash)
 * comes back as it was. The stack of page descriptions and each page's small notes (the grid's
 * scroll) live in the tab's `sessionStorage`; a colouring and a verdict's picture live in IndexedDB,
 * under the tab's id, so they go with the tab's session. Nothing leaves the device.
 */
export interface PageCopies {
  /**
   * The pages to start with: home alone, or the stack kept for this tab with each page's copy.
   * `whileReading` hears of the kept stack before its copies are read (it may start what its pages
   * will need meanwhile); the stack that comes back is that one or home alone.
   */
  readStart(
    isKnownPicture: (nameKey: string) => boolean,
    whileReading?: (stack: readonly StackedPage[]) => void,
  ): Promise<readonly OpenPage[]>;
  /** The stack as it is now (written at once); the copies of pages that left it are deleted. */
  keepStack(pages: readonly OpenPage[]): void;
  /**
   * Writes a colouring's header and, from stroke `from` on, its strokes (those stored past the
   * header's count go). Strokes added with the settings unchanged are written alone: their header
   * waits for the next write of another kind, or for the page to hide. Resolves false when the
   * write failed: the next one should start from 0.
   */
  writeColoring(
    pageId: number,
    header: ColoringCopyHeader,
    from: number,
    strokes: readonly StrokeRecord[],
  ): Promise<boolean>;
  /**
   * For when the page may be dropped: writes the header that waits, and keeps at once, in the
   * tab's session storage, what of the colouring's writes is not known to be in its store yet, in
   * case they do not commit.
   */
  keepPendingColoring(pageId: number): void;
  /** A small value of a page's own (read back once at its start). */
  readNote(pageId: number): unknown;
  writeNote(pageId: number, value: unknown): void;
  /** Calls `listener` when the page may be dropped next (hidden, frozen, left); returns the way to stop. */
  onPageHide(listener: () => void): () => void;
}

const Keys = {
  tab: 'tintora.tab',
  stack: 'tintora.pages',
  note: 'tintora.note.',
  pending: 'tintora.pending.',
} as const;
const StackFormat = 1;
const Database = { name: 'tintora-copies', version: 1 } as const;
const Stores = { copies: 'copies', strokes: 'strokes', tabs: 'tabs' } as const;
/** A tab renews its mark (its last use, for other tabs' starts) at most this often. */
const TabMarkEveryMs = 10 * 60 * 1000;
/** Old copies are swept once the start is over, within this long. */
const SweepWithinMs = 5_000;
/**
 * A start waits at most this long for its copies, read and decoded (a store may never answer):
 * then it starts at home. Thousands of strokes on a slow, busy phone take seconds.
 */
const ReadTimeoutMs = 10_000;

type CopyRecord =
  | { readonly kind: 'coloring'; readonly header: ColoringCopyHeader }
  | { readonly kind: 'verdict'; readonly png: Uint8Array | null };

const pageRange = (tab: string, pageId: number) => IDBKeyRange.bound([tab, pageId], [tab, pageId, []]);
const tabRange = (tab: string) => IDBKeyRange.bound([tab], [tab, []]);

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(Database.name, Database.version);
    request.onupgradeneeded = () => {
      const database = request.result;
      for (const name of Object.values(Stores))
        if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB refused to open'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by an older page'));
  });
}

function newTabId(): string {
  return typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** This tab's id, made at its first start; null where the tab cannot keep one. */
function tabIdIn(sessionStorage: Storage | null, log: (line: string) => void): string | null {
  if (sessionStorage === null) return null;
  try {
    const kept = sessionStorage.getItem(Keys.tab);
    if (kept !== null) return kept;
    const made = newTabId();
    sessionStorage.setItem(Keys.tab, made);
    return made;
  } catch (error) {
    log(`Error keeping the open pages: ${errorText(error)}`);
    return null;
  }
}

const needsCopy = ({ page }: StackedPage) => page.screen === 'coloring' || page.screen === 'result';

/**
 * `log` gets the first failure of the page's life (a copy not kept, not read or not deleted): a
 * store that fails keeps failing, and says so once.
 */
export function createPageCopies(
  scope: {
    sessionStorage?: Storage;
    indexedDB?: IDBFactory;
    document?: Document;
    addEventListener?: Window['addEventListener'];
    removeEventListener?: Window['removeEventListener'];
  },
  logEvery: (line: string) => void,
  { now = Date.now, whenIdle = (work: () => void) => void runWhenIdle(work, SweepWithinMs) } = {},
): PageCopies {
  let hasLogged = false;
  const log = (line: string) => {
    if (hasLogged) return;
    hasLogged = true;
    logEvery(line);
  };
  const { sessionStorage, indexedDB } = detectSessionStores(scope);
  const tab = tabIdIn(sessionStorage, log);
  const isKeeping = tab !== null && indexedDB !== null;
  let database: Promise<IDBDatabase> | null = null;
  const openOnce = () => {
    if (!isKeeping || indexedDB === null) return Promise.reject(new Error('no IndexedDB here'));
    database ??= openDatabase(indexedDB);
    return database;
  };
  /** Pages whose copy was deleted: a write still on its way for one of them is dropped. */
  const dropped = new Set<number>();
  let keptPages = new Set<number>();
  /** Result pages whose picture is stored. */
  const verdictsKept = new Set<number>();
  const logWriteOnce = (error: unknown) => log(`Error keeping a copy of the colouring: ${errorText(error)}`);

  // Each call on a store costs the page a moment (about a millisecond on a slow phone): the tab's
  // mark is renewed now and then, not with every stroke.
  let markedAt: number | null = null;
  const isMarkDue = (time: number) =>
    tab !== null && (markedAt === null || time - markedAt >= TabMarkEveryMs);
  const markTab = (transaction: IDBTransaction, time: number) => {
    if (tab === null) return;
    markedAt = time;
    transaction.objectStore(Stores.tabs).put({ tab, savedAt: time } satisfies TabMark, tab);
  };
  /** How many strokes each colouring's copy holds, where known: an added stroke deletes nothing. */
  const storedStrokes = new Map<number, number>();
  /** Each colouring's header as stored (its count may lag behind the strokes added since). */
  const storedHeaders = new Map<number, ColoringCopyHeader>();
  /** The header each colouring's copy should have, where strokes were added since it was written. */
  const waitingHeaders = new Map<number, ColoringCopyHeader>();
  /** Each colouring's writes begun and not yet complete, as one, with the number of the last. */
  const pending = new Map<number, { readonly journal: CopyJournal; readonly serial: number }>();
  /** Pages whose pending writes are kept in the session storage. */
  const pendingKept = new Set<number>();
  let writeSerial = 0;
  // Once the page is leaving, what is kept aside is what it had at the leaving: a stroke the leaving
  // itself ends (the page hides after `pagehide`) is not one the child lifted.
  let isLeaving = false;
  /** Pages whose writes were kept aside as the page left. */
  const keptAtLeaving = new Set<number>();
  scope.addEventListener?.('pagehide', () => (isLeaving = true));
  scope.addEventListener?.('pageshow', () => {
    isLeaving = false;
    keptAtLeaving.clear();
  });
  const forgetPending = (pageId: number) => {
    pending.delete(pageId);
    if (!pendingKept.delete(pageId)) return;
    try {
      sessionStorage?.removeItem(Keys.pending + pageId);
    } catch {
      // Left behind, it is laid over the same strokes again at the next start.
    }
  };

  /** Runs `work` in one transaction over the `stores` it names (and the tabs' marks when due). */
  async function write(
    pageId: number,
    stores: readonly string[],
    work: (transaction: IDBTransaction, owner: string) => void,
  ): Promise<boolean> {
    if (!isKeeping || tab === null) {
      logWriteOnce(
        new Error(tab === null ? 'this tab keeps no session storage' : 'this browser has no IndexedDB here'),
      );
      return false;
    }
    if (dropped.has(pageId)) return false;
    const owner = tab;
    try {
      const db = await openOnce();
      if (dropped.has(pageId)) return false;
      const time = now();
      const isMarking = isMarkDue(time);
      const transaction = db.transaction(isMarking ? [...stores, Stores.tabs] : stores, 'readwrite');
      work(transaction, owner);
      if (isMarking) markTab(transaction, time);
      await transactionDone(transaction);
      return true;
    } catch (error) {
      logWriteOnce(error);
      return false;
    }
  }

  function deleteCopies(pageIds: readonly number[]): void {
    if (!isKeeping || tab === null || pageIds.length === 0) return;
    const owner = tab;
    void openOnce()
      .then((db) => {
        const transaction = db.transaction(Object.values(Stores), 'readwrite');
        for (const pageId of pageIds) {
          transaction.objectStore(Stores.copies).delete([owner, pageId]);
          transaction.objectStore(Stores.strokes).delete(pageRange(owner, pageId));
        }
        return transactionDone(transaction);
      })
      .catch((error: unknown) => log(`Error deleting a kept copy: ${errorText(error)}`));
  }

  /** The writes a page had pending when it was last dropped, if it kept them. */
  function pendingOf(pageId: number): CopyJournal | null {
    try {
      const text = sessionStorage?.getItem(Keys.pending + pageId) ?? null;
      if (text === null) return null;
      const journal = readJournal(text);
      if (journal === null) log("The colouring's last writes are not readable: left out");
      return journal;
    } catch (error) {
      log(`The colouring's last writes are not readable: left out (${errorText(error)})`);
      return null;
    }
  }

  function readStoredStack(): StackedPage[] | null {
    try {
      const text = sessionStorage?.getItem(Keys.stack) ?? null;
      if (text === null) return null;
      const stored: unknown = JSON.parse(text);
      const stack =
        typeof stored === 'object' &&
        stored !== null &&
        (stored as { format?: unknown }).format === StackFormat
          ? readStack((stored as { pages?: unknown }).pages)
          : null;
      if (stack === null) log('The kept pages are not readable: starting at home');
      return stack;
    } catch (error) {
      log(`The kept pages are not readable: starting at home (${errorText(error)})`);
      return null;
    }
  }

  async function readCopies(
    db: IDBDatabase,
    owner: string,
    stack: readonly StackedPage[],
    isKnownPicture: (nameKey: string) => boolean,
    replays: { pageId: number; journal: CopyJournal }[],
  ): Promise<OpenPage[]> {
    const transaction = db.transaction([Stores.copies, Stores.strokes], 'readonly');
    const copies = transaction.objectStore(Stores.copies);
    const strokes = transaction.objectStore(Stores.strokes);
    const reads = stack.map(async (stacked): Promise<OpenPage> => {
      if (!needsCopy(stacked)) return { ...stacked, input: undefined };
      const { page, id } = stacked;
      const picture = 'picture' in page ? page.picture : '';
      if (!isKnownPicture(picture)) throw new Error(`the picture "${picture}" is not in the catalogue`);
      const record = (await requestResult(copies.get([owner, id]))) as CopyRecord | undefined;
      if (page.screen === 'result') {
        const png = record?.kind === 'verdict' ? record.png : undefined;
        if (png !== null && !(png instanceof Uint8Array)) throw new Error('the verdict has no picture kept');
        return { ...stacked, input: { userImageBytes: png } };
      }
      if (record?.kind !== 'coloring') throw new Error('the colouring has no copy');
      const [records, keys] = await Promise.all([
        requestResult(strokes.getAll(pageRange(owner, id))),
        requestResult(strokes.getAllKeys(pageRange(owner, id))),
      ]);
      // The strokes' numbers run from 0 without a gap: a store that lost one lost part of the copy.
      const gap = keys.findIndex((key, index) => !Array.isArray(key) || key[2] !== index);
      if (gap !== -1) throw new Error(`the colouring's copy is not whole: stroke ${gap} is missing`);
      const journal = pendingOf(id);
      const laid = journal === null ? null : journaledRecords(records, journal);
      if (journal !== null && laid === null) log("The colouring's last writes do not fit its copy: left out");
      const read =
        laid === null ? readColoringCopy(record.header, records) : readColoringCopy(journal?.header, laid);
      if ('problem' in read) throw new Error(`the colouring's copy is not whole: ${read.problem}`);
      if (read.copy.header.picture !== picture) throw new Error('the colouring is of another picture');
      storedStrokes.set(id, records.length);
      // The header as stored: its count may lag, which the next stroke's write leaves as it is.
      const storedHeader = laid === null ? read.copy.header : null;
      if (storedHeader !== null) storedHeaders.set(id, storedHeader);
      // The last writes of the page before go into the store now, as the page's first.
      if (journal !== null && laid !== null) replays.push({ pageId: id, journal });
      return { ...stacked, input: { restored: read.copy satisfies ColoringCopy } };
    });
    return Promise.all(reads);
  }

  /** After a start: this tab's copies of pages not on the stack, and other tabs' stale ones, go. */
  async function sweep(db: IDBDatabase, owner: string, isOpen: (pageId: number) => boolean): Promise<void> {
    const read = db.transaction([Stores.copies, Stores.tabs], 'readonly');
    const [ownKeys, marks] = await Promise.all([
      requestResult(read.objectStore(Stores.copies).getAllKeys(tabRange(owner))),
      requestResult(read.objectStore(Stores.tabs).getAll()),
    ]);
    const ownStale = ownKeys
      .map((key) => (Array.isArray(key) ? key[1] : null))
      .filter((pageId): pageId is number => typeof pageId === 'number');
    const validMarks = marks.filter(
      (mark): mark is TabMark =>
        typeof mark === 'object' &&
        mark !== null &&
        typeof mark.tab === 'string' &&
        typeof mark.savedAt === 'number',
    );
    const stale = staleTabs(validMarks, owner, now());
    if (ownStale.length === 0 && stale.length === 0) return;
    // Pages opened meanwhile keep theirs: their writes come after this transaction, in order.
    const transaction = db.transaction(Object.values(Stores), 'readwrite');
    for (const pageId of ownStale.filter((id) => !isOpen(id))) {
      transaction.objectStore(Stores.copies).delete([owner, pageId]);
      transaction.objectStore(Stores.strokes).delete(pageRange(owner, pageId));
    }
    for (const other of stale) {
      transaction.objectStore(Stores.copies).delete(tabRange(other));
      transaction.objectStore(Stores.strokes).delete(tabRange(other));
      transaction.objectStore(Stores.tabs).delete(other);
    }
    await transactionDone(transaction);
  }

  async function writeColoring(
    pageId: number,
    header: ColoringCopyHeader,
    from: number,
    strokeRecords: readonly StrokeRecord[],
  ): Promise<boolean> {
    const serial = (writeSerial += 1);
    const written: CopyJournal = { header, from, records: strokeRecords };
    const before = pending.get(pageId);
    pending.set(pageId, {
      journal: before === undefined ? written : followedBy(before.journal, written),
      serial,
    });
    const stored = storedStrokes.get(pageId);
    storedStrokes.set(pageId, header.strokeCount);
    // Strokes added, nothing else changed: their records alone, the header's count left behind.
    const storedHeader = storedHeaders.get(pageId);
    const isAdding =
      stored === from &&
      strokeRecords.length > 0 &&
      storedHeader !== undefined &&
      sameSettings(storedHeader, header);
    if (isAdding) waitingHeaders.set(pageId, header);
    else {
      waitingHeaders.delete(pageId);
      storedHeaders.set(pageId, header);
    }
    const stores = isAdding ? [Stores.strokes] : [Stores.strokes, Stores.copies];
    const isWritten = await write(pageId, stores, (transaction, owner) => {
      const store = transaction.objectStore(Stores.strokes);
      if (stored === undefined || stored > from)
        store.delete(IDBKeyRange.bound([owner, pageId, from], [owner, pageId, []]));
      strokeRecords.forEach((record, index) => store.put(record, [owner, pageId, from + index]));
      if (!isAdding)
        transaction
          .objectStore(Stores.copies)
          .put({ kind: 'coloring', header } satisfies CopyRecord, [owner, pageId]);
    });
    // Unknown after a failure: the next write deletes whatever lies past its strokes, and writes
    // its header.
    if (!isWritten) {
      storedStrokes.delete(pageId);
      storedHeaders.delete(pageId);
      waitingHeaders.delete(pageId);
    }
    // The store's writes complete in the order they began: this one's in, so are those before it.
    else if ((pending.get(pageId)?.serial ?? Infinity) <= serial) forgetPending(pageId);
    return isWritten;
  }

  const homeOnly: readonly OpenPage[] = [{ id: 0, page: { screen: 'home' }, input: undefined }];

  return {
    async readStart(isKnownPicture, whileReading) {
      const stack = readStoredStack();
      let pages = homeOnly;
      if (stack !== null && stack.length > 1) {
        whileReading?.(stack);
        if (!stack.some(needsCopy)) pages = stack.map((stacked) => ({ ...stacked, input: undefined }));
        else if (!isKeeping || tab === null) log('The kept pages have no copies here: starting at home');
        else {
          const owner = tab;
          const replays: { pageId: number; journal: CopyJournal }[] = [];
          try {
            pages = await withTimeout(
              ReadTimeoutMs,
              async () => readCopies(await openOnce(), owner, stack, isKnownPicture, replays),
              () => new Error(`no answer within ${ReadTimeoutMs} ms`),
            );
            for (const { pageId, journal } of replays) {
              pendingKept.add(pageId);
              void writeColoring(pageId, journal.header, journal.from, journal.records);
            }
          } catch (error) {
            log(`Error reading the kept pages, starting at home: ${errorText(error)}`);
          }
        }
      }
      keptPages = new Set(pages.map((page) => page.id));
      for (const page of pages) if (page.page.screen === 'result') verdictsKept.add(page.id);
      if (isKeeping && tab !== null) {
        const owner = tab;
        // Out of the way of the start: the sweep opens the database even where nothing is kept.
        whenIdle(
          () =>
            void openOnce()
              .then((db) => sweep(db, owner, (pageId) => keptPages.has(pageId)))
              .catch((error: unknown) => log(`Error deleting old copies: ${errorText(error)}`)),
        );
      }
      return pages;
    },

    keepStack(pages) {
      const ids = new Set(pages.map((page) => page.id));
      const left = [...keptPages].filter((id) => !ids.has(id));
      for (const id of left) dropped.add(id);
      for (const id of ids) dropped.delete(id);
      keptPages = ids;
      try {
        const stack: StackedPage[] = pages.map(({ id, page }) => ({ id, page }));
        sessionStorage?.setItem(Keys.stack, JSON.stringify({ format: StackFormat, pages: stack }));
        for (const id of left) sessionStorage?.removeItem(Keys.note + id);
        for (const id of left) forgetPending(id);
      } catch (error) {
        log(`Error keeping the open pages: ${errorText(error)}`);
      }
      deleteCopies(left);
      for (const page of pages) {
        const verdictPng = page.input?.userImageBytes;
        if (page.page.screen !== 'result' || verdictPng === undefined || verdictsKept.has(page.id)) continue;
        verdictsKept.add(page.id);
        // The finish tap opens the page, often with its picture made already: the write waits for
        // a task of its own, after the tap's.
        const afterTheTap = new Promise<void>((resolve) => setTimeout(resolve, 0));
        void Promise.all([verdictPng, afterTheTap]).then(([png]) =>
          write(page.id, [Stores.copies], (transaction, owner) =>
            transaction
              .objectStore(Stores.copies)
              .put({ kind: 'verdict', png } satisfies CopyRecord, [owner, page.id]),
          ),
        );
      }
    },

    writeColoring,

    keepPendingColoring(pageId) {
      if (keptAtLeaving.has(pageId)) return;
      const waiting = waitingHeaders.get(pageId);
      if (waiting !== undefined && !dropped.has(pageId))
        void writeColoring(pageId, waiting, waiting.strokeCount, []);
      const kept = pending.get(pageId);
      if (isLeaving) keptAtLeaving.add(pageId);
      if (kept === undefined || dropped.has(pageId)) return;
      try {
        sessionStorage?.setItem(Keys.pending + pageId, journalText(kept.journal));
        pendingKept.add(pageId);
      } catch (error) {
        log(`Error keeping the colouring's last writes: ${errorText(error)}`);
      }
    },

    readNote(pageId) {
      try {
        const text = sessionStorage?.getItem(Keys.note + pageId) ?? null;
        return text === null ? undefined : (JSON.parse(text) as unknown);
      } catch {
        return undefined;
      }
    },

    writeNote(pageId, value) {
      if (dropped.has(pageId)) return;
      try {
        sessionStorage?.setItem(Keys.note + pageId, JSON.stringify(value));
      } catch {
        // A note is a nicety (a scroll position): a full store costs nothing but it.
      }
    },

    onPageHide(listener) {
      const onVisibility = () => {
        if (scope.document?.visibilityState === 'hidden') listener();
      };
      scope.document?.addEventListener('visibilitychange', onVisibility);
      scope.document?.addEventListener('freeze', listener);
      scope.addEventListener?.('pagehide', listener);
      return () => {
        scope.document?.removeEventListener('visibilitychange', onVisibility);
        scope.document?.removeEventListener('freeze', listener);
        scope.removeEventListener?.('pagehide', listener);
      };
    },
  };
}
