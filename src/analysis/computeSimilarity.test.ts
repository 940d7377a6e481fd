/*
 * Checks the overlap score from 0 to 100 against PNGs generated in memory. A painter function
 * colours a 120 × 120 image, score hands two byte arrays to computeSimilarity, and the result is
 * compared with a figure worked out by hand. Later groups do the same for tiny images tagged with
 * an EXIF orientation, then cover input that has to throw.
 */
import { describe, expect, it } from 'vitest';
import { computeSimilarity } from './computeSimilarity';
import {
  buildPng,
  ColorType,
  exifWithOrientation,
  rgbaPng,
  solidPng,
  type Rgba,
} from './testing/pngFixtures';

/**
 * Must equal the gridSize of computeSimilarity: the cases with 1, 3 or 35 painted pixels need one
 * fixture pixel to count as one grid pixel.
 */
const GridSize = 120;
const White: Rgba = [255, 255, 255, 255];
const Transparent: Rgba = [0, 0, 0, 0];
const Ink: Rgba = [0, 0, 0, 255];
const Red: Rgba = [230, 30, 30, 255];
const Blue: Rgba = [30, 30, 230, 255];

/** A 120 × 120 image painted in `color` where `isPainted` holds, white elsewhere. */
function gridPng(isPainted: (x: number, y: number) => boolean, color: Rgba = Ink, background: Rgba = White) {
  return rgbaPng(GridSize, GridSize, (x, y) => (isPainted(x, y) ? color : background));
}
/** Painted at the first `count` grid pixels from `first` on, in reading order. */
const paintedRun = (first: number, count: number) => (x: number, y: number) => {
  // Row-major, so a run passing column 119 goes on in the next row. Runs (0, 35) and (5, 35) share
  // indexes 5 to 34 and together cover 0 to 39: 30 / 40 gives 75.
  const index = y * GridSize + x;
  return index >= first && index < first + count;
};
const score = (userBytes: Uint8Array, refBytes: Uint8Array) => computeSimilarity({ userBytes, refBytes });

describe('computeSimilarity', () => {
  const leftHalf = (x: number) => x < GridSize / 2;
  const blob = (x: number, y: number) => (x - 60) ** 2 + (y - 50) ** 2 < 900;

  // Title, colouring, reference, expected score. The blank colouring mixes transparent and white
  // pixels, the two kinds of unpainted. In the aspect ratio case grid column 59 falls at 59 × 411
  // / 120 = 202 and column 60 at 205, just past the last red column 204.
  it.each<[string, Uint8Array, Uint8Array, number]>([
    ['identical images with paint score 100', gridPng(blob, Red), gridPng(blob, Red), 100],
    ['the same areas in other colours score 100', gridPng(blob, Blue), gridPng(blob, Red), 100],
    ['a blank colouring scores 0', gridPng((x) => x > 100, Transparent), gridPng(blob), 0],
    [
      'paint only where the reference is white scores 0',
      gridPng((x, y) => !blob(x, y), Red),
      gridPng(blob),
      0,
    ],
    ['two all-white images score 0, not 100', solidPng(50, 50, White), solidPng(80, 30, White), 0],
    ['two transparent images score 0', solidPng(50, 50, Transparent), solidPng(50, 50, [200, 0, 0, 0]), 0],
    ['30 in both of 40 in either scores 75', gridPng(paintedRun(0, 35)), gridPng(paintedRun(5, 35)), 75],
    [
      '2 in both of 3 in either scores 66 (the fraction is dropped)',
      gridPng(paintedRun(0, 3)),
      gridPng(paintedRun(0, 2)),
      66,
    ],
    ['alpha 10 is unpainted', gridPng(paintedRun(0, 1), [230, 30, 30, 10]), gridPng(paintedRun(0, 1)), 0],
    ['alpha 11 is painted', gridPng(paintedRun(0, 1), [230, 30, 30, 11]), gridPng(paintedRun(0, 1)), 100],
    [
      '(251, 251, 251) is unpainted',
      gridPng(paintedRun(0, 1), [251, 251, 251, 255]),
      gridPng(paintedRun(0, 1)),
      0,
    ],
    [
      '(250, 251, 251) is painted',
      gridPng(paintedRun(0, 1), [250, 251, 251, 255]),
      gridPng(paintedRun(0, 1)),
      100,
    ],
    [
      'a 240 × 120 source gives its even columns',
      rgbaPng(240, 120, (x) => (x % 4 === 0 ? Ink : White)),
      gridPng((x) => x % 2 === 0),
      100,
    ],
    [
      'a 60 × 60 source repeats each pixel twice both ways',
      rgbaPng(60, 60, (x, y) => ((x + y) % 2 === 0 ? Ink : White)),
      gridPng((x, y) => (Math.floor(x / 2) + Math.floor(y / 2)) % 2 === 0),
      100,
    ],
    [
      'the aspect ratio is ignored',
      rgbaPng(411, 600, (x) => (x < 205 ? Red : White)),
      gridPng((x) => x < 60),
      100,
    ],
    [
      'an image without alpha reads as opaque; a 16-bit one by its rounded value',
      buildPng({
        width: 2,
        height: 1,
        colorType: ColorType.rgb,
        bitDepth: 16,
        // At 251 the right pixel is above the near-white limit of 250 and counts as paper, leaving
        // the left half painted. One step lower it would be paint too, and half of the grid in
        // both over all of it in either would score 50.
        samples: (x) => (x === 0 ? [0, 0, 0] : [64507, 64507, 64507]), // 250.99 rounds to 251
      }),
      gridPng(leftHalf),
      100,
    ],
    ['no image under userBytes scores 0', new TextEncoder().encode('GIF89a'), gridPng(blob), 0],
    ['no image under refBytes scores 0', gridPng(blob), new Uint8Array(0), 0],
  ])('%s', (_, user, ref, expected) => {
    expect(score(user, ref)).toBe(expected);
  });

  describe('applies an EXIF orientation before the resize', () => {
    // A 2 × 1 image painted on its left and a 1 × 2 image painted on its top, both turned as tagged.
    const wide = (orientation: number) =>
      buildPng({
        width: 2,
        height: 1,
        colorType: ColorType.rgba,
        bitDepth: 8,
        samples: (x) => (x === 0 ? Ink : White),
        exif: exifWithOrientation(orientation),
      });
    // One shape alone is ambiguous: the wide image paints the left half under both 1 and 4. The
    // two together give a different pair of halves for each of the eight values.
    const tall = (orientation: number) =>
      buildPng({
        width: 1,
        height: 2,
        colorType: ColorType.rgba,
        bitDepth: 8,
        samples: (_, y) => (y === 0 ? Ink : White),
        exif: exifWithOrientation(orientation),
      });
    const halves = {
      left: gridPng((x) => x < 60),
      right: gridPng((x) => x >= 60),
      top: gridPng((_, y) => y < 60),
      bottom: gridPng((_, y) => y >= 60),
    };
    it.each<[number, keyof typeof halves, keyof typeof halves]>([
      [1, 'left', 'top'],
      [2, 'right', 'top'],
      [3, 'right', 'bottom'],
      [4, 'left', 'bottom'],
      [5, 'top', 'left'],
      [6, 'top', 'right'],
      [7, 'bottom', 'right'],
      [8, 'bottom', 'left'],
    ])(
      'orientation %i: the wide image paints the %s half, the tall one the %s half',
      (orientation, wideHalf, tallHalf) => {
        // A wrong turn cannot pass: opposite halves share nothing and score 0, while a vertical
        // and a horizontal half share one quarter out of three and score 33.
        expect(score(wide(orientation), halves[wideHalf])).toBe(100);
        expect(score(tall(orientation), halves[tallHalf])).toBe(100);
      },
    );
  });

  // Both entries are checked before any decoding, userBytes first, so the rows about refBytes
  // supply an empty but valid userBytes to get past that check.
  it.each<[string, unknown, RegExp]>([
    ['no map', null, /needs a map/],
    ['a missing entry', { userBytes: new Uint8Array(0) }, /"refBytes" is missing/],
    [
      'a string for bytes',
      { userBytes: 'abc', refBytes: new Uint8Array(0) },
      /"userBytes" must be a byte array, not string/,
    ],
    [
      'an array of numbers',
      { userBytes: new Uint8Array(0), refBytes: [137, 80] },
      /"refBytes" must be a byte array, not Array/,
    ],
  ])('raises an Error for %s', (_, input, message) => {
    expect(() => computeSimilarity(input)).toThrow(message);
  });

  // The first 60 bytes still hold the PNG signature, so the reference is a broken PNG and not "no
  // image", which would score 0.
  it('passes a damaged PNG up as an Error', () => {
    expect(() => score(gridPng(blob), gridPng(blob).subarray(0, 60))).toThrow(/PNG file is truncated/);
  });
});
