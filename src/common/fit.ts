/** A width and a height. */
interface Extent {
  readonly width: number;
  readonly height: number;
}

/**
 * How a picture is fitted into an area, keeping its shape: `contain` shows it whole, as large as
 * the area allows; `cover` fills the area, its overflowing edges cut off.
 */
export type FitMode = 'contain' | 'cover';

/** The factor that scales `image` to fit `area` this way. */
export function fitScale(image: Extent, area: Extent, mode: FitMode): number {
  const byWidth = area.width / image.width;
  const byHeight = area.height / image.height;
  return mode === 'contain' ? Math.min(byWidth, byHeight) : Math.max(byWidth, byHeight);
}

/**
 * Where `image`, fitted this way and centred, lies in `area` (in the area's units; a covering one
 * reaches past its edges). The side that meets the area's edges takes the area's own length exactly.
 * The part of an image that a covering fit shows is `fittedRect(area, image, 'contain')`.
 */
export function fittedRect(
  image: Extent,
  area: Extent,
  mode: FitMode,
): { left: number; top: number; width: number; height: number } {
  const byWidth = area.width / image.width;
  const byHeight = area.height / image.height;
  const isWidthBound = mode === 'contain' ? byWidth <= byHeight : byWidth >= byHeight;
  const width = isWidthBound ? area.width : image.width * byHeight;
  const height = isWidthBound ? image.height * byWidth : area.height;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}
