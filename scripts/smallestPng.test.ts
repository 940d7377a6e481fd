import { describe, expect, it } from 'vitest';
import { decodeImage } from '../src/analysis/imageCodec';
import { encodeSmallestPng, type RgbaImage } from './smallestPng.mjs';

type Rgba = readonly [number, number, number, number];

function image(width: number, height: number, pixel: (x: number, y: number) => Rgba): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

function decodedPixels(png: Uint8Array): Uint8Array {
  const decoded = decodeImage(png);
  if (decoded === null) throw new Error('expected a PNG');
  const pixels = new Uint8Array(decoded.width * decoded.height * 4);
  for (let i = 0; i < decoded.width * decoded.height; i++) {
    decoded.readPixel(i % decoded.width, Math.floor(i / decoded.width), pixels, i * 4);
  }
  return pixels;
}

/** Colour type and bit depth from IHDR, and the chunk types in order. */
function layoutOf(png: Uint8Array) {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: string[] = [];
  for (let offset = 8; offset < png.length; offset += 12 + view.getUint32(offset)) {
    chunks.push(String.fromCharCode(...png.subarray(offset + 4, offset + 8)));
  }
  return { colorType: png[25], bitDepth: png[24], chunks };
}

describe('encodeSmallestPng stores the pixels exactly, in the smallest layout that holds them', () => {
  const spread = (x: number, y: number) => (x * 7 + y * 13) % 256;
  const Colours: readonly Rgba[] = [
    [200, 10, 10, 255],
    [10, 200, 10, 128],
    [10, 10, 200, 255],
    [0, 0, 0, 255],
    [255, 255, 255, 255],
  ];
  it.each<[string, RgbaImage, { colorType: number; bitDepth: number; chunks: string[] }]>([
    [
      'black and white: grey, 1 bit',
      image(37, 9, (x, y) => ((x + y) % 3 ? [255, 255, 255, 255] : [0, 0, 0, 255])),
      { colorType: 0, bitDepth: 1, chunks: ['IHDR', 'IDAT', 'IEND'] },
    ],
    [
      'many greys: grey, 8 bits',
      image(40, 12, (x, y) => [spread(x, y), spread(x, y), spread(x, y), 255]),
      { colorType: 0, bitDepth: 8, chunks: ['IHDR', 'IDAT', 'IEND'] },
    ],
    [
      'five colours, one of them half transparent: a 4-bit palette with tRNS',
      image(33, 7, (x, y) => Colours[(x + y) % Colours.length]),
      { colorType: 3, bitDepth: 4, chunks: ['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND'] },
    ],
    [
      'grey with many alphas: grey + alpha',
      image(30, 30, (x, y) => [x * 8, x * 8, x * 8, spread(x, y)]),
      { colorType: 4, bitDepth: 8, chunks: ['IHDR', 'IDAT', 'IEND'] },
    ],
    [
      'more than 256 opaque colours: RGB',
      image(64, 20, (x, y) => [spread(x, y), x * 4, y * 12, 255]),
      { colorType: 2, bitDepth: 8, chunks: ['IHDR', 'IDAT', 'IEND'] },
    ],
    [
      'more than 256 colours with alpha, colour kept under alpha 0: RGBA',
      image(64, 20, (x, y) => [spread(x, y), x * 4, y * 12, x % 5 === 0 ? 0 : 200]),
      { colorType: 6, bitDepth: 8, chunks: ['IHDR', 'IDAT', 'IEND'] },
    ],
  ])('%s', async (_, source, layout) => {
    const png = new Uint8Array(await encodeSmallestPng(source));
    expect(layoutOf(png)).toEqual(layout);
    expect([...decodedPixels(png)], 'the pixels decode unchanged').toEqual([...source.data]);
  });
});
