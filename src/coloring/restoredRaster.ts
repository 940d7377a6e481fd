import type { ColoringCopy } from '../coloringModel/coloringCopy';
import { rasterLayoutFor, type PendingRaster, type RasterizeStrokes } from '../coloringModel/strokeRaster';
import { checkpointCounts } from '../coloringModel/strokeRasterCache';

/**
 * Begins the raster of a colouring that comes back as soon as it is read, before its screen is
 * built: for the layout it had when its copy was last written (the same window, the same picture),
 * which the screen will most likely have again. The screen takes it if its layout is that one, and
 * draws another if not. The older rasters that undo falls back to are drawn in the same pass. Null
 * when there is nothing to draw or the copy does not say its layout.
 */
export function startRestoredRaster<TImage>(
  copy: ColoringCopy,
  rasterize: RasterizeStrokes<TImage>,
): PendingRaster<TImage> | null {
  const { canvasSize, contentSize, outlineSize } = copy.header;
  if (copy.strokes.length === 0 || canvasSize === null || contentSize === null || outlineSize === null)
    return null;
  const layout = rasterLayoutFor(canvasSize, contentSize, outlineSize);
  if (layout.width <= 0 || layout.height <= 0) return null;
  const counts = checkpointCounts(copy.strokes.length);
  const images = rasterize(copy.strokes, layout, counts);
  // Its taker hears of a failure; a raster nobody takes fails unheard.
  images.catch(() => undefined);
  return { layout, strokeCount: copy.strokes.length, counts, images };
}
