import type { ColoringPicture } from '../catalog/PictureCatalog';
import type { PlatformServices } from '../platform/platformServices';
import { startVerdict, type PendingVerdict } from './calculateSimilarity';

/** The reference file of one colouring screen, shared by its verdicts. */
export interface ReferenceFile {
  /** The file: the one kept, else loaded once; a load that failed is tried again by the next call. */
  load(): Promise<Uint8Array>;
  /** Keeps a file loaded elsewhere (the colouring screen's own) instead of loading it again. */
  keep(file: Promise<Uint8Array>): void;
}

/**
 * The reference file of `picture`, loaded once for every verdict given on one colouring screen
 * (and for the result page built ahead there).
 */
export function referenceFileOf(
  picture: ColoringPicture,
  platform: Pick<PlatformServices, 'loadAsset'>,
): ReferenceFile {
  let file: Promise<Uint8Array> | null = null;
  const keep = (kept: Promise<Uint8Array>) => {
    file = kept;
    kept.catch(() => {
      if (file === kept) file = null;
    });
  };
  return {
    load() {
      if (file === null) keep(platform.loadAsset(picture.referenceAsset));
      return file ?? Promise.reject(new Error('No reference file'));
    },
    keep,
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
