/** A point in the page's viewport, in CSS px. */
export interface ViewportPoint {
  x: number;
  y: number;
}

/** One finger of a touch gesture: it lands `landsAtStep` steps after the gesture begins, then goes through its points. */
export interface Finger {
  landsAtStep?: number;
  points: ViewportPoint[];
}

/**
 * One browser of another engine, driven through its own automation protocol, with one page. Input
 * goes through the engine's real input path (so taps count as user gestures), and what the console
 * reports is collected from the page's start.
 */
export interface EngineSession {
  /** Loads the URL and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs a self-contained function in the page and returns its (awaited, JSON-like) value. Like
   * Playwright's evaluate, the function is sent as source: it cannot use anything from outside.
   */
  run<Result, Arg = undefined>(fn: (arg: Arg) => Result | Promise<Result>, arg?: Arg): Promise<Result>;
  /** A tap (a touch where the engine can touch, else a mouse click). */
  tap(point: ViewportPoint): Promise<void>;
  /** A one-finger drag through the points. */
  drag(points: ViewportPoint[]): Promise<void>;
  /**
   * Fingers on the screen together, through the engine's touch input: at each step every finger on
   * the screen moves to its next point; a finger lifts after its last point. `afterStep` runs
   * between steps, fingers still down.
   */
  touch(fingers: Finger[], afterStep?: (step: number) => Promise<void>): Promise<void>;
  /** How many fingers `touch` can hold down at once (1 where the engine's only pointer is a mouse). */
  readonly fingersAtOnce: number;
  /**
   * The page hidden for real (another tab in front, the window minimised), `away` run meanwhile,
   * then shown again.
   */
  leaveAndReturn(away: () => Promise<void>): Promise<void>;
  /** Resizes the page's viewport, as when a tablet is turned. */
  resize(size: { width: number; height: number }): Promise<void>;
  /** A mouse wheel turned at the point, by `deltaY` CSS px (negative: away from the user). */
  wheel(point: ViewportPoint, deltaY: number): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** The folder that downloads are saved into. */
  readonly downloadFolder: string;
  /** Console errors, uncaught errors and unhandled rejections since the session began, in order. */
  problems(): Promise<string[]>;
  /** What the browser itself saw, for a failing test's report; readable after the page has gone. */
  browserReport(): Promise<BrowserReport>;
  close(): Promise<void>;
}

export interface BrowserReport {
  /** Why the page's web process ended ("crashed", "exceeded-memory-limit"...), if it did. */
  processEnded: string | null;
  /** The browser's last console and log lines. */
  lastLines: string[];
}

export interface EngineLaunchOptions {
  /** Run at document start in every page, before the app's scripts. */
  initScript: string;
  /** A folder of its own for the profile and the downloads; removed by the caller. */
  folder: string;
  viewport: { width: number; height: number };
}
