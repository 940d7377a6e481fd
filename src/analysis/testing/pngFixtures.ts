import { deflateSync } from 'node:zlib';
import { crc32 } from '../pngStructure';

/** PNG files built byte by byte for tests, in any colour type, bit depth and layout. */

export type Rgba = readonly [number, number, number, number];

export const ColorType = { grey: 0, rgb: 2, palette: 3, greyAlpha: 4, rgba: 6 } as const;
const ChannelsByColorType: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

export interface PngSpec {
  width: number;
  height: number;
  colorType: number;
  bitDepth: number;
  /** The stored channel values of pixel (x, y) (a palette index for palette images). */
  samples: (x: number, y: number) => readonly number[];
  /** PLTE entries as [r, g, b]. */
  palette?: readonly (readonly [number, number, number])[];
  /** Raw tRNS chunk content. */
  transparency?: readonly number[];
  isInterlaced?: boolean;
  /** Filter types (0–4) given to the scanlines of each pass in turn; all 0 when left out. */
  filters?: readonly number[];
  /** Raw eXIf chunk content. */
  exif?: Uint8Array;
}

/** Adam7 passes: first column, first row, column step, row step. */
const Adam7Passes = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

export function buildPng(spec: PngSpec): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, spec.width);
  view.setUint32(4, spec.height);
  header.set([spec.bitDepth, spec.colorType, 0, 0, spec.isInterlaced ? 1 : 0], 8);
  const chunks = [chunk('IHDR', header)];
  if (spec.exif) chunks.push(chunk('eXIf', spec.exif));
  if (spec.palette) chunks.push(chunk('PLTE', Uint8Array.from(spec.palette.flat())));
  if (spec.transparency) chunks.push(chunk('tRNS', Uint8Array.from(spec.transparency)));
  chunks.push(chunk('IDAT', deflateSync(scanlines(spec))), chunk('IEND', new Uint8Array(0)));
  return concat([Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

/** An 8-bit RGBA PNG whose pixels come from a function. */
export function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Uint8Array {
  return buildPng({ width, height, colorType: ColorType.rgba, bitDepth: 8, samples: pixel });
}

/** An 8-bit RGBA PNG of one colour. */
export function solidPng(width: number, height: number, color: Rgba): Uint8Array {
  return rgbaPng(width, height, () => color);
}

export function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(
    [...type].map((char) => char.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

function scanlines(spec: PngSpec): Uint8Array {
  const passes = spec.isInterlaced ? Adam7Passes : ([[0, 0, 1, 1]] as const);
  const filters = spec.filters ?? [0];
  const bytesPerPixel = Math.max(1, (spec.bitDepth * ChannelsByColorType[spec.colorType]) >> 3);
  const rows: Uint8Array[] = [];
  for (const [firstX, firstY, stepX, stepY] of passes) {
    const columns: number[] = [];
    for (let x = firstX; x < spec.width; x += stepX) columns.push(x);
    if (columns.length === 0) continue;
    let previous: Uint8Array | null = null;
    for (let y = firstY, row = 0; y < spec.height; y += stepY, row++) {
      const values = columns.flatMap((x) =>
        [...spec.samples(x, y)].slice(0, ChannelsByColorType[spec.colorType]),
      );
      const line = packSamples(values, spec.bitDepth);
      const filter = filters[row % filters.length];
      rows.push(Uint8Array.of(filter), applyFilter(filter, line, previous, bytesPerPixel));
      previous = line;
    }
  }
  return concat(rows);
}

/** The encoder's side of the PNG scanline filters: each byte minus its prediction. */
function applyFilter(filter: number, line: Uint8Array, previous: Uint8Array | null, bpp: number): Uint8Array {
  const out = new Uint8Array(line.length);
  for (let i = 0; i < line.length; i++) {
    const left = i >= bpp ? line[i - bpp] : 0;
    const above = previous ? previous[i] : 0;
    const corner = previous && i >= bpp ? previous[i - bpp] : 0;
    const prediction = [0, left, above, (left + above) >> 1, paethPredictor(left, above, corner)][filter];
    out[i] = line[i] - prediction;
  }
  return out;
}

function paethPredictor(left: number, above: number, corner: number): number {
  const estimate = left + above - corner;
  const [toLeft, toAbove, toCorner] = [left, above, corner].map((value) => Math.abs(estimate - value));
  if (toLeft <= toAbove && toLeft <= toCorner) return left;
  return toAbove <= toCorner ? above : corner;
}

function packSamples(values: number[], bitDepth: number): Uint8Array {
  if (bitDepth === 16) return Uint8Array.from(values.flatMap((value) => [value >> 8, value & 0xff]));
  if (bitDepth === 8) return Uint8Array.from(values);
  const out = new Uint8Array(Math.ceil((values.length * bitDepth) / 8));
  values.forEach((value, index) => {
    const bit = index * bitDepth;
    out[bit >> 3] |= value << (8 - bitDepth - (bit & 7));
  });
  return out;
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** A little-endian TIFF block holding only an orientation tag, as a PNG eXIf chunk carries it. */
export function exifWithOrientation(orientation: number): Uint8Array {
  const bytes = new Uint8Array(8 + 2 + 12 + 4);
  const view = new DataView(bytes.buffer);
  bytes.set([0x49, 0x49], 0);
  view.setUint16(2, 42, true);
  view.setUint32(4, 8, true);
  view.setUint16(8, 1, true);
  view.setUint16(10, 0x0112, true);
  view.setUint16(12, 3, true);
  view.setUint32(14, 1, true);
  view.setUint16(18, orientation, true);
  return bytes;
}

/**
 * The same PNG with its IHDR claiming another size (checksum made good): with a large size, the few
 * bytes of a header bomb.
 */
export function withDeclaredSize(png: Uint8Array, width: number, height: number): Uint8Array {
  const header = png.slice(16, 29);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  return concat([png.subarray(0, 8), chunk('IHDR', header), png.subarray(33)]);
}
