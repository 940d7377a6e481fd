import { inflateImageData } from './pngInflate';
import { ChannelsByColorType, type PngHeader } from './pngStructure';

/** Writes the pixel at (x, y) into out[at] … out[at + 3] as 8-bit R, G, B, A. */
export type PixelReader = (x: number, y: number, out: Uint8Array, at: number) => void;

/** A palette image's pixels as their palette indices, for a reader that meets each colour once. */
export interface IndexedPixels {
  /** The 256 palette entries as 8-bit RGBA, entry i at 4i. */
  entries: Uint8Array;
  /** How many entries the file defines; indices past them read as opaque black. */
  definedEntries: number;
  readIndex: (x: number, y: number) => number;
}

/** The decoded pixels: every image has a reader; palette images that are not interlaced, their indices too. */
export interface DecodedPixels {
  readPixel: PixelReader;
  indexed: IndexedPixels | null;
}

/** One interlace pass (or the whole image): where its scanlines are and which pixels they hold. */
interface Pass {
  firstX: number;
  firstY: number;
  stepX: number;
  stepY: number;
  width: number;
  height: number;
  /** Bytes of one scanline without its filter byte. */
  rowBytes: number;
  /** Where the pass's first filter byte is in the inflated data. */
  offset: number;
}

const Adam7Passes: readonly (readonly [number, number, number, number])[] = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/** The Adam7 pass of each position in an 8 × 8 block. */
const Adam7PassAt = Uint8Array.from({ length: 64 }, (_, i) =>
  Adam7Passes.findIndex(([fx, fy, sx, sy]) => (i % 8) % sx === fx && Math.floor(i / 8) % sy === fy),
);

/**
 * Inflates and unfilters the pixel data of a PNG whose header has been checked, and returns a
 * reader of its pixels as stored: 16-bit channels become round(v × 255 / 65535), 1-, 2- and 4-bit
 * grey is scaled to 0–255, palette indices read as their entries, tRNS gives the alpha.
 */
export function decodePngPixels(header: PngHeader): DecodedPixels {
  const bitsPerPixel = header.bitDepth * ChannelsByColorType[header.colorType];
  const passes = layoutPasses(header, bitsPerPixel);
  const last = passes[passes.length - 1];
  const raw = inflateImageData(header.imageData, last.offset + (last.rowBytes + 1) * last.height);
  const bytesPerPixel = Math.max(1, bitsPerPixel >> 3);
  for (const pass of passes) unfilter(raw, pass, bytesPerPixel);
  if (header.colorType === 3 && !header.isInterlaced) {
    const indexed = {
      entries: paletteEntries(header),
      definedEntries: Math.min(256, Math.floor((header.palette?.length ?? 0) / 3)),
      readIndex: indexReader(raw, passes[0].rowBytes + 1, header.bitDepth),
    };
    return { readPixel: paletteReader(indexed.entries, indexed.readIndex), indexed };
  }
  return { readPixel: pixelReader(header, raw, passes), indexed: null };
}

/** The palette index at (x, y) of a palette image that is not interlaced, with the arithmetic written out. */
function indexReader(raw: Uint8Array, stride: number, bitDepth: number): (x: number, y: number) => number {
  if (bitDepth === 8) return (x, y) => raw[y * stride + 1 + x];
  const mask = (1 << bitDepth) - 1;
  const byteShift = Math.log2(8 / bitDepth); // x >> byteShift is the byte of the scanline that holds x
  const lastSlot = 8 / bitDepth - 1;
  return (x, y) =>
    (raw[y * stride + 1 + (x >> byteShift)] >> ((lastSlot - (x & lastSlot)) * bitDepth)) & mask;
}

function layoutPasses(header: PngHeader, bitsPerPixel: number): Pass[] {
  const shapes = header.isInterlaced ? Adam7Passes : [[0, 0, 1, 1] as const];
  const passes: Pass[] = [];
  let offset = 0;
  for (const [firstX, firstY, stepX, stepY] of shapes) {
    const width = Math.max(0, Math.ceil((header.width - firstX) / stepX));
    const height = Math.max(0, Math.ceil((header.height - firstY) / stepY));
    const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
    // An empty pass has no scanlines at all, not even filter bytes.
    const hasRows = width > 0 && height > 0;
    passes.push({ firstX, firstY, stepX, stepY, width, height: hasRows ? height : 0, rowBytes, offset });
    if (hasRows) offset += (rowBytes + 1) * height;
  }
  return passes;
}

/** Reverses the per-scanline filters in place. */
function unfilter(raw: Uint8Array, pass: Pass, bpp: number): void {
  const { rowBytes, height } = pass;
  const stride = rowBytes + 1;
  for (let row = 0; row < height; row++) {
    const filterAt = pass.offset + row * stride;
    const start = filterAt + 1;
    const end = start + rowBytes;
    const hasUp = row > 0; // the scanline above starts `stride` bytes earlier
    switch (raw[filterAt]) {
      case 0:
        break;
      case 1:
        for (let i = start + bpp; i < end; i++) raw[i] += raw[i - bpp];
        break;
      case 2:
        if (hasUp) for (let i = start; i < end; i++) raw[i] += raw[i - stride];
        break;
      case 3:
        for (let i = start; i < end; i++) {
          const left = i - bpp >= start ? raw[i - bpp] : 0;
          const above = hasUp ? raw[i - stride] : 0;
          raw[i] += (left + above) >> 1;
        }
        break;
      case 4:
        for (let i = start; i < end; i++) {
          const hasLeft = i - bpp >= start;
          const left = hasLeft ? raw[i - bpp] : 0;
          const above = hasUp ? raw[i - stride] : 0;
          const corner = hasLeft && hasUp ? raw[i - bpp - stride] : 0;
          raw[i] += paeth(left, above, corner);
        }
        break;
      default:
        throw new Error(`PNG image data is damaged: unknown filter type ${raw[filterAt]}`);
    }
  }
}

function paeth(left: number, above: number, corner: number): number {
  const estimate = left + above - corner;
  const toLeft = Math.abs(estimate - left);
  const toAbove = Math.abs(estimate - above);
  const toCorner = Math.abs(estimate - corner);
  if (toLeft <= toAbove && toLeft <= toCorner) return left;
  return toAbove <= toCorner ? above : corner;
}

/** round(v × 255 / 65535) in integers; the fraction is never exactly one half. */
function to8(wide: number): number {
  return Math.floor((wide * 255 + 32767) / 65535);
}

function pixelReader(header: PngHeader, raw: Uint8Array, passes: Pass[]): PixelReader {
  const { bitDepth, colorType, transparency } = header;
  const bytesPerSample = bitDepth === 16 ? 2 : 1;
  const pixelBytes = ChannelsByColorType[colorType] * bytesPerSample;
  const stride = passes[0].rowBytes + 1;

  // Where pixel (x, y)'s scanline data starts, and its column within that scanline.
  const rowStart = header.isInterlaced
    ? (x: number, y: number) => {
        const pass = passes[Adam7PassAt[((y & 7) << 3) | (x & 7)]];
        return pass.offset + ((y - pass.firstY) / pass.stepY) * (pass.rowBytes + 1) + 1;
      }
    : (_: number, y: number) => y * stride + 1;
  const column = header.isInterlaced
    ? (x: number, y: number) => {
        const pass = passes[Adam7PassAt[((y & 7) << 3) | (x & 7)]];
        return (x - pass.firstX) / pass.stepX;
      }
    : (x: number) => x;

  if (bitDepth < 8) {
    // Grey or palette, packed several to a byte, most significant bits first.
    const mask = (1 << bitDepth) - 1;
    const sampleAt = (x: number, y: number) => {
      const bit = column(x, y) * bitDepth;
      return (raw[rowStart(x, y) + (bit >> 3)] >> (8 - bitDepth - (bit & 7))) & mask;
    };
    if (colorType === 3) return paletteReader(paletteEntries(header), sampleAt);
    const scale = 255 / mask;
    const key = greyKey(transparency);
    return (x, y, out, at) => {
      const value = sampleAt(x, y);
      out[at] = out[at + 1] = out[at + 2] = value * scale;
      out[at + 3] = value === key ? 0 : 255;
    };
  }

  const byteAt = (x: number, y: number) => rowStart(x, y) + column(x, y) * pixelBytes;
  if (colorType === 3) return paletteReader(paletteEntries(header), (x, y) => raw[byteAt(x, y)]);
  if (bitDepth === 8 && !header.isInterlaced && transparency === null) {
    return plainEightBitReader(colorType, raw, stride, pixelBytes);
  }
  if (bitDepth === 8) return eightBitReader(colorType, raw, byteAt, transparency);

  const sample = (index: number) => to8((raw[index] << 8) | raw[index + 1]);
  const wide = (index: number) => (raw[index] << 8) | raw[index + 1];
  switch (colorType) {
    case 0: {
      const key = greyKey(transparency);
      return (x, y, out, at) => {
        const value = wide(byteAt(x, y));
        out[at] = out[at + 1] = out[at + 2] = to8(value);
        out[at + 3] = value === key ? 0 : 255;
      };
    }
    case 2: {
      const key = rgbKey(transparency);
      return (x, y, out, at) => {
        const i = byteAt(x, y);
        const [r, g, b] = [wide(i), wide(i + 2), wide(i + 4)];
        out[at] = to8(r);
        out[at + 1] = to8(g);
        out[at + 2] = to8(b);
        out[at + 3] = key !== null && r === key[0] && g === key[1] && b === key[2] ? 0 : 255;
      };
    }
    case 4:
      return (x, y, out, at) => {
        const i = byteAt(x, y);
        out[at] = out[at + 1] = out[at + 2] = sample(i);
        out[at + 3] = sample(i + 2);
      };
    default:
      return (x, y, out, at) => {
        const i = byteAt(x, y);
        out[at] = sample(i);
        out[at + 1] = sample(i + 2);
        out[at + 2] = sample(i + 4);
        out[at + 3] = sample(i + 6);
      };
  }
}

/**
 * The colourings the app renders (8-bit RGB or RGBA, not interlaced, no tRNS), read with the index
 * arithmetic written out.
 */
function plainEightBitReader(
  colorType: number,
  raw: Uint8Array,
  stride: number,
  pixelBytes: number,
): PixelReader {
  switch (colorType) {
    case 2:
      return (x, y, out, at) => {
        const i = y * stride + 1 + x * 3;
        out[at] = raw[i];
        out[at + 1] = raw[i + 1];
        out[at + 2] = raw[i + 2];
        out[at + 3] = 255;
      };
    case 6:
      return (x, y, out, at) => {
        const i = y * stride + 1 + x * 4;
        out[at] = raw[i];
        out[at + 1] = raw[i + 1];
        out[at + 2] = raw[i + 2];
        out[at + 3] = raw[i + 3];
      };
    default:
      return eightBitReader(colorType, raw, (x, y) => y * stride + 1 + x * pixelBytes, null);
  }
}

/** 8-bit channels are the stored values. */
function eightBitReader(
  colorType: number,
  raw: Uint8Array,
  byteAt: (x: number, y: number) => number,
  transparency: Uint8Array | null,
): PixelReader {
  switch (colorType) {
    case 0: {
      const key = greyKey(transparency);
      return (x, y, out, at) => {
        const value = raw[byteAt(x, y)];
        out[at] = out[at + 1] = out[at + 2] = value;
        out[at + 3] = value === key ? 0 : 255;
      };
    }
    case 2: {
      const key = rgbKey(transparency) ?? [-1, -1, -1];
      return (x, y, out, at) => {
        const i = byteAt(x, y);
        const r = (out[at] = raw[i]);
        const g = (out[at + 1] = raw[i + 1]);
        const b = (out[at + 2] = raw[i + 2]);
        out[at + 3] = r === key[0] && g === key[1] && b === key[2] ? 0 : 255;
      };
    }
    case 4:
      return (x, y, out, at) => {
        const i = byteAt(x, y);
        out[at] = out[at + 1] = out[at + 2] = raw[i];
        out[at + 3] = raw[i + 1];
      };
    default:
      return (x, y, out, at) => {
        const i = byteAt(x, y);
        out[at] = raw[i];
        out[at + 1] = raw[i + 1];
        out[at + 2] = raw[i + 2];
        out[at + 3] = raw[i + 3];
      };
  }
}

function paletteReader(entries: Uint8Array, indexAt: (x: number, y: number) => number): PixelReader {
  return (x, y, out, at) => {
    const i = indexAt(x, y) * 4;
    out[at] = entries[i];
    out[at + 1] = entries[i + 1];
    out[at + 2] = entries[i + 2];
    out[at + 3] = entries[i + 3];
  };
}

/** The 256 palette entries as RGBA; entries the file does not define read as opaque black. */
function paletteEntries({ palette, transparency }: PngHeader): Uint8Array {
  const entries = new Uint8Array(256 * 4);
  const count = Math.min(256, Math.floor((palette?.length ?? 0) / 3));
  for (let i = 0; i < 256; i++) {
    if (i < count && palette) entries.set(palette.subarray(i * 3, i * 3 + 3), i * 4);
    entries[i * 4 + 3] = transparency !== null && i < transparency.length ? transparency[i] : 255;
  }
  return entries;
}

/** The grey value that tRNS makes transparent, or -1. */
function greyKey(transparency: Uint8Array | null): number {
  return transparency !== null && transparency.length >= 2 ? (transparency[0] << 8) | transparency[1] : -1;
}

/** The RGB value that tRNS makes transparent, or null. */
function rgbKey(transparency: Uint8Array | null): [number, number, number] | null {
  if (transparency === null || transparency.length < 6) return null;
  return [0, 2, 4].map((i) => (transparency[i] << 8) | transparency[i + 1]) as [number, number, number];
}
