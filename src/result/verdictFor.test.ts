import { describe, expect, it, vi } from 'vitest';
import type { ColoringPicture } from '../catalog/PictureCatalog';
import { referenceFileLoader } from './verdictFor';

const picture = { referenceAsset: 'assets/images/a1_ref.png' } as ColoringPicture;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the reference file of a colouring screen', () => {
  it('is loaded once for every verdict', async () => {
    const file = new Uint8Array([1, 2, 3]);
    const loadAsset = vi.fn(() => Promise.resolve(file));
    const load = referenceFileLoader(picture, { loadAsset });
    expect(await load()).toBe(file);
    expect(await load()).toBe(file);
    expect(loadAsset.mock.calls).toEqual([['assets/images/a1_ref.png']]);
  });

  it('is loaded again by the next verdict after a load that failed', async () => {
    const file = new Uint8Array([4]);
    const loadAsset = vi
      .fn<(path: string) => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(file);
    const load = referenceFileLoader(picture, { loadAsset });
    await expect(load()).rejects.toThrow('offline');
    await settle();
    expect(await load()).toBe(file);
    expect(loadAsset).toHaveBeenCalledTimes(2);
  });
});
