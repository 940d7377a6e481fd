/*
 * Checks that decodeImage reads the same pixels when the global DecompressionStream is missing or
 * throws on construction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeImage } from './imageCodec';
import { rgbaPng } from './testing/pngFixtures';

afterEach(() => {
  vi.unstubAllGlobals();
});

// Workers decode synchronously with fflate; no engine's DecompressionStream is needed, or touched.
describe('decodeImage in an engine whose DecompressionStream is', () => {
  const png = rgbaPng(5, 3, (x, y) => [x * 50, y * 80, 7, 255]);
  // Decoded while the suite is collected, before a stub is set, so both cases compare against an
  // undisturbed result.
  const expected = decodeImage(png);

  it.each([
    ['absent', undefined],
    [
      'throwing',
      function DecompressionStream() {
        throw new TypeError('Unsupported compression format');
      },
    ],
  ])('%s reads the same pixels', (_situation, replacement) => {
    vi.stubGlobal('DecompressionStream', replacement);
    const image = decodeImage(png);
    expect(image).not.toBeNull();
    const pixel = new Uint8Array(4);
    const reference = new Uint8Array(4);
    for (let y = 0; y < 3; y += 1) {
      for (let x = 0; x < 5; x += 1) {
        image?.readPixel(x, y, pixel, 0);
        expected?.readPixel(x, y, reference, 0);
        expect([...pixel]).toEqual([...reference]);
      }
    }
    // reference still holds the last pixel, (4, 2): 4 × 50 = 200 and 2 × 80 = 160. Had the first
    // decode returned null, it would be all zeros and fail here.
    expect([...reference]).toEqual([200, 160, 7, 255]);
  });
});
