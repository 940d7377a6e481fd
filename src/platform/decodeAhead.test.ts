import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAheadLoads, createAheadPictureLoader, releaseAheadPicture } from './decodeAhead';

function setUp() {
  const load = vi.fn((path: string) =>
    path.startsWith('bad') ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve({ path }),
  );
  const release = vi.fn();
  return { load, release, loads: createAheadLoads(load, release, 1_000) };
}

describe('createAheadLoads', () => {
  afterEach(() => vi.useRealTimers());

  it('hands a load started ahead to one taker, then loads afresh', async () => {
    const { load, release, loads } = setUp();
    const started = loads.start('a.png');
    expect(loads.start('a.png'), 'the load already waiting').toBe(started);
    const first = await loads.take('a.png');
    expect(first, 'what the load started gives its taker').toBe(await started);
    expect(load).toHaveBeenCalledTimes(1);
    expect(await loads.take('a.png')).not.toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
    expect(release).not.toHaveBeenCalled();
  });

  it('passes a failure started ahead to its taker', async () => {
    const { loads } = setUp();
    loads.start('bad.png');
    await expect(loads.take('bad.png')).rejects.toThrow('no bad.png');
  });

  it('releases what nobody takes in time, and a taken load is never released', async () => {
    vi.useFakeTimers();
    const { load, release, loads } = setUp();
    loads.start('a.png');
    loads.start('b.png');
    loads.start('bad.png');
    const taken = await loads.take('b.png');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(release.mock.calls).toEqual([[{ path: 'a.png' }]]);
    expect(release).not.toHaveBeenCalledWith(taken);
    await loads.take('a.png');
    expect(load).toHaveBeenCalledTimes(4);
  });
});

describe('createAheadPictureLoader', () => {
  const bitmap = { width: 2 } as ImageBitmap;
  for (const { decodes, image } of [
    { decodes: true, image: 'resolves' },
    { decodes: false, image: 'rejects' },
  ] as const) {
    it(`gives the bytes whether or not they decode (decoding ${image})`, async () => {
      const bytes = Uint8Array.of(1, 2, 3);
      const decodePicture = vi.fn(() =>
        decodes ? Promise.resolve(bitmap) : Promise.reject(new Error('bad')),
      );
      const picture = await createAheadPictureLoader(async () => bytes, decodePicture)('a.png');
      expect(picture.bytes).toBe(bytes);
      expect(decodePicture).toHaveBeenCalledWith({ bytes });
      await (decodes
        ? expect(picture.image).resolves.toBe(bitmap)
        : expect(picture.image).rejects.toThrow('bad'));
      const close = vi.fn();
      releaseAheadPicture(picture, close);
      await Promise.resolve();
      expect(close.mock.calls).toEqual(decodes ? [[bitmap]] : []);
    });
  }

  it('passes on a failed load without decoding', async () => {
    const decodePicture = vi.fn();
    const load = createAheadPictureLoader(() => Promise.reject(new Error('HTTP 404')), decodePicture);
    await expect(load('a.png')).rejects.toThrow('HTTP 404');
    expect(decodePicture).not.toHaveBeenCalled();
  });
});
