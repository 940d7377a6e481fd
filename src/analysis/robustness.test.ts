/*
 * Feeds damaged and random bytes to extractPalette and computeSimilarity and accepts just two
 * outcomes: a well-formed answer, or an Error with a message. Four small valid PNGs of different
 * layouts are the seeds, which damagedInputs cuts short, flips bits in or mixes with noise, using
 * a seeded generator. The list is built once while the suite is collected, and the three
 * parameterised cases share it. A last test then scores an undamaged image.
 */
import { describe, expect, it } from 'vitest';
import { computeSimilarity } from './computeSimilarity';
import { extractPalette } from './extractPalette';
import { buildPng, ColorType, concat, rgbaPng } from './testing/pngFixtures';

/** A small seeded generator, so that a failing input can be made again. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, below: (limit: number) => Math.floor(next() * limit) };
}

const seeds = [
  rgbaPng(40, 30, (x, y) => [(x * 9) % 256, (y * 13) % 256, 120, x > 20 ? 255 : 0]),
  buildPng({
    width: 33,
    height: 17,
    colorType: ColorType.palette,
    bitDepth: 4,
    samples: (x, y) => [(x + y) % 3],
    palette: [
      [200, 60, 40],
      [20, 200, 20],
      [255, 255, 255],
    ],
    transparency: [0],
  }),
  buildPng({
    width: 25,
    height: 25,
    colorType: ColorType.rgb,
    bitDepth: 16,
    samples: (x, y) => [x * 2000, y * 2000, 30000],
    isInterlaced: true,
  }),
  buildPng({
    width: 20,
    height: 9,
    colorType: ColorType.greyAlpha,
    bitDepth: 8,
    samples: (x) => [x * 10, 200],
  }),
];
const reference = seeds[0];

/** Truncations, flipped bits and random bytes (with and without a PNG start), a few thousand in all. */
function damagedInputs(): Uint8Array[] {
  // The inputs depend on the order of the draws as well as on the seed: an added or moved draw
  // changes those that follow.
  const random = randomSource(20261219);
  const inputs: Uint8Array[] = [];
  for (const seed of seeds) {
    for (let length = 0; length < seed.length; length += 1 + random.below(4))
      inputs.push(seed.slice(0, length));
    for (let round = 0; round < 250; round++) {
      // slice copies the bytes; flipping bits in the seed itself would also damage seeds[0], which
      // is the reference.
      const copy = seed.slice();
      // Two flips can hit the same bit and cancel out, so a copy may stay intact; the test allows
      // an answer for it.
      for (let flips = 1 + random.below(3); flips > 0; flips--)
        copy[random.below(copy.length)] ^= 1 << random.below(8);
      inputs.push(copy);
    }
  }
  for (let round = 0; round < 300; round++) {
    const noise = Uint8Array.from({ length: random.below(300) }, () => random.below(256));
    // The prefix is 8 to 37 bytes long: the signature at least, and from 33 bytes on the whole
    // IHDR chunk, so some noise is read as chunks after a valid header.
    inputs.push(noise, concat([seeds[0].subarray(0, 8 + random.below(30)), noise]));
  }
  return inputs;
}

describe('damaged and random bytes', () => {
  const inputs = damagedInputs();

  it.each<[string, (bytes: Uint8Array) => unknown]>([
    ['extractPalette', (bytes) => extractPalette(bytes).colors],
    [
      'computeSimilarity as the colouring',
      (bytes) => computeSimilarity({ userBytes: bytes, refBytes: reference }),
    ],
    [
      'computeSimilarity as the reference',
      (bytes) => computeSimilarity({ userBytes: reference, refBytes: bytes }),
    ],
  ])('%s returns a well-formed answer or throws an Error for each', (_, run) => {
    // Flipped copies give 4 × 250 inputs and noise gives 300 × 2, together 1600, so the
    // truncations must supply more than 400.
    expect(inputs.length).toBeGreaterThan(2000);
    const outcomes = { answered: 0, threw: 0 };
    for (const bytes of inputs) {
      let answer: unknown;
      try {
        answer = run(bytes);
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message).not.toBe('');
        outcomes.threw++;
        continue;
      }
      if (Array.isArray(answer)) {
        expect(answer.length === 0 || (answer.length <= 30 && answer[0] === 0xffffffff)).toBe(true);
      } else {
        expect(Number.isInteger(answer) && (answer as number) >= 0 && (answer as number) <= 100).toBe(true);
      }
      outcomes.answered++;
    }
    // Both kinds of outcome must occur, or the inputs test nothing.
    expect(outcomes.answered).toBeGreaterThan(100);
    expect(outcomes.threw).toBeGreaterThan(100);
  });

  it('still decodes a good image after thousands of failures', () => {
    // Relies on running after the cases above: state left behind by a failed decode would show up
    // as a score below 100.
    expect(computeSimilarity({ userBytes: reference, refBytes: reference })).toBe(100);
  });
});
