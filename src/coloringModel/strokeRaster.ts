import type { DrawingContext } from './drawingContext';
import type { Size } from './geometry';
import { pictureFit, pictureLayoutFor } from './pictureLayout';
import type { Stroke } from './stroke';
import { applyTransform, paintStrokePaths, type RasterLayout, type StrokeRaster } from './strokePainter';

/** A transparent offscreen surface to draw on, and the way to turn what was drawn into an image. */
export interface RasterSurface<TImage> {
  readonly ctx: DrawingContext<TImage>;
  /** The image of what has been drawn so far; the surface's own memory is given back afterwards. */
  toImage(): Promise<TImage>;
}

export type CreateRasterSurface<TImage> = (width: number, height: number) => RasterSurface<TImage>;

/** The whole-pixel canvas area and the picture's fit into it: what a stroke raster is drawn for. */
export function rasterLayoutFor(area: Size, contentSize: Size, outline: Size | null): RasterLayout {
  return {
    width: Math.trunc(area.width),
    height: Math.trunc(area.height),
    fit: pictureFit(pictureLayoutFor(area, contentSize, outline)),
  };
}

/**
 * Rasters of many strokes at once, for `layout`, drawn in one pass: one image of the first
 * `counts[i]` strokes for each count, in the order of `counts` (rising, the last one all of them).
 */
export type RasterizeStrokes<TImage> = (
  strokes: readonly Stroke[],
  layout: RasterLayout,
  counts: readonly number[],
) => Promise<readonly TImage[]>;

/** Rasters of the first `counts[i]` strokes on their way, drawn for `layout`; the last one of all `strokeCount`. */
export interface PendingRaster<TImage> {
  readonly layout: RasterLayout;
  readonly strokeCount: number;
  readonly counts: readonly number[];
  readonly images: Promise<readonly TImage[]>;
}

/**
 * Draws strokes onto a raster surface of the layout's size, as the layout places them: the one
 * drawing of every raster, on the page or in a worker, so that both give the same pixels.
 */
export function paintRasterStrokes<TImage>(
  ctx: DrawingContext<TImage>,
  strokes: readonly Stroke[],
  layout: RasterLayout,
): void {
  applyTransform(ctx, layout.fit);
  paintStrokePaths(ctx, strokes);
}

/**
 * Draws the strokes on one context in steps, as `paintRasterStrokes` would draw each step's share,
 * and takes an image at each of `counts` (rising); `takeImage` leaves the context blank, so what
 * it gave is copied back before the next step. For a worker's one canvas.
 */
export function paintRasterSteps<TImage>(
  ctx: DrawingContext<TImage>,
  strokes: readonly Stroke[],
  layout: RasterLayout,
  counts: readonly number[],
  takeImage: () => TImage,
): TImage[] {
  const images: TImage[] = [];
  let drawn = 0;
  for (const count of counts) {
    const previous = images.at(-1);
    if (previous !== undefined) ctx.drawImage(previous, 0, 0);
    ctx.save();
    paintRasterStrokes(ctx, strokes.slice(drawn, count), layout);
    ctx.restore();
    images.push(takeImage());
    drawn = count;
  }
  return images;
}

/**
 * The same rasters drawn on the page's surfaces, one surface for each, each beginning with a copy
 * of the one before. An image made before a failure is released.
 */
export async function paintRasterSeries<TImage>(
  strokes: readonly Stroke[],
  layout: RasterLayout,
  counts: readonly number[],
  createSurface: CreateRasterSurface<TImage>,
  release: (image: TImage) => void,
): Promise<TImage[]> {
  const images: TImage[] = [];
  let drawn = 0;
  try {
    for (const count of counts) {
      const surface = createSurface(layout.width, layout.height);
      const previous = images.at(-1);
      if (previous !== undefined) surface.ctx.drawImage(previous, 0, 0);
      paintRasterStrokes(surface.ctx, strokes.slice(drawn, count), layout);
      images.push(await surface.toImage());
      drawn = count;
    }
  } catch (error) {
    images.forEach(release);
    throw error;
  }
  return images;
}

/**
 * Starts a rasterisation of closed strokes for a layout. The drawing happens synchronously here, so
 * later changes to the strokes do not reach it; only turning it into an image is awaited. A `base`
 * raster valid for these strokes and layout is copied first and only the strokes after it are drawn,
 * which paints the same pixels as drawing every stroke. Null when there is nothing to draw.
 */
export function startRasterRebuild<TImage>(
  strokes: readonly Stroke[],
  layout: RasterLayout,
  base: StrokeRaster<TImage> | null,
  createSurface: CreateRasterSurface<TImage>,
): Promise<StrokeRaster<TImage>> | null {
  const lastStroke = strokes.at(-1);
  if (lastStroke === undefined || layout.width <= 0 || layout.height <= 0) return null;
  const strokeCount = strokes.length;
  const surface = createSurface(layout.width, layout.height);
  if (base !== null) surface.ctx.drawImage(base.image, 0, 0);
  paintRasterStrokes(surface.ctx, strokes.slice(base?.strokeCount ?? 0), layout);
  return surface.toImage().then((image) => ({ image, strokeCount, lastStroke, layout }));
}
