import type { ExifOrientation } from './exifOrientation';
import { decodePngPixels, type IndexedPixels, type PixelReader } from './pngPixels';
import { hasPngSignature, readPngHeader } from './pngStructure';

/** A decoded image: its stored size, the orientation its metadata records and a pixel reader. */
export interface DecodedImage {
  width: number;
  height: number;
  orientation: ExifOrientation;
  /**
   * Writes the stored pixel at column x, row y (0 ≤ x < width, 0 ≤ y < height) into out[at] …
   * out[at + 3] as 8-bit R, G, B, A; colours under alpha 0 are kept as stored, images without alpha
   * read as opaque.
   */
  readPixel: PixelReader;
  /** A palette image's indices and entries (not interlaced), or null: the same pixels, read by index. */
  indexed: IndexedPixels | null;
}

/**
 * Decodes an image file, detecting the format from its bytes. Returns null when the bytes are no
 * format we know (only PNG is shipped and rendered by the app); throws an Error for a file of a
 * known format that is damaged or too large.
 */
export function decodeImage(bytes: Uint8Array): DecodedImage | null {
  if (!hasPngSignature(bytes)) return null;
  const header = readPngHeader(bytes);
  return {
    width: header.width,
    height: header.height,
    orientation: header.orientation,
    ...decodePngPixels(header),
  };
}
