import type { DrawingContext } from './drawingContext';
import type { Size } from './geometry';
import type { Stroke } from './stroke';
import { paintStrokePaths, type StrokeRaster } from './strokePainter';

/** A transparent offscreen surface to draw on, and the way to turn what was drawn into an image. */
export interface RasterSurface<TImage> {
  readonly ctx: DrawingContext<TImage>;
  /** The image of what has been drawn so far; later drawing on the surface does not change it. */
  toImage(): Promise<TImage>;
}

export type CreateRasterSurface<TImage> = (width: number, height: number) => RasterSurface<TImage>;

/**
 * Starts a rebuild of the stroke raster from the strokes as they are now, at one pixel per content
 * unit. The drawing happens synchronously here, so later changes to the strokes do not reach it;
 * only turning it into an image is awaited. A valid older raster of the same size is copied first and
 * only the strokes after its count are drawn, which paints the same pixels as drawing every stroke.
 * Returns null when there is nothing to rasterise (no size yet, or no strokes): the raster is dropped.
 */
export function startRasterRebuild<TImage>(
  strokes: readonly Stroke[],
  canvasSize: Size | null,
  previous: StrokeRaster<TImage> | null,
  createSurface: CreateRasterSurface<TImage>,
): Promise<StrokeRaster<TImage>> | null {
  if (canvasSize === null || strokes.length === 0) return null;
  const strokeCount = strokes.length;
  const width = Math.trunc(canvasSize.width);
  const height = Math.trunc(canvasSize.height);
  if (width <= 0 || height <= 0) return null;
  const surface = createSurface(width, height);
  const base =
    previous !== null &&
    previous.width === width &&
    previous.height === height &&
    previous.strokeCount <= strokeCount
      ? previous
      : null;
  if (base !== null) surface.ctx.drawImage(base.image, 0, 0);
  paintStrokePaths(surface.ctx, strokes.slice(base?.strokeCount ?? 0, strokeCount));
  return surface.toImage().then((image) => ({ image, strokeCount, width, height }));
}
