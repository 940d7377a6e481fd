import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { computeSimilarity } from '../analysis/computeSimilarity';
import { extractPalette } from '../analysis/extractPalette';
import { decodeImage } from '../analysis/imageCodec';
import { PictureCatalog } from './PictureCatalog';

/** What each picture decodes to and gives, from the art as it was drawn (shippedPictureFacts.json). */
const ShippedPictureFacts = JSON.parse(
  readFileSync('src/catalog/shippedPictureFacts.json', 'utf8'),
) as Record<
  string,
  { outlinePixels: string; referencePixels: string; palette: string; outlineScore: number }
>;
const readFile = (path: string) => new Uint8Array(readFileSync(`public/${path}`));
const pictures = new PictureCatalog().pictures().map((picture) => [picture.nameKey, picture] as const);

/** Every pixel as the analysis reads it, 8-bit RGBA row by row. */
function analysedPixels(bytes: Uint8Array): Uint8Array {
  const image = decodeImage(bytes);
  if (image === null) throw new Error('expected a PNG');
  const pixels = new Uint8Array(image.width * image.height * 4);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) image.readPixel(x, y, pixels, (y * image.width + x) * 4);
  }
  return pixels;
}

/**
 * fast-png's decode as 8-bit RGBA: palette indices and grey expanded, opaque where the file has no
 * alpha. Samples under 8 bits come packed, most significant first, each row starting a byte.
 */
function referencePixels(bytes: Uint8Array): { width: number; height: number; pixels: Uint8Array } {
  const { width, height, data, channels, depth, palette } = decode(bytes);
  const pixels = new Uint8Array(width * height * 4);
  const rowBytes = Math.ceil((width * channels * depth) / 8);
  const scale = palette ? 1 : 255 / ((1 << depth) - 1); // grey under 8 bits spans 0–255
  const sample = (x: number, y: number, channel: number) => {
    if (depth === 8) return data[y * rowBytes + x * channels + channel];
    const bit = x * depth;
    return (data[y * rowBytes + (bit >> 3)] >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
  };
  const entries = (palette ?? []).map(([r, g, b, a = 255]) => [r, g, b, a]);
  const [red, green, blue] = channels < 3 ? [0, 0, 0] : [0, 1, 2];
  for (let y = 0; y < height; y++) {
    for (let x = 0, out = y * width * 4; x < width; x++, out += 4) {
      if (palette) {
        pixels.set(entries[sample(x, y, 0)], out);
        continue;
      }
      pixels[out] = sample(x, y, red) * scale;
      pixels[out + 1] = sample(x, y, green) * scale;
      pixels[out + 2] = sample(x, y, blue) * scale;
      pixels[out + 3] = channels % 2 === 0 ? sample(x, y, channels - 1) : 255;
    }
  }
  return { width, height, pixels };
}

const digest = (pixels: Uint8Array) => createHash('sha256').update(pixels).digest('hex').slice(0, 16);

describe('shipped pictures', () => {
  // The files may be stored in any PNG layout (palette, grey, any filter and deflate), but they must
  // decode to the pixels the art was drawn with, and so give the same palettes and scores.
  it.each(pictures)(
    '%s: the outline is black lines on white, the reference coloured, both decode to the pixels, the palette and the score they were drawn with',
    (key, picture) => {
      const outline = readFile(picture.outlineAsset);
      const reference = readFile(picture.referenceAsset);
      const { pixels: outlinePixels, ...outlineSize } = referencePixels(outline);
      const { pixels: referenceRgba, ...referenceSize } = referencePixels(reference);
      expect(outlineSize).toEqual(referenceSize);
      expect(outlineSize.width).toBeGreaterThanOrEqual(512);
      // Every outline pixel is grey (black, white or an anti-aliased step between them)…
      let colouredPixels = 0;
      for (let index = 0; index < outlinePixels.length; index += 4) {
        const [r, g, b] = [outlinePixels[index], outlinePixels[index + 1], outlinePixels[index + 2]];
        if (Math.max(r, g, b) - Math.min(r, g, b) > 8) colouredPixels++;
      }
      expect(colouredPixels).toBe(0);
      // …while the reference is coloured.
      let referenceColoured = 0;
      for (let index = 0; index < referenceRgba.length; index += 4 * 97) {
        const [r, g, b] = [referenceRgba[index], referenceRgba[index + 1], referenceRgba[index + 2]];
        if (Math.max(r, g, b) - Math.min(r, g, b) > 30) referenceColoured++;
      }
      expect(referenceColoured).toBeGreaterThan(100);

      expect(digest(analysedPixels(outline)), 'the analysis and fast-png read the same outline').toBe(
        digest(outlinePixels),
      );
      expect(digest(analysedPixels(reference)), 'the analysis and fast-png read the same reference').toBe(
        digest(referenceRgba),
      );
      const facts = {
        outlinePixels: digest(outlinePixels),
        referencePixels: digest(referenceRgba),
        palette: extractPalette(reference)
          .colors.map((color) => color.toString(16))
          .join(' '),
        outlineScore: computeSimilarity({ userBytes: outline, refBytes: reference }),
      };
      expect(facts).toEqual(ShippedPictureFacts[key]);
    },
    // Two megapixels decoded three ways: a third of a second alone, far more on a busy machine.
    30_000,
  );
});
