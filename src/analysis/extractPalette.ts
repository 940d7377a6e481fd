import { classifyColor, ColorFamilies, type ColorFamily } from './colorFamily';
import { decodeImage, type DecodedImage } from './imageCodec';
import type { IndexedPixels } from './pngPixels';

export { classifyColor, ColorFamilies, type ColorFamily };

/** The palette offered for a picture: opaque ARGB colours (unsigned), white first; empty for no image. */
export interface PaletteResult {
  colors: number[];
}

const PaletteWhite = 0xffffffff;

/** Standard colours that top up a short palette, in this order. */
export const PaletteFillColors: readonly number[] = [
  0xfff44336, // red
  0xffff9800, // orange
  0xffffeb3b, // yellow
  0xff4caf50, // green
  0xff00bcd4, // cyan
  0xff2196f3, // blue
  0xff9c27b0, // purple
  0xffe91e63, // pink
  0xff795548, // brown
];

const PaletteLimits = {
  /** Every third pixel on both axes: enough to meet each filled region, a ninth of the reading. */
  samplingStep: 3,
  /** Samples above this on all channels are the paper, not paint. */
  nearWhiteAbove: 250,
  /** Samples below this on all channels are the outline's ink. */
  nearBlackBelow: 5,
  /** Most colours the palette bar shows, white included. */
  maxColors: 30,
  /** A palette with fewer colours than this gets the standard colours added. */
  minColorsBeforeTopUp: 12,
  /** Channels within this (0.1 on the 0–1 scale) count as the same colour when topping up. */
  nearColorMaxDifference: 25,
} as const;

/**
 * The palette for a reference picture: the distinct colours met on a coarse grid, sorted into hue
 * families and spread from light to dark within each, after white, at most 30 in all, topped up with
 * standard colours when fewer than 12. Bytes that are no image give an empty list; a damaged image
 * throws the codec's Error. Pure and synchronous; the app runs it in a worker.
 */
export function extractPalette(bytes: Uint8Array): PaletteResult {
  if (!(bytes instanceof Uint8Array)) throw new Error('extractPalette needs the image file as a byte array');
  const image = decodeImage(bytes);
  if (image === null) return { colors: [] };
  const families = groupByFamily(sampleDistinctColors(image));
  const colors = assemblePalette(families);
  if (colors.length < PaletteLimits.minColorsBeforeTopUp) topUp(colors);
  return { colors };
}

/** Paper (all channels above nearWhiteAbove) and ink (all below nearBlackBelow) are no paint. */
function isPaperOrInk(r: number, g: number, b: number): boolean {
  const { nearWhiteAbove, nearBlackBelow } = PaletteLimits;
  return (
    (r > nearWhiteAbove && g > nearWhiteAbove && b > nearWhiteAbove) ||
    (r < nearBlackBelow && g < nearBlackBelow && b < nearBlackBelow)
  );
}

/** Keys 0xRRGGBB of the sampled colours in the order first met, paper and ink left out. */
function sampleDistinctColors(image: DecodedImage): Set<number> {
  return image.indexed ? sampleDistinctEntries(image, image.indexed) : sampleDistinctPixels(image);
}

/**
 * The same for a palette image, read by index: each entry is looked at when first met, and the
 * reading stops once every entry the file defines has been met (the others are ink), so the colours
 * and their order are those of sampleDistinctPixels at a fraction of the reading.
 */
function sampleDistinctEntries(
  { width, height }: DecodedImage,
  { entries, definedEntries, readIndex }: IndexedPixels,
): Set<number> {
  const { samplingStep } = PaletteLimits;
  const distinct = new Set<number>();
  const met = new Uint8Array(256);
  let unmet = definedEntries;
  for (let y = 0; y < height && unmet > 0; y += samplingStep) {
    for (let x = 0; x < width; x += samplingStep) {
      const index = readIndex(x, y);
      if (met[index] === 1) continue;
      met[index] = 1;
      if (index < definedEntries) unmet--;
      const [r, g, b] = [entries[index * 4], entries[index * 4 + 1], entries[index * 4 + 2]];
      if (!isPaperOrInk(r, g, b)) distinct.add((r << 16) | (g << 8) | b);
    }
  }
  return distinct;
}

function sampleDistinctPixels({ width, height, readPixel }: DecodedImage): Set<number> {
  const { samplingStep, nearWhiteAbove, nearBlackBelow } = PaletteLimits;
  const distinct = new Set<number>();
  const pixel = new Uint8Array(4);
  let previousKey = -1;
  for (let y = 0; y < height; y += samplingStep) {
    for (let x = 0; x < width; x += samplingStep) {
      readPixel(x, y, pixel, 0);
      const r = pixel[0];
      const g = pixel[1];
      const b = pixel[2];
      if (r > nearWhiteAbove && g > nearWhiteAbove && b > nearWhiteAbove) continue;
      if (r < nearBlackBelow && g < nearBlackBelow && b < nearBlackBelow) continue;
      const key = (r << 16) | (g << 8) | b;
      // Flat regions repeat one colour sample after sample; the set need not be asked again.
      if (key === previousKey) continue;
      distinct.add(key);
      previousKey = key;
    }
  }
  return distinct;
}

function groupByFamily(keys: Iterable<number>): Map<ColorFamily, number[]> {
  const families = new Map<ColorFamily, number[]>(ColorFamilies.map((family) => [family, []]));
  for (const key of keys) {
    const family = classifyColor((key >> 16) & 0xff, (key >> 8) & 0xff, key & 0xff);
    if (family !== null) families.get(family)?.push((0xff000000 | key) >>> 0);
  }
  return families;
}

/** White, then from each family in order a few colours from its brightest towards its darkest. */
function assemblePalette(families: Map<ColorFamily, number[]>): number[] {
  const { maxColors } = PaletteLimits;
  const colors = [PaletteWhite];
  for (const family of ColorFamilies) {
    const members = families.get(family) ?? [];
    if (members.length === 0) continue;
    // Array sort is stable: colours of equal brightness keep the order in which they were met.
    members.sort((a, b) => brightness(b) - brightness(a));
    const n = members.length;
    const step = n > 3 ? Math.trunc(n / 3) : 1;
    for (let i = 0; i < n; i += step) {
      if (colors.length >= maxColors) return colors;
      colors.push(members[i]);
    }
  }
  return colors;
}

function topUp(colors: number[]): void {
  for (const fill of PaletteFillColors) {
    if (!colors.some((color) => isNearColor(color, fill))) colors.push(fill);
  }
}

/** (R + G + B) / 3 with the fraction dropped. */
export function brightness(argb: number): number {
  return Math.trunc((((argb >>> 16) & 0xff) + ((argb >>> 8) & 0xff) + (argb & 0xff)) / 3);
}

/** True when each of red, green and blue differs by less than 0.1 on the 0–1 scale. */
export function isNearColor(a: number, b: number): boolean {
  const limit = PaletteLimits.nearColorMaxDifference;
  return [16, 8, 0].every((shift) => Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) <= limit);
}
