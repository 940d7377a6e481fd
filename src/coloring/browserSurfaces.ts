import type { CreatePngSurface } from './model/renderScenePng';
import type { CreateRasterSurface } from './model/strokeRaster';

function offscreenContext(
  width: number,
  height: number,
): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('The browser gave no 2D context for an offscreen canvas');
  return { canvas, ctx };
}

/** Stroke rasters: a transparent offscreen canvas, captured as an ImageBitmap when asked. */
export const createRasterSurface: CreateRasterSurface<ImageBitmap> = (width, height) => {
  const { canvas, ctx } = offscreenContext(width, height);
  return { ctx, toImage: () => Promise.resolve(canvas.transferToImageBitmap()) };
};

/** PNG renderings: an offscreen canvas encoded by the browser. */
export const createPngSurface: CreatePngSurface<ImageBitmap> = (width, height) => {
  const { canvas, ctx } = offscreenContext(width, height);
  return {
    ctx,
    encodePng: async () => {
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return blob.size === 0 ? null : new Uint8Array(await blob.arrayBuffer());
    },
  };
};

/** Decodes image file bytes at their own pixel size, keeping the stored colours as they are. */
export function decodeImage(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'default',
  });
}

export function requestAnimationFrameCancelable(callback: (time: number) => void): () => void {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
}
