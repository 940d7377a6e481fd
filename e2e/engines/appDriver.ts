import { expect } from '@playwright/test';
import type { PageRecord, RecorderGlobals } from './pageRecorder';
import type { EngineSession, ViewportPoint } from './session';

/** How long a page may take to answer one question before it counts as hung. */
const AnswerGraceMs = 5_000;

/**
 * The page's answer, or a failure that says the page hung: a web process that stops without
 * ending logs nothing, and its wait would otherwise end as a bare timeout.
 */
async function answerWithin<Result>(
  what: string,
  limitMs: number,
  ask: () => Promise<Result>,
): Promise<Result> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () =>
        fail(
          new Error(
            `Timed out waiting for ${what}: the page gave no answer for ${Math.round(limitMs / 1000)} s, ` +
              'so its web process hung (stopped without ending, so the browser log may say nothing)',
          ),
        ),
      limitMs,
    );
  });
  try {
    return await Promise.race([ask(), hung]);
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the page until `fn` gives a truthy value, and returns it; fails with `what` after the timeout. */
export async function waitInPage<Result, Arg = undefined>(
  session: EngineSession,
  what: string,
  fn: (arg: Arg) => Result | Promise<Result>,
  arg?: Arg,
  timeoutMs = 10_000,
): Promise<NonNullable<Result>> {
  const deadline = Date.now() + timeoutMs;
  let last: Result | undefined;
  for (;;) {
    last = await answerWithin(what, deadline - Date.now() + AnswerGraceMs, () => session.run(fn, arg));
    if (last) return last;
    if (Date.now() > deadline)
      throw new Error(`Timed out waiting for ${what} (last answer: ${String(last)}; the page still answers)`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * The centre of the control a person would tap by its name (aria-label or text) on the top screen,
 * dialogs and menus included, scrolled into view; null while there is none or something covers it.
 */
function findControl(name: string): ViewportPoint | null {
  const candidates = [
    ...document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="option"], [role="combobox"], input, a, [role="menuitem"]',
    ),
  ].filter((element) => {
    const labelledBy = (element.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim());
    const names = [element.getAttribute('aria-label'), element.textContent?.trim(), ...labelledBy];
    return names.includes(name) && !element.closest('[aria-hidden="true"], [inert]');
  });
  // A control whose page is still sliding in is not there yet: on a busy machine frames may stall
  // mid-slide, so that its box stands still between two looks and moves on after the tap.
  const isSliding = (element: Element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const moving = node
        .getAnimations()
        .some(
          (animation) =>
            (animation.playState === 'running' || animation.pending) &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
      if (moving) return true;
    }
    return false;
  };
  for (const element of candidates.reverse()) {
    if (isSliding(element)) continue;
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    const top = document.elementFromPoint(centre.x, centre.y);
    if (top && (element.contains(top) || top.contains(element))) return centre;
  }
  return null;
}

/** Taps the control named `name` once it is there and stands still (not sliding in with its page). */
export async function tapControl(session: EngineSession, name: string): Promise<void> {
  await session.tap(await controlAt(session, name));
}

/** Where the control named `name` is, once it is there and stands still. */
export async function controlAt(session: EngineSession, name: string): Promise<ViewportPoint> {
  const deadline = Date.now() + 10_000;
  let previous: ViewportPoint | null = null;
  for (;;) {
    const point = await waitInPage(session, `a control named "${name}"`, findControl, name);
    if (previous && Math.abs(point.x - previous.x) < 0.5 && Math.abs(point.y - previous.y) < 0.5) {
      return point;
    }
    if (Date.now() > deadline) throw new Error(`The control named "${name}" never stood still`);
    previous = point;
    await new Promise((done) => setTimeout(done, 80));
  }
}

/** Waits until the page's transitions have settled (endless ones, such as spinners, go on). */
export async function settle(session: EngineSession): Promise<void> {
  // A frame first, so that a transition a tap has just started is there to wait for.
  await session.run(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await waitInPage(session, 'animations to end', () =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** What the page recorder has seen in the current page (its shared files stay in the page). */
export function pageRecord(session: EngineSession): Promise<PageRecord> {
  return session.run(() => {
    const record = (window as unknown as RecorderGlobals).__engineRecord;
    return { ...record, sharedFiles: undefined };
  });
}

/** From now on, every worker's answer is held back this long, as on a slow tablet. */
export function delayWorkerReplies(session: EngineSession, delayMs: number): Promise<void> {
  return session.run((delay) => {
    (window as unknown as RecorderGlobals).__engineRecord.workerReplyDelayMs = delay;
  }, delayMs);
}

/** The first bytes of the first file handed to the share sheet. */
export async function sharedFileStart(session: EngineSession, length: number): Promise<Uint8Array> {
  const bytes = await session.run(async (count) => {
    const [file] = (window as unknown as RecorderGlobals).__engineRecord.sharedFiles;
    return [...new Uint8Array(await file.slice(0, count).arrayBuffer())];
  }, length);
  return new Uint8Array(bytes);
}

/** Reads the page's record until `isDone` holds for it, and returns it; fails with `what` after the timeout. */
export async function waitForRecord(
  session: EngineSession,
  what: string,
  isDone: (record: PageRecord) => boolean,
  timeoutMs = 10_000,
): Promise<PageRecord> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const record = await answerWithin(what, deadline - Date.now() + AnswerGraceMs, () => pageRecord(session));
    if (isDone(record)) return record;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what} (the page still answers)`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Where the colouring canvas lies in the viewport and how large it is, in CSS px. */
export interface CanvasBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The colouring canvas's box in the viewport, once it has one. */
export function canvasBox(session: EngineSession): Promise<CanvasBox> {
  return waitInPage(session, 'the colouring canvas', () => {
    const canvas = document.querySelector(
      '[data-screen-depth]:not([aria-hidden]) [data-testid="coloring-canvas"]',
    );
    const box = canvas?.getBoundingClientRect();
    return box && box.width > 0 ? { x: box.left, y: box.top, width: box.width, height: box.height } : null;
  });
}

type Rgb = [number, number, number];

/** The canvas's colour at a point of its area (CSS px), after the next two frames. */
export function pixelAt(session: EngineSession, point: ViewportPoint): Promise<Rgb> {
  return session.run(async ({ x, y }) => {
    const found = await (window as unknown as RecorderGlobals).__coloringCanvas();
    if (!found) return [-1, -1, -1] as Rgb;
    const { context, ratio } = found;
    const { data } = context.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1);
    return [data[0], data[1], data[2]] as Rgb;
  }, point);
}

/** How many CSS px the paint under the point reaches along its column: a horizontal stroke's width there. */
export function paintedSpan(session: EngineSession, point: ViewportPoint): Promise<number> {
  return session.run(async ({ x, y }) => {
    const found = await (window as unknown as RecorderGlobals).__coloringCanvas();
    if (!found) return -1;
    const { canvas, context, ratio } = found;
    const { data } = context.getImageData(Math.floor(x * ratio), 0, 1, canvas.height);
    const isPainted = (row: number) =>
      row >= 0 && row < canvas.height && data[row * 4] + data[row * 4 + 1] + data[row * 4 + 2] < 600;
    let top = Math.floor(y * ratio);
    if (!isPainted(top)) return 0;
    let bottom = top;
    while (isPainted(top - 1)) top -= 1;
    while (isPainted(bottom + 1)) bottom += 1;
    return (bottom - top + 1) / ratio;
  }, point);
}

export const isWhite = ([r, g, b]: Rgb) => r > 245 && g > 245 && b > 245;

/** A pixel as its assertions name it: "white", else its own `rgb(…)`, so a failure shows what it found. */
export const colourOf = (pixel: Rgb) => (isWhite(pixel) ? 'white' : `rgb(${pixel.join(', ')})`);

/** A finger's way along a row of the canvas area, from `fromX` to `toX`, in the viewport. */
export const along = (box: CanvasBox, y: number, fromX: number, toX: number, steps = 12): ViewportPoint[] =>
  Array.from({ length: steps + 1 }, (_, step) => ({
    x: box.x + fromX + ((toX - fromX) * step) / steps,
    y: box.y + y,
  }));

/** A finger dragged along a row of the canvas area, from `fromX` to `toX`, in small steps. */
export async function paintRow(session: EngineSession, y: number, fromX: number, toX: number): Promise<void> {
  await session.drag(along(await canvasBox(session), y, fromX, toX));
}

/** The colour of the swatch marked as selected. */
export async function selectedSwatch(session: EngineSession): Promise<Rgb> {
  const name = await waitInPage(session, 'a selected swatch', () =>
    document.querySelector('[data-testid="palette-bar"] [aria-pressed="true"]')?.getAttribute('aria-label'),
  );
  const value = Number.parseInt(name.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Expects two colours within a few levels of each other per channel (colour management may round). */
export function expectColorNear(actual: Rgb, expected: Rgb, tolerance = 3): void {
  const distance = Math.max(...actual.map((value, index) => Math.abs(value - expected[index])));
  expect(distance, `${actual.join(',')} is near ${expected.join(',')}`).toBeLessThanOrEqual(tolerance);
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((value, index) => bytes[index] !== value)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
