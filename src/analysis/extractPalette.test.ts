/*
 * Checks the hue classifier at its thresholds and the palette extractor on PNG bytes built in
 * memory. The helpers hide the sampling grid: a strip gives each colour exactly one sampled
 * column, so a case can state which colours are met and in what order. Expected lists are then
 * written as white, the surviving colours by family and brightness, and the standard fill colours
 * whenever fewer than twelve were found. Each case goes through the full path from file bytes to
 * colour list, and order counts as much as content.
 */
import { describe, expect, it } from 'vitest';
import { classifyColor, extractPalette, PaletteFillColors, type ColorFamily } from './extractPalette';
import { buildPng, ColorType, rgbaPng, solidPng, type Rgba } from './testing/pngFixtures';

const White = 0xffffffff;
const Fills = PaletteFillColors;
/**
 * Bitwise OR yields a signed 32-bit number, negative once the alpha byte is 0xff, so `>>> 0` makes
 * it unsigned like the extractor's colours. For example [200, 60, 40] becomes 0xffc83c28.
 */
const argb = ([r, g, b]: readonly number[]) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
const opaque = (r: number, g: number, b: number): Rgba => [r, g, b, 255];
const range = (count: number) => Array.from({ length: count }, (_, i) => i);

/** A strip that shows each colour on one sampled column (every third pixel), in the given order. */
function stripPng(colors: readonly Rgba[]): Uint8Array {
  // Colour i fills columns 3i to 3i + 2, and sampling reads column 3i. The 3 must match the
  // extractor's sampling step, or colours would be skipped or met out of turn.
  return rgbaPng(colors.length * 3, 1, (x) => colors[Math.floor(x / 3)]);
}

describe('classifyColor', () => {
  // The first rule that holds decides and comparisons are strict, so rows sit right at the limits.
  // (200, 200, 170) has a spread of 30, too much for gray, and fails yellow because 200 is not
  // above 170 + 30; no later rule holds either, hence null.
  it.each<[number, number, number, ColorFamily | null]>([
    [251, 251, 250, 'gray'],
    [100, 120, 129, 'gray'], // spread 29
    [100, 100, 130, 'blue'], // spread 30, blue ahead of both by more than 20
    [240, 220, 40, 'yellow'],
    [200, 90, 100, 'pink'], // rule 4a
    [200, 100, 90, 'orange'], // a green of exactly 100 fails 4a
    [200, 120, 60, 'orange'],
    [120, 60, 40, 'brown'],
    [200, 60, 40, 'red'],
    [150, 20, 20, 'red'], // a red of exactly 150 is neither pink nor brown
    [20, 150, 20, 'green'],
    [20, 150, 31, 'cyan'], // blue above red by 11
    [20, 150, 30, 'green'], // blue above red by only 10
    [130, 20, 140, 'purple'],
    [160, 60, 140, 'pink'], // rule 6 with red above 150
    [200, 200, 170, null],
    [180, 150, 120, null],
  ])('(%i, %i, %i) → %s', (r, g, b, family) => {
    expect(classifyColor(r, g, b)).toBe(family);
  });
});

describe('extractPalette', () => {
  // Its red channel is 44 away from the fill red's 244, beyond the tolerance of 25, so cases using
  // it still expect all the fill colours.
  const red = opaque(200, 60, 40);
  // Listed darkest first, so the expected order has to be the reverse. Four members give a step of
  // trunc(4 / 3) = 1, which keeps them all.
  const reds = [150, 170, 190, 210].map((r) => opaque(r, 20, 20));
  const green = opaque(20, 200, 20);

  /** Five colours in each of six families: 31 with white, one more than the cap. */
  const fiveEach = [
    ...range(5).map((i) => opaque(200 + i * 10, 20, 20)),
    ...range(5).map((i) => opaque(230, 100 + i * 10, 20)),
    ...range(5).map((i) => opaque(240, 200 + i * 5, 40)),
    ...range(5).map((i) => opaque(20, 150 + i * 10, 20)),
    ...range(5).map((i) => opaque(20, 200, 100 + i * 10)),
    ...range(5).map((i) => opaque(20, 20, 150 + i * 20)),
    opaque(130, 20, 140), // purple, after the cap
  ];
  // Sorts a copy, since sort works in place and the lists are reused. It compares plain sums where
  // the extractor compares truncated thirds; the two agree here because sums within a family
  // differ by at least 5, so no two thirds are equal.
  const brightestFirst = (colors: Rgba[]) =>
    [...colors].sort((a, b) => b[0] + b[1] + b[2] - (a[0] + a[1] + a[2]));

  // Ten reds, ten greens and ten blues, met in a scrambled order.
  const scramble = (colors: Rgba[]) => colors.map((_, i) => colors[(i * 7) % colors.length]);
  // Joined, the three lists hold 30 colours, and 7 shares no factor with 30, so the scramble
  // visits each colour exactly once.
  const tenReds = range(10).map((i) => opaque(150 + i * 10, 20, 20));
  const tenGreens = range(10).map((i) => opaque(20, 150 + i * 10, 20));
  const tenBlues = range(10).map((i) => opaque(20, 20, 150 + i * 10));
  // Ten members give a step of trunc(10 / 3) = 3, so positions 0, 3, 6 and 9 survive: for the
  // reds, 240, 210, 180 and 150. With white, three such families make 13 colours, enough to avoid
  // the top-up.
  const everyThird = (colors: Rgba[]) => [0, 3, 6, 9].map((i) => argb(brightestFirst(colors)[i]));

  it.each<[string, Uint8Array, number[]]>([
    ['empty bytes are no image', new Uint8Array(0), []],
    ['text is no image', new TextEncoder().encode('not a picture at all'), []],
    [
      'an all-white image gets white and all fill colours',
      solidPng(6, 6, opaque(255, 255, 255)),
      [White, ...Fills],
    ],
    ['an all-black image too', solidPng(6, 6, opaque(0, 0, 0)), [White, ...Fills]],
    [
      'near-white and near-black samples are skipped',
      stripPng([opaque(251, 252, 253), opaque(4, 0, 4), opaque(255, 251, 251)]),
      [White, ...Fills],
    ],
    ['pure red is near no fill colour', solidPng(3, 3, opaque(255, 0, 0)), [White, 0xffff0000, ...Fills]],
    [
      'the fill red is skipped when (244, 67, 54) is there',
      solidPng(3, 3, opaque(244, 67, 54)),
      [White, 0xfff44336, ...Fills.slice(1)],
    ],
    [
      '(251, 251, 250) is kept, as a grey',
      solidPng(3, 3, opaque(251, 251, 250)),
      [White, 0xfffbfbfa, ...Fills],
    ],
    ['(200, 200, 170) is in no family', solidPng(3, 3, opaque(200, 200, 170)), [White, ...Fills]],
    [
      'ten colours in each of three families give four of each, brightest first, and no top-up',
      stripPng(scramble([...tenBlues, ...tenGreens, ...tenReds])),
      [White, ...everyThird(tenReds), ...everyThird(tenGreens), ...everyThird(tenBlues)],
    ],
    [
      'six colours of a family give its 1st, 3rd and 5th brightest',
      stripPng(range(6).map((i) => opaque(150 + i * 10, 20, 20))),
      [White, ...[200, 180, 160].map((r) => argb([r, 20, 20])), ...Fills],
    ],
    [
      'the cap of 30 stops in the middle of a family',
      stripPng(fiveEach),
      [
        White,
        ...[0, 1, 2, 3, 4].flatMap((f) => brightestFirst(fiveEach.slice(f * 5, f * 5 + 5)).map(argb)),
        ...brightestFirst(fiveEach.slice(25, 30)).slice(0, 4).map(argb),
      ],
    ],
    [
      'colours of equal brightness keep the order in which they were met',
      stripPng([opaque(180, 40, 20), opaque(230, 20, 20), opaque(200, 20, 20)]),
      [White, argb([230, 20, 20]), argb([180, 40, 20]), argb([200, 20, 20]), ...Fills],
    ],
    [
      'a 2 × 2 image is sampled at (0, 0) only',
      rgbaPng(2, 2, (x, y) => (x === 0 && y === 0 ? red : green)),
      [White, argb(red), ...Fills],
    ],
    [
      'a 4 × 4 image is sampled at (0, 0), (3, 0), (0, 3) and (3, 3)',
      rgbaPng(4, 4, (x, y) => (x % 3 === 0 && y % 3 === 0 ? reds[x / 3 + (y / 3) * 2] : green)),
      [White, ...[...reds].reverse().map(argb), ...Fills],
    ],
    ['a transparent pixel that stores black is skipped', solidPng(3, 3, [0, 0, 0, 0]), [White, ...Fills]],
    [
      'a transparent pixel that stores a colour is sampled like an opaque one',
      solidPng(3, 3, [200, 60, 40, 0]),
      [White, argb(red), ...Fills],
    ],
    [
      'a palette image reads its entries, transparent ones included',
      buildPng({
        width: 4,
        height: 1,
        colorType: ColorType.palette,
        bitDepth: 2,
        // Only columns 0 and 3 are sampled: the transparent red entry and the white one, which is
        // dropped as paper.
        samples: (x) => [x === 0 ? 0 : 1],
        palette: [
          [200, 60, 40],
          [255, 255, 255],
        ],
        transparency: [0],
      }),
      [White, argb(red), ...Fills],
    ],
    [
      '16-bit channels are rounded from their normalised value, not cut to their high byte',
      // 51528 / 65535 × 255 = 200.498: 200, although the high byte is 201.
      buildPng({
        width: 1,
        height: 1,
        colorType: ColorType.rgb,
        bitDepth: 16,
        // Green and blue are exact multiples of 257 (60 and 40), so only the red channel depends
        // on the rounding.
        samples: () => [51528, 15420, 10280],
      }),
      [White, argb(red), ...Fills],
    ],
  ])('%s', (_, bytes, expected) => {
    // Hex strings make a mismatch readable as a colour; the array comparison also fixes order and
    // length.
    expect(extractPalette(bytes).colors.map((color) => color.toString(16))).toEqual(
      expected.map((color) => color.toString(16)),
    );
  });

  it('returns at most 30 opaque colours, white first, for any number of distinct colours', () => {
    // Every third pixel on both axes gives 100 × 10 samples, far more than the cap.
    const rainbow = rgbaPng(300, 30, (x, y) => [(x * 7) % 256, (y * 40 + x) % 256, (x * x) % 256, 255]);
    const { colors } = extractPalette(rainbow);
    expect(colors).toHaveLength(30);
    expect(colors[0]).toBe(White);
    expect(colors.every((color) => color >>> 24 === 0xff)).toBe(true);
  });

  it('reads a palette image by index to the same colours in the same order as its RGBA copy', () => {
    // Entries out of the order they are met in, one colour under two entries, paper, ink and an
    // entry used only between the sampled pixels.
    const entries: Rgba[] = [
      [0, 0, 0, 255],
      [33, 150, 243, 255],
      [255, 255, 255, 255],
      [244, 67, 54, 255],
      [33, 150, 243, 255],
      [156, 39, 176, 255],
      [0, 100, 0, 255],
    ];
    // Sampled pixels (every third column and row) meet entries 3, 4, 2, 0, 1, 5 in turn; 6 never.
    const indexAt = (x: number, y: number) =>
      x % 3 !== 0 ? 6 : [3, 4, 2, 0, 1, 5][(x / 3 + 2 * Math.floor(y / 3)) % 6];
    // Seven entries need 4-bit indices, as 2 bits could address only four.
    const asPalette = buildPng({
      width: 30,
      height: 12,
      colorType: ColorType.palette,
      bitDepth: 4,
      samples: (x, y) => [indexAt(x, y)],
      palette: entries.map(([r, g, b]) => [r, g, b] as const),
    });
    // Built from the same index function, so both files show identical pixels and differ only in
    // how they are stored.
    const asRgba = rgbaPng(30, 12, (x, y) => entries[indexAt(x, y)]);
    const hex = (bytes: Uint8Array) => extractPalette(bytes).colors.map((color) => color.toString(16));
    expect(hex(asPalette)).toEqual(hex(asRgba));
    expect(hex(asRgba)).toEqual(expect.arrayContaining(['fff44336', 'ff2196f3', 'ff9c27b0']));
    // Entry 6, (0, 100, 0), would be classed as green if sampled, so its absence shows that the
    // columns between samples are not read.
    expect(hex(asRgba)).not.toContain('ff006400');
  });

  it('passes a damaged PNG up as an Error', () => {
    // Fifty bytes keep the signature and the header, so the file is still recognised as PNG and
    // must throw, unlike plain text, which gives an empty palette.
    expect(() => extractPalette(solidPng(8, 8, red).subarray(0, 50))).toThrow(/PNG file is truncated/);
  });
});
