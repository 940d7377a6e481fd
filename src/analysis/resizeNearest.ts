import type { DecodedImage } from './imageCodec';

/**
 * The stored pixel that the upright picture shows at (x, y), for the EXIF orientations; `width`
 * and `height` are the stored image's size.
 */
function storedPosition(image: DecodedImage, x: number, y: number): [number, number] {
  const { width: w, height: h } = image;
  switch (image.orientation) {
    case 1:
      return [x, y];
    case 2: // mirrored left to right
      return [w - 1 - x, y];
    case 3: // turned half a circle
      return [w - 1 - x, h - 1 - y];
    case 4: // mirrored top to bottom
      return [x, h - 1 - y];
    case 5: // transposed
      return [y, x];
    case 6: // stored a quarter turn anticlockwise
      return [y, h - 1 - x];
    case 7: // transversed
      return [w - 1 - y, h - 1 - x];
    case 8: // stored a quarter turn clockwise
      return [w - 1 - y, x];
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
      const [storedX, storedY] = storedPosition(image, sourceX, sourceY);
      image.readPixel(storedX, storedY, out.subarray((y * size + x) * 4));
    }
  }
  return out;
}
