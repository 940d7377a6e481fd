import { describe, expect, it, vi } from 'vitest';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { referenceFileOf } from './verdictFor';

const picture = { referenceAsset: 'assets/images/a1_ref.png' } as ColoringPicture;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reference file of a colouring screen', () => {
  it('is loaded once for every verdict', async () => {
    const file = new Uint8Array([1, 2, 3]);
    const loadAsset = vi.fn(() => Promise.resolve(file));
    const reference = referenceFileOf(picture, { loadAsset });
    expect(await reference.load()).toBe(file);
    expect(await reference.load()).toBe(file);
    expect(loadAsset.mock.calls).toEqual([['assets/images/a1_ref.png']]);
  });

  it('is the file kept from the colouring screen, loaded by no verdict', async () => {
    const file = new Uint8Array([9]);
    const loadAsset = vi.fn(() => Promise.resolve(new Uint8Array()));
    const reference = referenceFileOf(picture, { loadAsset });
    reference.keep(Promise.resolve(file));
    expect(await reference.load()).toBe(file);
    expect(loadAsset).not.toHaveBeenCalled();
  });

  it('is loaded again by the next verdict after a load that failed, its own or the one kept', async () => {
    const file = new Uint8Array([4]);
    const loadAsset = vi
      .fn<(path: string) => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(file);
    const reference = referenceFileOf(picture, { loadAsset });
    await expect(reference.load()).rejects.toThrow('offline');
    await settle();
    expect(await reference.load()).toBe(file);
    expect(loadAsset).toHaveBeenCalledTimes(2);
  });
});
