/** What the recorder saw in the page since it was loaded (a reload starts a new record). */
export interface PageRecord {
  /** Lines of the app's debug log. */
  debug: string[];
  /** Asset paths of the app's sounds whose playback started, and of those refused, with the reason. */
  soundsStarted: string[];
  soundsRefused: string[];
  /** Whether `navigator.share` was the engine's own (its call is still intercepted) or added here. */
  shareSheet: 'engine' | 'stand-in';
  /** Each share request, its files kept in `sharedFiles` for the test to read. */
  shares: { keys: string[]; text?: string; files: { name: string; type: string; size: number }[] }[];
  /** Console errors and uncaught errors, also handed to the engine's log where it has a channel. */
  problems: string[];
  /** What each pointer press and click landed on, for a failing test's report. */
  input: string[];
  /** Holds back every worker's answer this long, as on a slow tablet; set by a test. */
  workerReplyDelayMs: number;
}

/** The colouring canvas on the top screen, as the tests' checks in the page read it. */
export interface ColoringCanvas {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  /** Canvas px per CSS px. */
  ratio: number;
}

/** What the recorder adds to `window`, for the functions the tests run in the page. */
export interface RecorderGlobals {
  __engineRecord: PageRecord & { sharedFiles: File[] };
  /** The colouring canvas after the next two frames (what was just drawn is on it); null while there is none. */
  __coloringCanvas(): Promise<ColoringCanvas | null>;
  /** Whether the page's fetches have all answered, and no other has followed for a while. */
  __fetchesOver(): boolean;
}

/**
 * The script every page runs at document start in the engine tests. It records the debug log,
 * console errors and uncaught errors (WebKitWebDriver has no log endpoint: in WebKit they also go
 * to the window's log through a message handler), which sounds started, and each share request:
 * the share sheet's answer is "shared" without opening it, and engines without Web Share get a
 * stand-in with `canShare` so that the file still reaches a sheet. Workers' answers can be held back.
 * It also gives the tests' checks of the colouring canvas one way to find it.
 */
export function pageRecorder(): void {
  type Shared = PageRecord['shares'][number];
  const record: RecorderGlobals['__engineRecord'] = {
    debug: [],
    soundsStarted: [],
    soundsRefused: [],
    shareSheet: typeof navigator.share === 'function' ? 'engine' : 'stand-in',
    shares: [],
    sharedFiles: [],
    problems: [],
    workerReplyDelayMs: 0,
    input: [],
  };
  Object.defineProperty(window, '__engineRecord', { value: record });
  const coloringCanvas: RecorderGlobals['__coloringCanvas'] = async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-screen-depth]:not([aria-hidden]) [data-testid="coloring-canvas"]',
    );
    const context = canvas?.getContext('2d');
    if (!canvas || !context || canvas.clientWidth === 0) return null;
    return { canvas, context, ratio: canvas.width / canvas.clientWidth };
  };
  Object.defineProperty(window, '__coloringCanvas', { value: coloringCanvas });
  const engineLog = (
    window as unknown as {
      webkit?: { messageHandlers?: { engineLog?: { postMessage: (line: string) => void } } };
    }
  ).webkit?.messageHandlers?.engineLog;
  const report = (line: string) => {
    record.problems.push(line);
    engineLog?.postMessage(`${line} @ ${location.href}`);
  };
  const consoleError = console.error.bind(console);
  const describe = (value: unknown) =>
    value instanceof Error
      ? `${value.name}: ${value.message}`
      : typeof value === 'string'
        ? value
        : String(value);

  for (const type of ['pointerdown', 'click']) {
    addEventListener(
      type,
      (event) => {
        const target = event.target as Element | null;
        const name =
          target?.closest('[aria-label]')?.getAttribute('aria-label') ?? target?.textContent?.slice(0, 40);
        record.input.push(
          `${type} ${target?.tagName ?? '?'} "${name ?? ''}" at ${Math.round(performance.now())} ms`,
        );
      },
      { capture: true },
    );
  }
  addEventListener('error', (event) => report(`uncaught: ${event.message}`));
  // WebKit logs a fetch that a page left cuts short as refused by access control checks, so the
  // tests leave a page once its fetches are over. The grid fetches the outlines one after another,
  // each in an idle moment at most a second after the one before: fetches are over once none has
  // been on its way for longer than that.
  let fetchesInFlight = 0;
  let lastAnswerAt = -Infinity;
  const pageFetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    fetchesInFlight += 1;
    return pageFetch(...args).finally(() => {
      fetchesInFlight -= 1;
      lastAnswerAt = performance.now();
    });
  };
  const fetchesOver = () => fetchesInFlight === 0 && performance.now() - lastAnswerAt > 1_200;
  Object.defineProperty(window, '__fetchesOver', { value: fetchesOver });
  // Loads still running when the page is left are cancelled, and Firefox fires `error` on their
  // elements: that is the page going, not a file that failed.
  let leaving = false;
  for (const type of ['beforeunload', 'pagehide']) addEventListener(type, () => (leaving = true));
  addEventListener('pageshow', () => (leaving = false));
  // A file that fails to load (a script, a stylesheet, a preload, a picture, a sound) fires `error`
  // on its element, and that event does not bubble: only a listener that captures it sees it.
  addEventListener(
    'error',
    (event) => {
      const element = event.target;
      if (!(element instanceof Element) || leaving) return;
      const address = element.getAttribute('href') ?? element.getAttribute('src') ?? '';
      const rel = element.getAttribute('rel');
      const line = `failed to load: <${element.localName}${rel ? ` rel="${rel}"` : ''}> ${new URL(address, document.baseURI).href}`;
      // WebKit's window logs what `report` sends; Firefox's driver reads the console.
      if (engineLog) report(line);
      else {
        record.problems.push(line);
        consoleError(line);
      }
    },
    { capture: true },
  );
  addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
    report(`unhandled rejection: ${describe(event.reason)}`),
  );
  const consoleDebug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    record.debug.push(args.map(describe).join(' '));
    consoleDebug(...args);
  };
  console.error = (...args: unknown[]) => {
    report(`console: ${args.map(describe).join(' ')}`);
    consoleError(...args);
  };

  // The app's player names the asset it plays; unnamed media are no sounds of the app's.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // The moment of silence that unlocks audio inside the finish tap is no sound of the app's.
    if (this.dataset.unlock !== undefined) return play.call(this);
    const asset = this.dataset.asset;
    const started = play.call(this);
    if (asset !== undefined) {
      started.then(
        () => record.soundsStarted.push(asset),
        (error: unknown) => record.soundsRefused.push(`${asset}: ${describe(error)}`),
      );
    }
    return started;
  };

  const OriginalWorker = window.Worker;
  window.Worker = class extends OriginalWorker {
    set onmessage(handler: ((event: MessageEvent) => void) | null) {
      super.onmessage =
        handler &&
        ((event) => {
          const delay = record.workerReplyDelayMs;
          if (delay > 0) setTimeout(() => handler.call(this, event), delay);
          else handler.call(this, event);
        });
    }
    get onmessage() {
      return super.onmessage;
    }
  };

  if (typeof navigator.canShare !== 'function') {
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => data !== undefined,
    });
  }
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      const files = data.files ?? [];
      const request: Shared = {
        keys: Object.keys(data).sort(),
        text: data.text,
        files: files.map((file) => ({ name: file.name, type: file.type, size: file.size })),
      };
      record.shares.push(request);
      record.sharedFiles.push(...files);
    },
  });
}

/** The init script's source. */
export const pageRecorderScript = `(${pageRecorder.toString()})();`;
