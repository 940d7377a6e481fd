import type { ColoringCopy } from '../coloringModel/coloringCopy';
import type { Stroke } from '../coloringModel/stroke';
import type { RasterLayout } from '../coloringModel/strokePainter';
import { rasterLayoutFor, type PendingRaster } from '../coloringModel/strokeRaster';

/**
 * Begins the raster of a colouring that comes back as soon as it is read, before its screen is
 * built: for the layout it had when its copy was last written (the same window, the same picture),
 * which the screen will most likely have again. The screen takes it if its layout is that one, and
 * draws another if not. Null when there is nothing to draw or the copy does not say its layout.
 */
export function startRestoredRaster<TImage>(
  copy: ColoringCopy,
  rasterize: (strokes: readonly Stroke[], layout: RasterLayout) => Promise<TImage>,
): PendingRaster<TImage> | null {
  const { canvasSize, contentSize, outlineSize } = copy.header;
  if (copy.strokes.length === 0 || canvasSize === null || contentSize === null || outlineSize === null)
    return null;
  const layout = rasterLayoutFor(canvasSize, contentSize, outlineSize);
  if (layout.width <= 0 || layout.height <= 0) return null;
  const image = rasterize(copy.strokes, layout);
  // Its taker hears of a failure; a raster nobody takes fails unheard.
  image.catch(() => undefined);
  return { layout, strokeCount: copy.strokes.length, image };
}
