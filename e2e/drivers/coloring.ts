import type { CDPSession, JSHandle, Locator, Page } from '@playwright/test';
import { AccessibleNameTable } from '../../src/l10n/accessibleNames';
import { StringTable, type LanguageCode } from '../../src/l10n/stringTable';
import { expect, openApp } from '../fixtures';
import { topScreen } from './app';

/** A point on the canvas area, in CSS px from its top-left corner. */
export interface AreaPoint {
  x: number;
  y: number;
}

export const canvas = (page: Page) => page.getByTestId('coloring-canvas');

/** Opens the app and the colouring screen of one picture, by its name key. */
export async function openColoring(
  page: Page,
  options: { picture?: string; language?: string; stored?: Record<string, unknown> } = {},
): Promise<void> {
  const { picture = 'image_a1', language = 'en-US', stored } = options;
  await openApp(page, { language, stored });
  const texts = StringTable[language.startsWith('ar') || stored?.language_code === 'ar' ? 'ar' : 'en'];
  await page.getByRole('button', { name: texts.home_start }).click();
  await page.getByRole('button', { name: `${texts.start_coloring} · ${texts[picture]}` }).click();
  // On the page on top: the grid's colouring screen built ahead waits beside the screen, drawn.
  await expect(topScreen(page).getByTestId('coloring-canvas')).toBeVisible();
  await waitForAnimations(page);
}

/** Lets page transitions settle so the canvas stands still under the fingers (spinners go on). */
export async function waitForAnimations(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

async function areaOrigin(page: Page): Promise<AreaPoint> {
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error('The colouring canvas is not laid out');
  return { x: box.x, y: box.y };
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();
function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

type Finger = { x: number; y: number; id: number };

async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  fingers: Finger[],
  timestamp?: number,
) {
  const session = await cdp(page);
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map(({ x, y, id }) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

const lerp = (from: AreaPoint, to: AreaPoint, t: number) => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

/**
 * A one-finger drag through the points (canvas-area px), in small steps like a real finger.
 * `end: 'cancel'` ends it with a touch cancel instead of a lift.
 */
export async function paint(
  page: Page,
  points: AreaPoint[],
  options: { stepsPerSegment?: number; end?: 'lift' | 'cancel' } = {},
): Promise<void> {
  const { stepsPerSegment = 8, end = 'lift' } = options;
  const origin = await areaOrigin(page);
  const at = (point: AreaPoint): Finger => ({ x: origin.x + point.x, y: origin.y + point.y, id: 1 });
  await touch(page, 'touchStart', [at(points[0])]);
  for (let index = 1; index < points.length; index += 1) {
    for (let step = 1; step <= stepsPerSegment; step += 1) {
      await touch(page, 'touchMove', [at(lerp(points[index - 1], points[index], step / stepsPerSegment))]);
    }
  }
  await touch(page, end === 'lift' ? 'touchEnd' : 'touchCancel', []);
}

/** A short touch without movement. */
export async function tap(page: Page, point: AreaPoint): Promise<void> {
  const origin = await areaOrigin(page);
  await touch(page, 'touchStart', [{ x: origin.x + point.x, y: origin.y + point.y, id: 1 }]);
  await touch(page, 'touchEnd', []);
}

/**
 * Two fingers placed `spread` px either side of the centre, moved apart or together so that their
 * distance is multiplied by `factor`, then lifted.
 */
export async function pinch(
  page: Page,
  centre: AreaPoint,
  factor: number,
  spread = 40,
  steps = 12,
): Promise<void> {
  const origin = await areaOrigin(page);
  const fingers = (distance: number): Finger[] => [
    { x: origin.x + centre.x - distance, y: origin.y + centre.y, id: 1 },
    { x: origin.x + centre.x + distance, y: origin.y + centre.y, id: 2 },
  ];
  await touch(page, 'touchStart', fingers(spread).slice(0, 1));
  await touch(page, 'touchStart', fingers(spread));
  for (let step = 1; step <= steps; step += 1) {
    await touch(page, 'touchMove', fingers(spread * (1 + ((factor - 1) * step) / steps)));
  }
  await touch(page, 'touchEnd', []);
}

/** The canvas's colour at a canvas-area point, as [r, g, b], once the next frame has been drawn. */
export async function pixelAt(page: Page, point: AreaPoint): Promise<[number, number, number]> {
  return canvas(page).evaluate(async (element, { x, y }) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const canvasElement = element as HTMLCanvasElement;
    const ratio = canvasElement.width / canvasElement.clientWidth;
    const ctx = canvasElement.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    const [r, g, b] = ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, point);
}

/** The canvas area's size in CSS px. */
export async function areaSize(page: Page): Promise<{ width: number; height: number }> {
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error('The colouring canvas is not laid out');
  return { width: box.width, height: box.height };
}

export const undoButton = (page: Page) => page.getByRole('button', { name: 'Undo', exact: true });

/**
 * How many CSS px the paint under (x, y) reaches along the column through it: the width of a
 * horizontal stroke drawn there. 0 when (x, y) itself is white.
 */
export async function paintedSpan(page: Page, point: AreaPoint): Promise<number> {
  return canvas(page).evaluate(async (element, { x, y }) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const canvasElement = element as HTMLCanvasElement;
    const ratio = canvasElement.width / canvasElement.clientWidth;
    const ctx = canvasElement.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    const column = Math.floor(x * ratio);
    const { data } = ctx.getImageData(column, 0, 1, canvasElement.height);
    const isPainted = (row: number) =>
      row >= 0 && row < canvasElement.height && data[row * 4] + data[row * 4 + 1] + data[row * 4 + 2] < 600;
    const centre = Math.floor(y * ratio);
    if (!isPainted(centre)) return 0;
    let top = centre;
    let bottom = centre;
    while (isPainted(top - 1)) top -= 1;
    while (isPainted(bottom + 1)) bottom += 1;
    return (bottom - top + 1) / ratio;
  }, point);
}

/** The first dark outline pixel along a row of the canvas area, scanning from `fromX` to the right. */
export async function outlineAlongRow(page: Page, y: number, fromX = 0): Promise<number> {
  const x = await canvas(page).evaluate(
    (element, { y, fromX }) => {
      const canvasElement = element as HTMLCanvasElement;
      const ratio = canvasElement.width / canvasElement.clientWidth;
      const ctx = canvasElement.getContext('2d');
      if (!ctx) throw new Error('no 2D context');
      const { data } = ctx.getImageData(0, Math.floor(y * ratio), canvasElement.width, 1);
      for (let column = Math.floor(fromX * ratio); column < canvasElement.width; column += 1) {
        if (data[column * 4] + data[column * 4 + 1] + data[column * 4 + 2] < 60) return column / ratio;
      }
      return -1;
    },
    { y, fromX },
  );
  if (x < 0) throw new Error(`No outline line on row ${y}`);
  return x;
}

export const isWhite = ([r, g, b]: [number, number, number]) => r > 245 && g > 245 && b > 245;
export const isBlack = ([r, g, b]: [number, number, number]) => r < 40 && g < 40 && b < 40;

/**
 * A pixel as its assertions name it: "white", "black" or "amber", else its own `rgb(…)`, so that
 * `expect(colourOf(pixel)).toBe('white')` fails with the colour it found.
 */
export function colourOf(pixel: [number, number, number]): string {
  if (isWhite(pixel)) return 'white';
  if (isBlack(pixel)) return 'black';
  if (isAmber(pixel)) return 'amber';
  return `rgb(${pixel.join(', ')})`;
}

const ToolNameKeys = { Zoom: 'zoom', Eraser: 'eraser', Clear: 'clear' } as const;

/** A tool-bar button, named here in English and found by its name in the page's language. */
export const toolButton = (page: Page, name: keyof typeof ToolNameKeys, language: LanguageCode = 'en') =>
  page.getByRole('button', { name: AccessibleNameTable[language][ToolNameKeys[name]], exact: true });

/** Whether the canvas shows the outline: some dark pixel on its middle row. */
export function showsOutline(page: Page): Promise<boolean> {
  return canvas(page).evaluate((element) => {
    const canvasElement = element as HTMLCanvasElement;
    const ctx = canvasElement.getContext('2d');
    if (!ctx) return false;
    const { data } = ctx.getImageData(0, Math.floor(canvasElement.height / 2), canvasElement.width, 1);
    return data.some((value, index) => index % 4 === 0 && value < 40);
  });
}

/** Waits until the outline has been drawn on the canvas. */
export async function waitForOutline(page: Page): Promise<void> {
  await expect.poll(() => showsOutline(page), 'the outline is drawn on the canvas').toBe(true);
}

/**
 * Several fingers over time: each frame lists the fingers down at that moment by id and canvas-area
 * position. A finger new in a frame touches down, one missing lifts, the others move.
 */
export async function fingers(page: Page, frames: Record<number, AreaPoint>[]): Promise<void> {
  const origin = await areaOrigin(page);
  const toFingers = (frame: Record<number, AreaPoint>): Finger[] =>
    Object.entries(frame).map(([id, point]) => ({
      id: Number(id),
      x: origin.x + point.x,
      y: origin.y + point.y,
    }));
  let previous: Record<number, AreaPoint> = {};
  for (const frame of [...frames, {}]) {
    const added = Object.keys(frame).some((id) => !(id in previous));
    const removed = Object.keys(previous).some((id) => !(id in frame));
    // A touch end lifts the fingers it lists (or every finger when it lists none).
    const lifted = toFingers(Object.fromEntries(Object.entries(previous).filter(([id]) => !(id in frame))));
    if (removed) await touch(page, 'touchEnd', Object.keys(frame).length > 0 ? lifted : []);
    if (added) await touch(page, 'touchStart', toFingers(frame));
    else if (!removed) await touch(page, 'touchMove', toFingers(frame));
    previous = frame;
  }
}

/**
 * Waits until the reference picture's palette is on the bar with its colour chosen: a stroke painted
 * before it arrives has the starting brush colour, not the chosen swatch's.
 */
export async function waitForPalette(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: /^#/, pressed: true }).first()).toBeVisible();
}

/** The colour of the swatch marked as selected, as [r, g, b]. */
export async function selectedSwatchColor(page: Page): Promise<[number, number, number]> {
  const name = await page
    .getByRole('button', { name: /^#/, pressed: true })
    .first()
    .getAttribute('aria-label');
  const value = Number.parseInt((name ?? '').slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** Expects a measured length within `tolerance` of the expected one (anti-aliased edges blur by a pixel). */
export function expectNear(actual: number, expected: number, tolerance = 1.5): void {
  expect(Math.abs(actual - expected), `${actual} is near ${expected}`).toBeLessThanOrEqual(tolerance);
}

/** Resizes the window so that the canvas area is exactly `width` × `height` CSS px. */
export async function setAreaSize(page: Page, size: { width: number; height: number }): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 411, height: 891 };
  await page.setViewportSize({ width: size.width, height: viewport.height });
  const area = await areaSize(page);
  await page.setViewportSize({
    width: size.width,
    height: Math.round(viewport.height + size.height - area.height),
  });
  await expect.poll(() => areaSize(page)).toEqual(size);
}

type Rgb = [number, number, number];

/** A PNG's size and the colours at some of its pixels, decoded by the page. */
export interface PngFacts {
  width: number;
  height: number;
  colors: Rgb[];
}

/** A PNG `recordRenderings` kept: the last one encoded, or the last one a verdict scored. */
export type RecordedPng = { lastRendering: true } | { lastScored: true };

/**
 * Keeps the last PNG the page encodes on an offscreen canvas (the rendering of a save, a share or a
 * finish) in `window.lastRendering`, and the colouring's PNG that the last verdict was worked out on
 * (a finish picture may be rendered ahead, before a share) in `window.lastScored`, where `pngFacts`
 * and `paintedCells` read them. Call it before the page opens.
 */
export async function recordRenderings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = (blob: Blob) => ((window as unknown as { lastRendering?: Blob }).lastRendering = blob);
    // Encoded on the page where the picture worker cannot…
    const encode = OffscreenCanvas.prototype.convertToBlob;
    OffscreenCanvas.prototype.convertToBlob = async function (this: OffscreenCanvas, options) {
      return record(await encode.call(this, options));
    };
    // …and in the picture worker, whose answer carries the file.
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', ({ data }: MessageEvent) => {
          const png = (data as { png?: unknown } | null)?.png;
          if (png instanceof ArrayBuffer) record(new Blob([png], { type: 'image/png' }));
        });
      }

      // The similarity worker is handed the colouring's file (and takes its buffer): copied first.
      postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
        const scored = (message as { input?: { userBytes?: unknown } } | null)?.input?.userBytes;
        if (scored instanceof Uint8Array)
          Object.assign(window, { lastScored: new Blob([scored.slice()], { type: 'image/png' }) });
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    };
  });
}

/** A PNG that the page holds: one `recordRenderings` kept, or a file in the origin private file system. */
type PngSource = RecordedPng | { privateFile: string };

/** Decodes a PNG that the page holds onto a canvas of the page, whose 2D context it hands back. */
function decodedPng(page: Page, source: PngSource): Promise<JSHandle<OffscreenCanvasRenderingContext2D>> {
  return page.evaluateHandle(async (source) => {
    let blob: Blob;
    if (!('privateFile' in source)) {
      const rendering = (window as unknown as Record<string, Blob | undefined>)[
        'lastScored' in source ? 'lastScored' : 'lastRendering'
      ];
      if (!rendering) throw new Error('No rendering recorded: call recordRenderings before the page opens');
      blob = rendering;
    } else {
      const root = await navigator.storage.getDirectory();
      blob = await (await root.getFileHandle(source.privateFile)).getFile();
    }
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    return ctx;
  }, source);
}

/** Decodes a PNG that the page holds and reads the given pixels. */
export async function pngFacts(
  page: Page,
  source: PngSource,
  pixels: [number, number][] = [],
): Promise<PngFacts> {
  const png = await decodedPng(page, source);
  try {
    return await page.evaluate(
      ({ png, pixels }) => {
        const colors = pixels.map(([x, y]) => {
          const [r, g, b] = png.getImageData(x, y, 1, 1).data;
          return [r, g, b] as Rgb;
        });
        return { width: png.canvas.width, height: png.canvas.height, colors };
      },
      { png, pixels },
    );
  } finally {
    await png.dispose();
  }
}

/** The thumbnail's border colour, 0xFFFFD54F. */
export const isAmber = ([r, g, b]: Rgb) => r > 240 && g > 195 && g < 230 && b < 120;

/**
 * Horizontal runs covering the painted areas of a reference picture (not near-white, visibly
 * opaque) as they fall on a canvas area of `size` where the picture is fitted into `frame`: one run
 * per stretch of painted pixels, every `rowStep` units.
 */
export function referenceRuns(
  page: Page,
  asset: string,
  frame: { left: number; top: number; width: number; height: number },
  rowStep: number,
): Promise<{ y: number; from: number; to: number }[]> {
  return page.evaluate(
    async ({ asset, frame, rowStep }) => {
      const bitmap = await createImageBitmap(await (await fetch(asset)).blob(), {
        colorSpaceConversion: 'none',
      });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D context');
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const isPainted = (x: number, y: number) => {
        const column = Math.min(
          bitmap.width - 1,
          Math.floor(((x - frame.left) / frame.width) * bitmap.width),
        );
        const row = Math.min(bitmap.height - 1, Math.floor(((y - frame.top) / frame.height) * bitmap.height));
        const index = (row * bitmap.width + column) * 4;
        const [r, g, b, a] = data.slice(index, index + 4);
        return a > 10 && !(r > 250 && g > 250 && b > 250);
      };
      const runs: { y: number; from: number; to: number }[] = [];
      for (let y = frame.top + rowStep / 2; y < frame.top + frame.height; y += rowStep) {
        let start: number | null = null;
        for (let x = frame.left; x <= frame.left + frame.width; x += 0.5) {
          const painted = x < frame.left + frame.width && isPainted(x, y);
          if (painted && start === null) start = x;
          if (!painted && start !== null) {
            runs.push({ y, from: start, to: x - 0.5 });
            start = null;
          }
        }
      }
      return runs;
    },
    { asset, frame, rowStep },
  );
}

/**
 * Paints horizontal strokes, each from `from` to `to`: the finger lands just beyond the slop before
 * the start, so the stroke begins exactly at `from`. The touches are sent without waiting for each
 * answer; they arrive in order.
 */
export async function paintRuns(
  page: Page,
  origin: AreaPoint,
  runs: { y: number; from: number; to: number }[],
) {
  const sent: Promise<void>[] = [];
  for (const run of runs) {
    const y = origin.y + run.y;
    sent.push(
      touch(page, 'touchStart', [{ id: 1, x: origin.x + run.from - 9, y }]),
      touch(page, 'touchMove', [{ id: 1, x: origin.x + run.from, y }]),
      touch(page, 'touchMove', [{ id: 1, x: origin.x + Math.max(run.from + 0.5, run.to), y }]),
      touch(page, 'touchEnd', []),
    );
  }
  await Promise.all(sent);
}

export async function canvasOrigin(page: Page): Promise<AreaPoint> {
  return areaOrigin(page);
}

/**
 * The middle of the rows along a column whose pixels have the colour (CSS px), or null if none.
 * With `stillFrames`, read once that many frames in a row have shown it in the same place: the
 * picture has come to rest.
 */
export async function rowOfColor(
  page: Page,
  x: number,
  color: Rgb,
  options: { stillFrames?: number } = {},
): Promise<number | null> {
  return canvas(page).evaluate(
    async (element, { x, color, stillFrames }) => {
      const canvasElement = element as HTMLCanvasElement;
      const ctx = canvasElement.getContext('2d');
      if (!ctx) throw new Error('no 2D context');
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const read = () => {
        const ratio = canvasElement.width / canvasElement.clientWidth;
        const { data } = ctx.getImageData(Math.floor(x * ratio), 0, 1, canvasElement.height);
        const rows: number[] = [];
        for (let row = 0; row < canvasElement.height; row += 1) {
          const close = [0, 1, 2].every((channel) => Math.abs(data[row * 4 + channel] - color[channel]) <= 8);
          if (close) rows.push(row);
        }
        return rows.length === 0 ? null : (rows[0] + rows[rows.length - 1]) / 2 / ratio;
      };
      await nextFrame();
      await nextFrame();
      let row = read();
      for (let still = 0; still < stillFrames;) {
        await nextFrame();
        const now = read();
        still = now === row ? still + 1 : 0;
        row = now;
      }
      return row;
    },
    { x, color, stillFrames: options.stillFrames ?? 0 },
  );
}

/**
 * A quick one-finger flick: a few large steps a frame apart and no pause before the lift. The events
 * carry their own timestamps, so the release speed is the same however busy the machine is.
 */
export async function flick(page: Page, from: AreaPoint, by: AreaPoint, steps = 4): Promise<void> {
  const origin = await areaOrigin(page);
  const at = (t: number): Finger[] => [
    { id: 1, x: origin.x + from.x + by.x * t, y: origin.y + from.y + by.y * t },
  ];
  const frameSeconds = 1 / 60;
  const start = Date.now() / 1000;
  await touch(page, 'touchStart', at(0), start);
  for (let step = 1; step <= steps; step += 1)
    await touch(page, 'touchMove', at(step / steps), start + step * frameSeconds);
  await touch(page, 'touchEnd', [], start + steps * frameSeconds);
}

/** Waits until the reference thumbnail's border shows at the top left of the canvas area. */
export async function waitForThumbnail(page: Page): Promise<void> {
  await expect
    .poll(async () => colourOf(await pixelAt(page, { x: 11.5, y: 60 })), "the thumbnail's border")
    .toBe('amber');
}

/**
 * A quick stroke as a hurried child makes it: a few long moves and the finger lifted while still
 * moving, with no pause before the lift.
 */
export async function fastStroke(page: Page, from: AreaPoint, to: AreaPoint, moves = 6): Promise<void> {
  const origin = await areaOrigin(page);
  const at = (t: number): Finger[] => [
    { id: 1, x: origin.x + from.x + (to.x - from.x) * t, y: origin.y + from.y + (to.y - from.y) * t },
  ];
  await touch(page, 'touchStart', at(0));
  for (let move = 1; move <= moves; move += 1) await touch(page, 'touchMove', at(move / moves));
  await touch(page, 'touchEnd', []);
}

/** A finger tap in the middle of an element, through real touch input. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to tap is not laid out');
  const finger = { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch(page, 'touchStart', [finger]);
  await touch(page, 'touchEnd', []);
}

/** A finger that touches down in the middle of an element, slides by `offset` and lifts there. */
export async function touchSlide(
  page: Page,
  target: Locator,
  offset: { x: number; y: number },
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to touch is not laid out');
  const finger = { id: 1, x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch(page, 'touchStart', [finger]);
  for (const step of [0.5, 1])
    await touch(page, 'touchMove', [
      { ...finger, x: finger.x + offset.x * step, y: finger.y + offset.y * step },
    ]);
  await touch(page, 'touchEnd', []);
}

/** A picture's frame on the canvas area at zoom 1, where a square outline is fitted into the area. */
export function squareOutlineFrame(area: { width: number; height: number }) {
  const side = Math.min(area.width, area.height);
  return { left: (area.width - side) / 2, top: (area.height - side) / 2, width: side, height: side };
}

type Rectangle = { left: number; top: number; width: number; height: number };

/**
 * Which cells of an `cells` × `cells` grid laid over a rectangle of an image are painted (not near
 * white), read at the cells' middles: '1' or '0' per cell, row by row, '-' for a cell inside `hidden`.
 * The image is the canvas (the rectangles in CSS px), a PNG recorded by `recordRenderings`, or a file in the origin private file system (the rectangles in the file's pixels; the whole image
 * without one).
 */
export async function paintedCells(
  page: Page,
  source: { canvas: true } | PngSource,
  rect: Rectangle | null,
  hidden: Rectangle | null = null,
  cells = 48,
): Promise<string> {
  const png = 'canvas' in source ? null : await decodedPng(page, source);
  try {
    return await page.evaluate(
      async ({ png, rect, hidden, cells }) => {
        let pixels: { data: Uint8ClampedArray; width: number; height: number; ratio: number };
        if (png === null) {
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="coloring-canvas"]');
          const ctx = canvas?.getContext('2d');
          if (!canvas || !ctx) throw new Error('no colouring canvas');
          const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          pixels = {
            data,
            width: canvas.width,
            height: canvas.height,
            ratio: canvas.width / canvas.clientWidth,
          };
        } else {
          const { width, height } = png.canvas;
          pixels = { data: png.getImageData(0, 0, width, height).data, width, height, ratio: 1 };
        }
        const frame = rect ?? { left: 0, top: 0, width: pixels.width, height: pixels.height };
        let cellsText = '';
        for (let row = 0; row < cells; row += 1) {
          for (let column = 0; column < cells; column += 1) {
            const atX = frame.left + ((column + 0.5) * frame.width) / cells;
            const atY = frame.top + ((row + 0.5) * frame.height) / cells;
            const isHidden =
              hidden !== null &&
              atX >= hidden.left &&
              atX <= hidden.left + hidden.width &&
              atY >= hidden.top &&
              atY <= hidden.top + hidden.height;
            if (isHidden) {
              cellsText += '-';
              continue;
            }
            const x = Math.floor(atX * pixels.ratio);
            const y = Math.floor(atY * pixels.ratio);
            const index = (y * pixels.width + x) * 4;
            const [r, g, b] = pixels.data.slice(index, index + 3);
            cellsText += r > 245 && g > 245 && b > 245 ? '0' : '1';
          }
        }
        return cellsText;
      },
      { png, rect, hidden, cells },
    );
  } finally {
    await png?.dispose();
  }
}

/** The share of cells on which two grids from `paintedCells` agree, of those shown in both. */
export function cellAgreement(a: string, b: string): number {
  let same = 0;
  let compared = 0;
  for (let index = 0; index < a.length; index += 1) {
    if (a[index] === '-' || b[index] === '-') continue;
    compared += 1;
    if (a[index] === b[index]) same += 1;
  }
  return same / compared;
}

/** A stroke across the middle of the canvas, then the finish button. */
export async function paintAndFinish(page: Page): Promise<void> {
  const box = await canvas(page).boundingBox();
  const middle = { x: (box?.width ?? 0) / 2, y: (box?.height ?? 0) / 2 };
  await paint(page, [
    { x: middle.x - 70, y: middle.y },
    { x: middle.x + 70, y: middle.y + 30 },
  ]);
  await page.getByRole('button', { name: 'Good Job!' }).click();
}
