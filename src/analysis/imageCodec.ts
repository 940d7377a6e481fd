import type { ExifOrientation } from './exifOrientation';
import { decodePngPixels } from './pngDecoder';
import { hasPngSignature, readPngHeader } from './pngStructure';

/** A decoded image as 8-bit RGBA, row by row, with the orientation its metadata records. */
export interface DecodedImage {
  width: number;
  height: number;
  /** width × height × 4 bytes: R, G, B, A of each pixel; colours under alpha 0 are kept as stored. */
  rgba: Uint8Array;
  orientation: ExifOrientation;
}

/**
 * Decodes an image file, detecting the format from its bytes. Returns null when the bytes are no
 * format we know (only PNG is shipped and rendered by the app); throws an Error for a file of a
 * known format that is damaged or too large.
 */
export function decodeImage(bytes: Uint8Array): DecodedImage | null {
  if (!hasPngSignature(bytes)) return null;
  const header = readPngHeader(bytes);
  const rgba = decodePngPixels(bytes, header);
  return { width: header.width, height: header.height, rgba, orientation: header.orientation };
}
