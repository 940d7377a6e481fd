import type { ColoringPicture } from '../catalog/PictureCatalog';
import type { PlatformServices } from '../platform/platformServices';
import { startVerdict, type PendingVerdict } from './calculateSimilarity';

/**
 * The reference file of `picture`, loaded once for every verdict given on one colouring screen
 * (and for the result page built ahead there); a load that failed is tried again by the next call.
 */
export function referenceFileLoader(
  picture: ColoringPicture,
  platform: Pick<PlatformServices, 'loadAsset'>,
): () => Promise<Uint8Array> {
  let file: Promise<Uint8Array> | null = null;
  return () => {
    if (file === null) {
      const loading = platform.loadAsset(picture.referenceAsset);
      file = loading;
      loading.catch(() => {
        if (file === loading) file = null;
      });
    }
    return file;
  };
}

/**
 * Starts the verdict on a colouring of `picture` with the platform's similarity worker, the
 * reference from `loadReference` (its own load of the file when none is given).
 */
export function verdictFor(
  userImageBytes: Promise<Uint8Array | null>,
  picture: ColoringPicture,
  platform: Pick<PlatformServices, 'loadAsset' | 'runComputeSimilarity'>,
  loadReference: () => Promise<Uint8Array> = () => platform.loadAsset(picture.referenceAsset),
): PendingVerdict {
  return startVerdict(userImageBytes, {
    loadReference,
    computeSimilarity: platform.runComputeSimilarity,
    loadSound: platform.loadAsset,
  });
}
