import type { DecodedImage } from './imageCodec';

/** Width and height of the upright picture. */
export function uprightSize(image: DecodedImage): { width: number; height: number } {
  const isTurned = image.orientation >= 5;
  return isTurned
    ? { width: image.height, height: image.width }
    : { width: image.width, height: image.height };
}

/**
 * Reads the pixel that the upright picture shows at (x, y) into out[at …], for the EXIF
 * orientations; `w` and `h` are the stored image's size.
 */
function readUpright(image: DecodedImage, x: number, y: number, out: Uint8Array, at: number): void {
  const { width: w, height: h, readPixel } = image;
  switch (image.orientation) {
    case 1:
      return readPixel(x, y, out, at);
    case 2: // mirrored left to right
      return readPixel(w - 1 - x, y, out, at);
    case 3: // turned half a circle
      return readPixel(w - 1 - x, h - 1 - y, out, at);
    case 4: // mirrored top to bottom
      return readPixel(x, h - 1 - y, out, at);
    case 5: // transposed
      return readPixel(y, x, out, at);
    case 6: // stored a quarter turn anticlockwise
      return readPixel(y, h - 1 - x, out, at);
    case 7: // transversed
      return readPixel(w - 1 - y, h - 1 - x, out, at);
    case 8: // stored a quarter turn clockwise
      return readPixel(w - 1 - y, x, out, at);
  }
}

/**
 * The upright picture resized to size × size by nearest-neighbour sampling, ignoring its aspect
 * ratio: grid pixel (x, y) is the source pixel at column trunc((width / size) × x) and row
 * trunc((height / size) × y), in floating point. Returns 8-bit RGBA.
 */
export function resizeNearest(image: DecodedImage, size: number): Uint8Array {
  const upright = uprightSize(image);
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const sourceY = Math.trunc((upright.height / size) * y);
    for (let x = 0; x < size; x++) {
      readUpright(image, Math.trunc((upright.width / size) * x), sourceY, out, (y * size + x) * 4);
    }
  }
  return out;
}
