import type { CreatePngSurface } from '../coloringModel/renderScenePng';
import { paintRasterSeries, type CreateRasterSurface } from '../coloringModel/strokeRaster';
import type { Stroke } from '../coloringModel/stroke';
import type { RasterLayout } from '../coloringModel/strokePainter';
import { errorText } from '../common/errorText';
import { debugLog } from './debugLog';
import {
  decodeInWorker,
  DecodeWorkerUnavailable,
  encodeInWorker,
  EncodeWorkerUnavailable,
} from './pictureDecodeWorker';
import { rasterInWorker, RasterWorkerUnavailable } from './strokeRasterWorker';
import { countedDecode, releaseCanvas, trackCanvas, trackImage } from './liveSurfaces';
import {
  detectOffscreenCanvas,
  probeImageBitmapSupport,
  type ImageBitmapSupport,
  type ImageBitmapFactory,
} from './browserFeatures';

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A 2D canvas that is not on the page: an OffscreenCanvas where the engine has one, else a detached canvas element. */
interface DetachedCanvas {
  readonly ctx: Canvas2D;
  toImage(): Promise<ImageBitmap>;
  toPngBytes(): Promise<Uint8Array | null>;
}

/** The bytes of an encoded file, or null when the encoder gave none. */
async function blobBytes(blob: Blob | null): Promise<Uint8Array | null> {
  return blob === null || blob.size === 0 ? null : new Uint8Array(await blob.arrayBuffer());
}

/**
 * The PNG file of an offscreen canvas, encoded in the picture worker: encoded on the page, a
 * screen-sized PNG costs the page a task as long as several frames. Where the worker cannot encode,
 * the page does.
 */
async function offscreenPngBytes(canvas: OffscreenCanvas): Promise<Uint8Array | null> {
  // The drawing is rastered when the bitmap is taken: in a task of its own, not in the tap that
  // asked for the file (the finish tap opens a page in that task).
  await new Promise((resolve) => setTimeout(resolve, 0));
  try {
    return await encodeInWorker(await createImageBitmap(canvas));
  } catch (error) {
    if (!(error instanceof DecodeWorkerUnavailable || error instanceof EncodeWorkerUnavailable)) throw error;
    return blobBytes(await canvas.convertToBlob({ type: 'image/png' }));
  }
}

let offscreenCanvas: boolean | undefined;

function detachedCanvas(width: number, height: number): DetachedCanvas {
  offscreenCanvas ??= detectOffscreenCanvas(globalThis);
  if (offscreenCanvas) {
    const canvas = trackCanvas(new OffscreenCanvas(width, height));
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('The browser gave no 2D context for an offscreen canvas');
    return {
      ctx,
      toImage: () => afterUse(canvas, async () => trackImage(canvas.transferToImageBitmap())),
      toPngBytes: () => afterUse(canvas, () => offscreenPngBytes(canvas)),
    };
  }
  const canvas = trackCanvas(document.createElement('canvas'));
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('The browser gave no 2D context for a canvas');
  return {
    ctx,
    toImage: () => afterUse(canvas, async () => trackImage(await createImageBitmap(canvas))),
    toPngBytes: () =>
      afterUse(canvas, async () =>
        blobBytes(await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))),
      ),
  };
}

/** Detached canvases serve one image or one file: their pixels are given back as soon as it is made. */
async function afterUse<T>(canvas: OffscreenCanvas | HTMLCanvasElement, make: () => Promise<T>): Promise<T> {
  try {
    return await make();
  } finally {
    releaseCanvas(canvas);
  }
}

/** Stroke rasters: a transparent detached canvas, captured as an ImageBitmap when asked. */
export const createRasterSurface: CreateRasterSurface<ImageBitmap> = (width, height) => {
  const { ctx, toImage } = detachedCanvas(width, height);
  return { ctx, toImage };
};

/**
 * Rasters of many strokes at once (a colouring that comes back with thousands), one for each of
 * `counts`: drawn in a worker, off the main thread, where a raster of 5,000 strokes took a second
 * at CPU 4×; where no worker can draw, on the page.
 */
export async function rasterizeStrokes(
  strokes: readonly Stroke[],
  layout: RasterLayout,
  counts: readonly number[],
): Promise<readonly ImageBitmap[]> {
  try {
    return (await rasterInWorker(strokes, layout, counts)).map(trackImage);
  } catch (error) {
    if (!(error instanceof RasterWorkerUnavailable)) throw error;
    return paintRasterSeries(strokes, layout, counts, createRasterSurface, (image) => image.close());
  }
}

/** PNG renderings: a detached canvas encoded by the browser, off the main thread where it can. */
export const createPngSurface: CreatePngSurface<ImageBitmap> = (width, height) => {
  const { ctx, toPngBytes } = detachedCanvas(width, height);
  return { ctx, encodePng: toPngBytes };
};

/** A decoded size: `width` pixels wide and, when `height` is left out, as tall as keeps the picture's proportions. */
export interface DecodeSize {
  readonly width: number;
  readonly height?: number;
}

let imageBitmapSupport: Promise<ImageBitmapSupport> | undefined;

function supportedImageBitmapOptions(): Promise<ImageBitmapSupport> {
  imageBitmapSupport ??= probeImageBitmapSupport(
    createImageBitmap as ImageBitmapFactory,
    () => new ImageData(2, 2),
  ).then((support) => {
    if (!support.options || !support.resize) {
      debugLog(`createImageBitmap options: colours ${support.options}, resizing ${support.resize}`);
    }
    return support;
  });
  return imageBitmapSupport;
}

function scaledHeight(image: { width: number; height: number }, size: DecodeSize): number {
  return size.height ?? Math.max(1, Math.round((image.height * size.width) / image.width));
}

/** Draws a decoded image at another size onto a detached canvas; closes the original. */
async function scaleThroughCanvas(image: ImageBitmap, size: DecodeSize): Promise<ImageBitmap> {
  try {
    const width = Math.max(1, Math.round(size.width));
    const height = scaledHeight(image, { width, height: size.height });
    const canvas = detachedCanvas(width, height);
    canvas.ctx.imageSmoothingQuality = 'high';
    canvas.ctx.drawImage(image, 0, 0, width, height);
    return await canvas.toImage();
  } finally {
    image.close();
  }
}

/**
 * Decodes image file bytes, keeping the stored colours as they are where the engine allows it. With
 * a `size`, the image is decoded at that size (by the decoder where it can resize, else scaled on a
 * canvas), so only the small copy is kept. The bytes are copied before it returns, so the caller may
 * hand them over (detach them) at once.
 */
export function decodeImage(bytes: Uint8Array, size?: DecodeSize): Promise<ImageBitmap> {
  // A plain copy: cheaper on the page than a Blob, and it can be handed to the decoding worker.
  const copy = bytes.slice();
  return countedDecode(() => decodeCounted(copy, size));
}

async function decodeCounted(bytes: Uint8Array<ArrayBuffer>, size?: DecodeSize): Promise<ImageBitmap> {
  const support = await supportedImageBitmapOptions();
  const options: ImageBitmapOptions = support.options
    ? { colorSpaceConversion: 'none', premultiplyAlpha: 'default' }
    : {};
  const decode = (more: ImageBitmapOptions = {}) => {
    const all = { ...options, ...more };
    // An engine that refuses the options may refuse even an empty set of them.
    const blob = new Blob([bytes]);
    return Object.keys(all).length > 0 ? createImageBitmap(blob, all) : createImageBitmap(blob);
  };
  // Made on the page, a full-size bitmap costs the page a task as long as a frame; the worker makes
  // it off the main thread. Where the engine refuses the options, the page decodes without them.
  if (size === undefined) {
    const image = support.options ? await decodeInWorkerOrNull(bytes, options) : null;
    return trackImage(image ?? (await decode()));
  }
  if (!support.resize) return scaleThroughCanvas(await decode(), size);
  const width = Math.max(1, Math.round(size.width));
  const resize: ImageBitmapOptions =
    size.height === undefined
      ? { resizeWidth: width, resizeQuality: 'high' }
      : { resizeWidth: width, resizeHeight: Math.max(1, Math.round(size.height)), resizeQuality: 'high' };
  // Resizing decodes the whole picture where the bitmap is made: in the worker, not on the page.
  const image = await decodeInWorkerOrNull(bytes, { ...options, ...resize });
  return trackImage(image ?? (await decode(resize)));
}

/**
 * The worker's decoding, or null when the page must decode: there is no working worker, or the
 * worker's decoder refused the file (a worker's may differ from the page's; the page's has the
 * last word).
 */
async function decodeInWorkerOrNull(
  bytes: Uint8Array<ArrayBuffer>,
  options: ImageBitmapOptions,
): Promise<ImageBitmap | null> {
  try {
    return await decodeInWorker(bytes, options);
  } catch (error) {
    if (!(error instanceof DecodeWorkerUnavailable))
      debugLog(
        `The picture decoding worker could not decode a picture, decoding on the page: ${errorText(error)}`,
      );
    return null;
  }
}

export function requestAnimationFrameCancelable(callback: (time: number) => void): () => void {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
}
