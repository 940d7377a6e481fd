/*
 * Builds small PNG files in memory and checks what decodeImage makes of them. The first suite
 * decodes a table of layouts and compares each pixel with a formula written beside the layout,
 * running the whole table once per inflate implementation. That choice is module state in
 * pngInflate, so hooks set it before the suite and put it back afterwards. The second suite alters
 * the bytes of one valid file to separate input that returns null from input that throws.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeImage } from './imageCodec';
import { useNodeZlibForPng } from './nodePngDecoder';
import { useRawInflate } from './pngInflate';
import { buildPng, chunk, ColorType, concat, exifWithOrientation, type PngSpec } from './testing/pngFixtures';

/** The decoded pixels as [r, g, b, a], row by row. */
function pixelsOf(bytes: Uint8Array): number[][] {
  const image = decodeImage(bytes);
  if (image === null) throw new Error('expected an image');
  const pixel = new Uint8Array(4);
  // Visits pixels by index, left to right and top to bottom: at width 9, i = 10 is column 1 of row
  // 1.
  return Array.from({ length: image.width * image.height }, (_, i) => {
    image.readPixel(i % image.width, Math.floor(i / image.width), pixel, 0);
    // The scratch array is overwritten by the next read, so each result must be a copy; otherwise
    // all entries would show the last pixel.
    return [...pixel];
  });
}

describe.each([
  ['fflate', () => useRawInflate(null)],
  ['Node zlib', useNodeZlibForPng],
])('decodeImage with %s reads every PNG layout as 8-bit RGBA with stored values', (_, useInflate) => {
  beforeAll(useInflate);
  // Null selects fflate again, so the later suite does not inherit Node's zlib from the second
  // run.
  afterAll(() => useRawInflate(null));

  const palette = [
    [200, 60, 40],
    [10, 20, 30],
    [250, 250, 250],
  ] as const;
  // 9 × 9 covers all seven interlace passes.
  const size = { width: 9, height: 9 };
  // Neighbours differ along both axes: row 0 runs 0, 1, 2 and row 1 runs 2, 0, 1.
  const index = (x: number, y: number) => (x + 2 * y) % 3;
  // Even rows alternate 10 and 8, odd rows 11 and 50. At a 50 the Paeth estimate is 11 + 8 − 10 =
  // 9, which is 2 from left and 1 from both above and upper left.
  const paethTie = (x: number, y: number) =>
    [
      [10, 8],
      [11, 50],
    ][y % 2][x % 2];
  // The products wrap at 256, as in x = 7, y = 0, where red is 259 % 256 = 3, so neighbouring
  // bytes rise and fall sharply.
  const busy = (x: number, y: number) => [
    (x * 37 + y * 91) % 256,
    (x * x * 13 + y) % 256,
    (y * y * 7 + x * 3) % 256,
    (x * y * 11) % 256,
  ];

  it.each<[string, Omit<PngSpec, 'width' | 'height'>, (x: number, y: number) => number[]]>([
    [
      'grey, 1 bit',
      { colorType: ColorType.grey, bitDepth: 1, samples: (x) => [x % 2] },
      (x) => [x % 2 ? 255 : 0, x % 2 ? 255 : 0, x % 2 ? 255 : 0, 255],
    ],
    [
      'grey, 2 bits',
      { colorType: ColorType.grey, bitDepth: 2, samples: (x) => [x % 4] },
      (x) => [85 * (x % 4), 85 * (x % 4), 85 * (x % 4), 255],
    ],
    [
      'grey, 4 bits',
      { colorType: ColorType.grey, bitDepth: 4, samples: (x) => [x] },
      (x) => [17 * x, 17 * x, 17 * x, 255],
    ],
    [
      'grey, 8 bits',
      { colorType: ColorType.grey, bitDepth: 8, samples: (x, y) => [x * 20 + y] },
      (x, y) => [x * 20 + y, x * 20 + y, x * 20 + y, 255],
    ],
    // 257 × v + 128 sits just below v + 0.5 after normalising: rounding gives v, the high byte v + 1 from 128 on.
    [
      'grey, 16 bits',
      { colorType: ColorType.grey, bitDepth: 16, samples: (x) => [257 * (130 + x) + 128] },
      (x) => [130 + x, 130 + x, 130 + x, 255],
    ],
    [
      'grey + tRNS',
      { colorType: ColorType.grey, bitDepth: 8, samples: (x) => [x], transparency: [0, 3] },
      (x) => [x, x, x, x === 3 ? 0 : 255],
    ],
    [
      'grey + alpha, 8 bits',
      { colorType: ColorType.greyAlpha, bitDepth: 8, samples: (x, y) => [x, y] },
      (x, y) => [x, x, x, y],
    ],
    [
      'grey + alpha, 16 bits',
      { colorType: ColorType.greyAlpha, bitDepth: 16, samples: (x) => [65535, 257 * x] },
      (x) => [255, 255, 255, x],
    ],
    [
      'RGB, 8 bits',
      { colorType: ColorType.rgb, bitDepth: 8, samples: (x, y) => [x, y, 200] },
      (x, y) => [x, y, 200, 255],
    ],
    [
      'RGB, 16 bits',
      { colorType: ColorType.rgb, bitDepth: 16, samples: (x) => [257 * 200 + 128, 0, 65535 - x] },
      () => [200, 0, 255, 255],
    ],
    [
      'RGBA, 8 bits, busy enough to meet every branch of the filters',
      { colorType: ColorType.rgba, bitDepth: 8, samples: busy },
      busy,
    ],
    [
      // Where left 11, above 8 and upper left 10 meet, Paeth is as close to above as to upper left: above wins.
      'grey, 8 bits, with ties in the Paeth predictor',
      { colorType: ColorType.grey, bitDepth: 8, samples: (x, y) => [paethTie(x, y)] },
      (x, y) => [paethTie(x, y), paethTie(x, y), paethTie(x, y), 255],
    ],
    [
      'RGB + tRNS, 8 bits',
      { colorType: ColorType.rgb, bitDepth: 8, samples: (x) => [x, 7, 9], transparency: [0, 2, 0, 7, 0, 9] },
      (x) => [x, 7, 9, x === 2 ? 0 : 255],
    ],
    [
      'RGB + tRNS, 16 bits',
      {
        colorType: ColorType.rgb,
        bitDepth: 16,
        // Only x = 3 gives 771, the 16-bit red of the tRNS bytes 3, 3. Blue is stored as 1 but
        // reads as 0, so the key has to be compared before the channels are scaled to 8 bits.
        samples: (x) => [257 * x, 0, 1],
        transparency: [3, 3, 0, 0, 0, 1],
      },
      (x) => [x, 0, 0, x === 3 ? 0 : 255],
    ],
    [
      'RGBA, 8 bits, colour kept under alpha 0',
      { colorType: ColorType.rgba, bitDepth: 8, samples: (x) => [200, 100, x, 0] },
      (x) => [200, 100, x, 0],
    ],
    [
      'RGBA, 16 bits',
      { colorType: ColorType.rgba, bitDepth: 16, samples: (x) => [257 * x, 0, 0, 257 * 11 + 128] },
      (x) => [x, 0, 0, 11],
    ],
    ...([1, 2, 4, 8] as const).map(
      (bitDepth): [string, Omit<PngSpec, 'width' | 'height'>, (x: number, y: number) => number[]] => [
        `palette, ${bitDepth} bit(s), tRNS shorter than the palette`,
        {
          colorType: ColorType.palette,
          bitDepth,
          // One bit holds only indices 0 and 1, so index 2 is folded onto 0 at that depth.
          samples: (x, y) => [bitDepth === 1 ? index(x, y) % 2 : index(x, y)],
          palette,
          transparency: [0],
        },
        (x, y) => {
          const entry = bitDepth === 1 ? index(x, y) % 2 : index(x, y);
          // The single tRNS byte covers entry 0, which keeps its colour under alpha 0; entries
          // beyond the end of tRNS stay opaque.
          return [...palette[entry], entry === 0 ? 0 : 255];
        },
      ],
    ),
  ])('%s: plain, with every filter type, and interlaced', (__, layout, expected) => {
    const want = Array.from({ length: 81 }, (___, i) => expected(i % 9, Math.floor(i / 9)));
    // One filter type per row. Types 1 to 4 each fall on one odd and one even row, and row 5 puts
    // Paeth on an odd row, where the tie pattern has its ties.
    const everyFilter = [0, 1, 2, 3, 4, 4, 3, 2, 1];
    // Filtering and interlacing change how the bytes are stored, not the picture, so all three
    // files must give the same pixels.
    expect(pixelsOf(buildPng({ ...size, ...layout }))).toEqual(want);
    expect(pixelsOf(buildPng({ ...size, ...layout, filters: everyFilter }))).toEqual(want);
    expect(pixelsOf(buildPng({ ...size, ...layout, filters: everyFilter, isInterlaced: true }))).toEqual(
      want,
    );
  });

  it('reports the orientation of an eXIf chunk', () => {
    const png = buildPng({
      width: 1,
      height: 1,
      colorType: 0,
      bitDepth: 8,
      samples: () => [0],
      exif: exifWithOrientation(6),
    });
    // The orientation is only reported; readPixel still addresses the pixels as stored, unturned.
    expect(decodeImage(png)?.orientation).toBe(6);
  });
});

// The difference matters to extractPalette: null becomes an empty palette, while an Error reaches
// its caller.
describe('decodeImage tells no image from a damaged one', () => {
  const good = buildPng({
    width: 4,
    height: 4,
    colorType: ColorType.rgb,
    bitDepth: 8,
    samples: () => [1, 2, 3],
  });
  const signature = good.subarray(0, 8);
  /** A PNG whose IHDR declares the given size (and layout), with a little valid-looking image data. */
  const declaring = (
    width: number,
    height: number,
    layout = { bitDepth: 8, colorType: ColorType.rgb as number },
  ) => {
    // The IHDR chunk takes 25 bytes: length 4, type 4, data 13, CRC 4. It must be a slice with its
    // own buffer, because the DataView offsets below count from the chunk's start; a subarray
    // would expose the whole file's buffer and the writes would land elsewhere.
    const header = good.slice(8, 8 + 25);
    const view = new DataView(header.buffer);
    view.setUint32(8, width);
    view.setUint32(12, height);
    view.setUint8(16, layout.bitDepth);
    view.setUint8(17, layout.colorType);
    // Only the 13 data bytes are reused and the chunk is framed anew, since the old CRC no longer
    // fits and these cases must get past the checksum to reach the size checks.
    return concat([signature, chunk('IHDR', header.subarray(8, 21)), good.subarray(33)]);
  };
  // Leaves the stored CRCs as they were, so changing byte 20, the first byte of the height, shows
  // up as a checksum error.
  const withByte = (position: number, value: number) => {
    const copy = good.slice();
    copy[position] = value;
    return copy;
  };
  // The search starts at 33, just past IHDR. Two zlib header bytes come first in the data, so
  // idatStart + 3 damages the deflate stream and leaves that header valid.
  const idatStart = good.indexOf(0x49, 33) + 4; // after the "IDAT" type

  it.each<[string, Uint8Array]>([
    ['empty bytes', new Uint8Array(0)],
    ['a JPEG start', Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 16)],
    ['half a PNG signature', signature.subarray(0, 4)],
  ])('%s are no image', (_, bytes) => {
    expect(decodeImage(bytes)).toBeNull();
  });

  // The sizes sit close to the limits: 4097 × 4096 is 4,096 pixels over 4096², while 4000 × 4000
  // is under it and fails for lack of data instead. At 8 bytes a pixel, 3000 × 3000 needs 72 MB,
  // though it has only 9 million pixels.
  it.each<[string, Uint8Array, RegExp]>([
    ['a bare signature', signature, /truncated/],
    ['a file cut inside its image data', good.subarray(0, good.length - 20), /truncated/],
    ['a changed IHDR byte', withByte(20, 9), /IHDR checksum/],
    [
      'a first chunk that is not IHDR',
      concat([signature, chunk('IDAT', new Uint8Array(4))]),
      /does not start with IHDR/,
    ],
    ['a side over 8,192', declaring(8_193, 1), /too large to analyse: 8193 × 1/],
    ['more pixels than 4096²', declaring(4_097, 4_096), /too large to analyse: 4097 × 4096/],
    ['a 16384² header bomb', declaring(16_384, 16_384), /too large to analyse/],
    [
      'an 8000² RGBA16 image (488 MB of pixels)',
      declaring(8_000, 8_000, { bitDepth: 16, colorType: ColorType.rgba }),
      /too large to analyse/,
    ],
    [
      'a 3000² RGBA16 image: few enough pixels, too many bytes',
      declaring(3_000, 3_000, { bitDepth: 16, colorType: ColorType.rgba }),
      /too large to analyse: 3000 × 3000 pixels of 16-bit/,
    ],
    ['a large size with a few bytes of data', declaring(4_000, 4_000), /too short for its size/],
    ['a zero width', declaring(0, 4), /size 0 × 4/],
    ['scrambled compressed data', withByte(idatStart + 3, 0xff), /damaged and cannot be inflated/],
    [
      'a palette image without PLTE',
      buildPng({ width: 1, height: 1, colorType: ColorType.palette, bitDepth: 8, samples: () => [0] }),
      /without PLTE/,
    ],
  ])('%s throws an Error that says so', (_, bytes, message) => {
    expect(() => decodeImage(bytes)).toThrow(message);
  });
});
