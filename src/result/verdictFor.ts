import type { ColoringPicture } from '../catalog/PictureCatalog';
import type { PlatformServices } from '../platform/platformServices';
import { startVerdict, type PendingVerdict } from './calculateSimilarity';

/** Starts the verdict on a colouring of `picture` with the platform's loader and similarity worker. */
export function verdictFor(
  userImageBytes: Promise<Uint8Array | null>,
  picture: ColoringPicture,
  platform: Pick<PlatformServices, 'loadAsset' | 'runComputeSimilarity'>,
): PendingVerdict {
  return startVerdict(userImageBytes, {
    loadReference: () => platform.loadAsset(picture.referenceAsset),
    computeSimilarity: platform.runComputeSimilarity,
    loadSound: platform.loadAsset,
  });
}
