import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  Suspense,
  startTransition,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { debugLog } from '../platform/debugLog';
import { screenCodeArrival } from './lazyScreen';
import { MessageBarHost } from './messageBar';
import { useReloadWhenOutdated } from './useReloadWhenOutdated';
import { setShown, stackReducer, type StackEntry } from './navigationStack';
import { createLifetime } from '../common/lifetime';
import {
  fitsPageAhead,
  type OpenPage,
  type Page,
  type PageInput,
  type PageNotes,
  type ScreenName,
  type StackedPage,
} from '../pages/pages';

export type { OpenPage } from '../pages/pages';

export interface Navigator {
  /**
   * Opens the page `page` describes over the current one with the standard slide; `input` is what
   * it is handed besides its description (the verdict's picture).
   */
  push(page: Page, input?: PageInput): void;
  /**
   * Builds the page `page` describes ahead, inert, above the current one and beside the screen, in
   * an idle moment: the next push of the same description slides it in as it is and hands it its
   * input after the slide's first frame, with no render of the whole page, no first layout and no
   * first paint between the tap and the slide. Any other push,
   * and any pop, drops it. Only above the page at `depth` when it is on top, and one page at a time;
   * `input` is what it is handed ahead.
   */
  prepare(page: Page, depth: number, input?: PageInput): void;
  /** Fetches a screen's code ahead of the tap that opens it. */
  preload(screen: ScreenName): Promise<void>;
  /** Closes the top page (like the system back gesture). */
  pop(): void;
  /** Closes every page above the first one. */
  popToFirst(): void;
}

export interface ScreenHandle {
  /** False once the page has started to close; check it after every await. */
  isShown(): boolean;
  /** The page's id on the stack, which names what is kept of it. */
  pageId: number;
  /** The page's own note, as it was kept before the browser dropped the page (undefined: none). */
  readNote(): unknown;
  writeNote(value: unknown): void;
  /**
   * True from the moment the page starts to close. (Whether it is on top is not part of the handle:
   * every page it changes for would be built again, the page being covered by a push included.)
   */
  isLeaving: boolean;
  depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);
const ScreenContext = createContext<ScreenHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs the NavigationStack above it');
  return navigator;
}

export function useScreen(): ScreenHandle {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen() must be called inside a page of the NavigationStack');
  return screen;
}

/** Builds the screens from their descriptions: the one place that knows which screen is which. */
export interface PageTable {
  build(page: StackedPage, input: PageInput | undefined): ReactElement;
  preload(screen: ScreenName): Promise<void>;
}

const StandInHandle: ScreenHandle = {
  isShown: () => false,
  pageId: -1,
  readNote: () => undefined,
  writeNote: () => {},
  isLeaving: false,
  depth: 1,
};

const NoNotes: PageNotes = { readNote: () => undefined, writeNote: () => {} };

/**
 * Places `children` as if on a page above the first one that is never shown, for building a
 * page's parts once ahead (hidden), so that the styles they insert are ready when a real page
 * opens.
 */
export function StandInPage({ children }: { children: ReactNode }) {
  return <ScreenContext.Provider value={StandInHandle}>{children}</ScreenContext.Provider>;
}

const HistoryKey = 'tintoraDepth';
/** How long a push waits for a screen's code that has not arrived yet before it slides in anyway. */
const CodeWaitMs = 1000;

/** Settles when `arrival` does, or after `ms` at the latest (then true). */
function settledOrLate(arrival: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), ms);
    const done = () => {
      clearTimeout(timer);
      resolve(false);
    };
    arrival.then(done, done);
  });
}

/** Runs `work` in a task of its own after the coming frame has been drawn. */
function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/** What a page being covered takes no more of, from the tap that covers it until it is inert. */
const HeldInputs = ['click', 'pointerdown', 'mousedown', 'touchstart', 'keydown', 'keyup', 'contextmenu'];

/**
 * Stops a person's input where it enters the page: no element of the page sees it, nothing acts on
 * it. As with an inert page, what the page's own code dispatches goes through.
 */
const stopInput = (event: Event) => {
  if (!event.isTrusted) return;
  event.stopPropagation();
  event.preventDefault();
};

/**
 * The page takes no more taps, keys or presses until `releaseInputs`. Listening costs the tap no
 * style work: making the page inert at once had the browser restyle all of it (7–16 ms at CPU 4×
 * on the grid) and paint it again in the frame after the tap; it is made inert once it is covered.
 */
function holdInputs(page: Element): void {
  for (const kind of HeldInputs) page.addEventListener(kind, stopInput, { capture: true, passive: false });
}

function releaseInputs(page: Element): void {
  for (const kind of HeldInputs) page.removeEventListener(kind, stopInput, { capture: true });
}

/** The element of the page on top that stays (pages below it and pages leaving are hidden from readers). */
function topPageIn(stack: HTMLElement | null): Element | null {
  return stack?.querySelector(':scope > [data-screen-depth]:not([aria-hidden])') ?? null;
}

function historyDepth(state: unknown): number {
  if (typeof state === 'object' && state !== null && HistoryKey in state) {
    const depth = (state as Record<string, unknown>)[HistoryKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/** The pages a start shows: those given, but none above the history entry the browser restored. */
function startingPages(pages: readonly OpenPage[]): readonly OpenPage[] {
  // The build renders the first page without a window.
  if (typeof window === 'undefined') return pages.slice(0, 1);
  return pages.slice(0, historyDepth(window.history.state) + 1);
}

/**
 * A stack of pages, built from their descriptions by `table`. Pages below the top stay mounted
 * (state and scroll kept) but hidden and inert. Every push adds a browser-history entry, so the
 * system back gesture and the browser's back button pop the top page; our own back controls go
 * through history too, keeping both in step. `pages` gives the pages it starts with (home first);
 * `onPagesChange` hears of them, and of every page opened or closed, as it happens. Each
 * page keeps its small notes in `notes`.
 */
export function NavigationStack({
  table,
  pages,
  onPagesChange,
  notes = NoNotes,
}: {
  table: PageTable;
  /** Called once as the stack mounts. */
  pages: () => readonly OpenPage[];
  onPagesChange?: (pages: readonly OpenPage[]) => void;
  notes?: PageNotes;
}) {
  const [start] = useState(() => {
    const given = pages();
    // Ids of pages given but not shown are not used again: what was kept of them is theirs.
    return { pages: startingPages(given), nextId: Math.max(...given.map((page) => page.id)) + 1 };
  });
  const firstPages = start.pages;
  const nextId = useRef(start.nextId);
  const [entries, dispatch] = useReducer(stackReducer, undefined, () =>
    firstPages.map((open): StackEntry => ({
      id: open.id,
      element: table.build(open, open.input),
      phase: 'shown',
      lifecycle: { isShown: true },
    })),
  );
  const stackElement = useRef<HTMLDivElement>(null);
  // The depth of the top page that stays: moved by every push and pop as it happens, ahead of the
  // render that shows it (a page is built as a transition).
  const depthRef = useRef(firstPages.length - 1);
  // The pages that stay, in step with `depthRef`.
  const openPages = useRef(firstPages);
  // Taken once, like `pages`.
  const [pagesChanged] = useState(() => onPagesChange);
  const setOpenPages = useCallback(
    (next: readonly OpenPage[]) => {
      openPages.current = next;
      pagesChanged?.(next);
    },
    [pagesChanged],
  );

  // True while the history steps back to the first page's entry after a (re)start; meanwhile
  // the stack alone moves and the history catches up once it has arrived.
  const isRestoringHistory = useRef(false);
  // Pushes that wait for a screen's code, and the chain that opens them in order.
  const waitingPushes = useRef(0);
  // Pages opened whose entry has not been committed yet.
  const openingIds = useRef(new Set<number>());
  const pushQueue = useRef<Promise<void>>(Promise.resolve());
  // The page built ahead for the next push, once asked for; `isBuilt` once it is in the stack.
  const prepared = useRef<{ id: number; page: Page; isBuilt: boolean } | null>(null);
  // The page each open page asked for ahead (by its id), built again when that page is back on top.
  const wanted = useRef(new Map<number, { page: Page; input: PageInput | undefined }>());
  const isPreparingAgain = useRef(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => void (isMounted.current = false);
  }, []);

  useEffect(() => {
    // After a reload the app starts on the pages it was given, whatever entry the browser restored:
    // step back to the top page's entry, so the entries above it are only ever forward entries.
    const stepsBack = historyDepth(window.history.state) - depthRef.current;
    pagesChanged?.(start.pages);
    if (stepsBack > 0) {
      isRestoringHistory.current = true;
      window.history.go(-stepsBack);
    }
    const onPopState = (event: PopStateEvent) => {
      const target = historyDepth(event.state);
      if (isRestoringHistory.current) {
        isRestoringHistory.current = false;
        for (let depth = target + 1; depth <= depthRef.current; depth++)
          window.history.pushState({ [HistoryKey]: depth }, '');
        return;
      }
      // Forward to a page that has closed: it cannot come back, so return to the page on screen.
      if (target > depthRef.current) window.history.go(depthRef.current - target);
      if (target >= depthRef.current) return;
      prepared.current = null;
      depthRef.current = target;
      setOpenPages(openPages.current.slice(0, target + 1));
      dispatch({ type: 'popTo', depth: target });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [start, setOpenPages, pagesChanged]);

  const navigator = useMemo<Navigator>(() => {
    const popTo = (depth: number) => {
      const steps = depthRef.current - depth;
      if (steps <= 0) return;
      prepared.current = null;
      if (!isRestoringHistory.current) return window.history.go(-steps);
      depthRef.current = depth;
      setOpenPages(openPages.current.slice(0, depth + 1));
      dispatch({ type: 'popTo', depth });
    };
    const open = (
      page: StackedPage,
      input: PageInput | undefined,
      element: ReactElement,
      isPrepared: boolean,
    ) => {
      const depth = depthRef.current + 1;
      depthRef.current = depth;
      if (!isRestoringHistory.current) window.history.pushState({ [HistoryKey]: depth }, '');
      setOpenPages([...openPages.current, { ...page, input }]);
      openingIds.current.add(page.id);
      if (isPrepared) {
        // A page built ahead starts its slide in the tap's own frame, as it was built: the tap
        // renders its box alone. Its input comes in the task after that frame: in the tap, its
        // render made the tap's task long.
        const fallback: StackEntry = {
          id: page.id,
          element,
          phase: 'entering',
          lifecycle: { isShown: true },
        };
        dispatch({ type: 'reveal', id: page.id, fallback });
        afterNextFrame(() => dispatch({ type: 'handOver', id: page.id, element }));
        return;
      }
      const entry: StackEntry = {
        id: page.id,
        element,
        phase: 'entering',
        lifecycle: { isShown: true },
      };
      // Built as a transition: the new page's render gives way to the browser between its pieces,
      // so the tap answers at once and the page slides in once it is complete.
      startTransition(() => dispatch({ type: 'push', entry }));
    };
    const prepare = (description: Page, depth: number, input?: PageInput) => {
      const isBusy = waitingPushes.current > 0 || openingIds.current.size > 0;
      if (depth !== depthRef.current) return;
      const by = openPages.current[depth]?.id;
      if (by !== undefined) wanted.current.set(by, { page: description, input });
      if (prepared.current !== null || isBusy) return;
      const page: StackedPage = { id: nextId.current++, page: description };
      const element = table.build(page, { ...input, isPrepared: true });
      const arrival = screenCodeArrival(element);
      if (arrival) {
        // Built once its code is here, unless the stack has moved meanwhile.
        const retry = () => {
          if (isMounted.current) prepare(description, depth, input);
        };
        arrival.then(retry, () => undefined);
        return;
      }
      prepared.current = { id: page.id, page: description, isBuilt: false };
      const entry: StackEntry = { id: page.id, element, phase: 'prepared', lifecycle: { isShown: true } };
      // Built as a transition, in pieces that give way to taps and frames.
      startTransition(() => dispatch({ type: 'prepare', entry }));
    };
    return {
      push(description, input) {
        // From the tap on, the page to be covered takes no more taps (a double tap opens one page).
        // Held on the element: a render to mark it would fall on the tap.
        const covered = topPageIn(stackElement.current);
        if (covered !== null) holdInputs(covered);
        const ahead = prepared.current;
        prepared.current = null;
        if (ahead?.isBuilt && waitingPushes.current === 0 && fitsPageAhead(ahead.page, description)) {
          const page: StackedPage = { id: ahead.id, page: description };
          return open(page, input, table.build(page, input), true);
        }
        const page: StackedPage = { id: nextId.current++, page: description };
        const element = table.build(page, input);
        // A page slides in whole: when its code is still on the way, the push waits for it a
        // moment (and pushes after it wait their turn). A failed or late load slides in all the
        // same, and the page shows its own recovery.
        const arrival = screenCodeArrival(element);
        if (!arrival && waitingPushes.current === 0) return open(page, input, element, false);
        waitingPushes.current += 1;
        pushQueue.current = pushQueue.current
          .then(() => (arrival ? settledOrLate(arrival, CodeWaitMs) : false))
          .then((isLate) => {
            waitingPushes.current -= 1;
            if (isLate) debugLog(`A page opens before its code has arrived (after ${CodeWaitMs} ms)`);
            if (isMounted.current) open(page, input, element, false);
          });
      },
      prepare,
      preload: (screen) => table.preload(screen),
      pop: () => popTo(depthRef.current - 1),
      popToFirst: () => popTo(0),
    };
  }, [table, setOpenPages]);

  // Once every page opened is in, the top page takes taps again: usually it is a new page, and
  // the one it covers is inert by its own render once the new one has slid over it; a back step
  // that came first leaves the page held at the tap on top.
  useLayoutEffect(() => {
    for (const entry of entries) if (entry.phase !== 'prepared') openingIds.current.delete(entry.id);
    const ahead = prepared.current;
    if (ahead && entries.some((entry) => entry.id === ahead.id && entry.phase === 'prepared'))
      ahead.isBuilt = true;
    // Back on the page that asked for one, once every slide has ended: built again, after this task.
    const topId = openPages.current.at(-1)?.id;
    for (const by of wanted.current.keys())
      if (!openPages.current.some((open) => open.id === by)) wanted.current.delete(by);
    const wish = topId === undefined ? undefined : wanted.current.get(topId);
    const isStill = entries.every((entry) => entry.phase === 'shown' || entry.phase === 'prepared');
    if (wish && !ahead && isStill && !isPreparingAgain.current && topId !== undefined) {
      isPreparingAgain.current = true;
      setTimeout(() => {
        isPreparingAgain.current = false;
        if (isMounted.current) navigator.prepare(wish.page, depthRef.current, wish.input);
      }, 0);
    }
    const top = topPageIn(stackElement.current);
    if (top !== null && openingIds.current.size === 0 && waitingPushes.current === 0) releaseInputs(top);
  });

  useReloadWhenOutdated(entries.filter((entry) => entry.phase !== 'prepared').length === 1);

  const topIndex = entries.findLastIndex((entry) => entry.phase !== 'leaving' && entry.phase !== 'prepared');
  const topIsEntering = entries[topIndex]?.phase === 'entering';
  return (
    <NavigatorContext.Provider value={navigator}>
      <div ref={stackElement} className="page-stack">
        {entries.map((entry, index) => {
          const isVisible =
            entry.phase !== 'prepared' && (index >= topIndex || (topIsEntering && index === topIndex - 1));
          return (
            <StackPage
              key={entry.id}
              entry={entry}
              depth={index}
              isTop={index === topIndex}
              isVisible={isVisible}
              notes={notes}
              onSettled={() => dispatch({ type: 'settled', id: entry.id })}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function StackPage(props: {
  entry: StackEntry;
  depth: number;
  isTop: boolean;
  isVisible: boolean;
  notes: PageNotes;
  onSettled: () => void;
}) {
  const { entry, depth, isTop, isVisible, notes, onSettled } = props;
  const { lifecycle } = entry;
  const isPrepared = entry.phase === 'prepared';
  // Shown until the page leaves (the stack marks it then) or unmounts; not for the moment between
  // an effect's cleanup and its setup run again (StrictMode runs effects twice), in which the
  // screen's own effects run again too and must find it shown.
  const [lifetime] = useState(() =>
    createLifetime({ start: () => {}, end: () => setShown(lifecycle, false) }),
  );
  useEffect(() => lifetime.hold(), [lifetime]);
  const isShown = useCallback(() => lifecycle.isShown, [lifecycle]);
  const pageId = entry.id;
  const isLeaving = entry.phase === 'leaving';
  const handle = useMemo<ScreenHandle>(
    () => ({
      isShown,
      pageId,
      readNote: () => notes.readNote(pageId),
      writeNote: (value: unknown) => notes.writeNote(pageId, value),
      isLeaving,
      depth,
    }),
    [isShown, pageId, notes, isLeaving, depth],
  );
  // The same element while the page's handle and element stay: a change of the stack elsewhere (a
  // page pushed over this one) renders nothing of it.
  const content = useMemo(
    () => (
      <ScreenContext.Provider value={handle}>
        <MessageBarHost>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </MessageBarHost>
      </ScreenContext.Provider>
    ),
    [handle, entry.element],
  );
  return (
    <div
      className="page"
      // A page built ahead is no page yet for whoever looks for the pages on screen.
      data-screen-depth={isPrepared ? undefined : depth}
      data-prepared={isPrepared || undefined}
      data-phase={isPrepared ? undefined : entry.phase}
      aria-hidden={!isTop || undefined}
      // A page under one sliding in is held from the tap on, and inert once covered: made inert
      // in the commit that slides the new page in, all of it was restyled in the tap's way.
      inert={(!isTop && (!isVisible || isLeaving)) || undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onSettled();
      }}
      // Each page is a layer of its own above the ones before it: what a page raises inside it
      // (its title bar) never shows through a page that slides over it or away above it.
      style={{ zIndex: depth, visibility: isVisible || isPrepared ? 'visible' : 'hidden' }}
    >
      {content}
    </div>
  );
}
