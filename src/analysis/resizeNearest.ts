import type { DecodedImage } from './imageCodec';

/**
 * Maps a pixel of the upright picture to the stored pixel it shows, for the EXIF orientations.
 * `width` and `height` are the stored image's size.
 */
function storedPixelIndex(image: DecodedImage, x: number, y: number): number {
  const { width: w, height: h } = image;
  switch (image.orientation) {
    case 1:
      return y * w + x;
    case 2: // mirrored left to right
      return y * w + (w - 1 - x);
    case 3: // turned half a circle
      return (h - 1 - y) * w + (w - 1 - x);
    case 4: // mirrored top to bottom
      return (h - 1 - y) * w + x;
    case 5: // transposed
      return x * w + y;
    case 6: // stored a quarter turn anticlockwise
      return (h - 1 - x) * w + y;
    case 7: // transversed
      return (h - 1 - x) * w + (w - 1 - y);
    case 8: // stored a quarter turn clockwise
      return x * w + (w - 1 - y);
  }
}

/** Width and height of the upright picture. */
export function uprightSize(image: DecodedImage): { width: number; height: number } {
  const isTurned = image.orientation >= 5;
  return isTurned
    ? { width: image.height, height: image.width }
    : { width: image.width, height: image.height };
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
      const sourceX = Math.trunc((upright.width / size) * x);
      const from = storedPixelIndex(image, sourceX, sourceY) * 4;
      const to = (y * size + x) * 4;
      out[to] = image.rgba[from];
      out[to + 1] = image.rgba[from + 1];
      out[to + 2] = image.rgba[from + 2];
      out[to + 3] = image.rgba[from + 3];
    }
  }
  return out;
}
