/**
 * Keeps count of the ImageBitmaps and canvases the app made through the platform layer that still
 * hold pixels: a closed bitmap has no size, and a released canvas is shrunk to 0 × 0. Only weak
 * references are kept, so counting never keeps anything alive. Browser tests and the memory
 * benchmark read the counts through `window.tintoraLiveSurfaces()`, and the decodes still running
 * through `window.tintoraDecodesInFlight()`; these hooks are in test builds only (`TINTORA_HARNESS=1`).
 */

export interface LiveSurfaceCounts {
  readonly imageBitmaps: number;
  readonly canvases: number;
}

type Canvas = HTMLCanvasElement | OffscreenCanvas;

const bitmaps = new Set<WeakRef<ImageBitmap>>();
const canvases = new Set<WeakRef<Canvas>>();
/** Dropping collected entries every so often keeps the sets small over a long session. */
let nextPrune = 256;

const holdsPixels = (surface: ImageBitmap | Canvas) => surface.width > 0 && surface.height > 0;

/** A closed bitmap never holds pixels again, while a released canvas may be given a size again. */
function countAndPrune<T extends ImageBitmap | Canvas>(refs: Set<WeakRef<T>>, dropEmpty: boolean): number {
  let live = 0;
  for (const ref of refs) {
    const surface = ref.deref();
    if (surface !== undefined && holdsPixels(surface)) live++;
    else if (surface === undefined || dropEmpty) refs.delete(ref);
  }
  return live;
}

const known = new WeakSet<ImageBitmap | Canvas>();

function remember<T extends ImageBitmap | Canvas>(refs: Set<WeakRef<T>>, surface: T): void {
  if (known.has(surface)) return;
  known.add(surface);
  refs.add(new WeakRef(surface));
  if (bitmaps.size + canvases.size > nextPrune) {
    countAndPrune(bitmaps, true);
    countAndPrune(canvases, false);
    nextPrune = Math.max(256, 2 * (bitmaps.size + canvases.size));
  }
}

/** Registers a bitmap the app made; it counts until it is closed (or collected). */
export function trackImage<T extends ImageBitmap>(image: T): T {
  remember<ImageBitmap>(bitmaps, image);
  return image;
}

/** Registers a canvas the app made; it counts until `releaseCanvas` (or collection). */
export function trackCanvas<T extends Canvas>(canvas: T): T {
  remember<Canvas>(canvases, canvas);
  return canvas;
}

/** Gives a canvas's pixel memory back at once, without waiting for the element to be collected. */
export function releaseCanvas(canvas: Canvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

let decodesInFlight = 0;

/** Counts a picture decode while it runs, so a test leaves a page only once none is on its way. */
export async function countedDecode<T>(decode: () => Promise<T>): Promise<T> {
  decodesInFlight += 1;
  try {
    return await decode();
  } finally {
    decodesInFlight -= 1;
  }
}

export function liveSurfaceCounts(): LiveSurfaceCounts {
  return { imageBitmaps: countAndPrune(bitmaps, true), canvases: countAndPrune(canvases, false) };
}

declare global {
  interface Window {
    tintoraLiveSurfaces?: () => LiveSurfaceCounts;
    tintoraDecodesInFlight?: () => number;
  }
}

if (import.meta.env.TINTORA_HARNESS && typeof window !== 'undefined') {
  window.tintoraLiveSurfaces = liveSurfaceCounts;
  window.tintoraDecodesInFlight = () => decodesInFlight;
}
