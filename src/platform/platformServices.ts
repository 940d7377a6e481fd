import type { SimilarityInput } from '../analysis/computeSimilarity';
import type { PaletteResult } from '../analysis/extractPalette';
import type { CreatePngSurface } from '../coloringModel/renderScenePng';
import type { CreateRasterSurface, RasterizeStrokes } from '../coloringModel/strokeRaster';
import { runComputeSimilarity, runExtractPalette, warmUpPalette, warmUpSimilarity } from './analysisWorkers';
import { loadAssetBytes } from './assets';
import { createAudioPlayer, type AudioPlayer } from './audioPlayer';
import { audioUnlock, type AudioUnlock } from './audioUnlock';
import { createPictureDecoder, type DecodePicture } from './cardImage';
import { browserClipboard, type Clipboard } from './clipboard';
import {
  createAheadLoads,
  createAheadPictureLoader,
  releaseAheadPicture,
  type AheadLoads,
  type AheadPicture,
} from './decodeAhead';
import { createDownloadGallerySaver, type GallerySaver } from './gallerySaver';
import { runWhenIdle } from './idleCallback';
import { createKeptAssets } from './keptAssets';
import type { PageCopies } from './pageCopies';
import { sharedPageCopies } from './sharedPageCopies';
import { createWebShareSheet, type ShareSheet } from './shareSheet';
import {
  createPngSurface,
  createRasterSurface,
  rasterizeStrokes,
  requestAnimationFrameCancelable,
} from './surfaces';
import type { FileStore, TemporaryDirectory } from './temporaryDirectory';
import { chooseTemporaryFileStore, createTemporaryFiles } from './temporaryFiles';

/**
 * Every platform service the screens use, each replaceable on its own: a page or a test that
 * provides its own object (through `PlatformServicesContext`) replaces all of them. (The debug log
 * and the helpers for a component's own elements are imported where they are used.)
 */
export interface PlatformServices {
  readonly temporaryDirectory: TemporaryDirectory;
  readonly files: FileStore;
  readonly gallerySaver: GallerySaver;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  /** The bytes of a shipped asset ("assets/images/a1_ref.png"), checked to be what its path names. */
  readonly loadAsset: (path: string) => Promise<Uint8Array>;
  readonly decodePicture: DecodePicture;
  /** Shipped pictures loaded and decoded at full size ahead of their screen, bytes and all; the taker closes them. */
  readonly picturesAhead: AheadLoads<AheadPicture>;
  /**
   * Fetches these pictures' files one by one in idle moments, for `picturesAhead` to find in memory,
   * until the function returned is called (which forgets them).
   */
  readonly keepPictureFiles: (paths: readonly string[]) => () => void;
  /** The palette of a reference PNG, in a background computation; the bytes are handed over (detached). */
  readonly runExtractPalette: (bytes: Uint8Array) => Promise<PaletteResult>;
  /** Starts the palette computation's worker ahead of the colouring screen that will need it. */
  readonly warmUpExtractPalette: () => void;
  /** The similarity 0–100 of two PNGs, in a background computation; both arrays are handed over. */
  readonly runComputeSimilarity: (input: SimilarityInput) => Promise<number>;
  /** Starts the similarity computation's worker ahead of the verdict that will need it. */
  readonly warmUpComputeSimilarity: () => void;
  /** Call inside a tap that will be followed by a sound (see `AudioUnlock`). */
  readonly audioUnlock: Pick<AudioUnlock, 'prepare' | 'unlock'>;
  /** A player; its sounds come through `loadSound` when given (sounds fetched ahead), else as assets. */
  readonly createAudioPlayer: (loadSound?: (path: string) => Promise<Uint8Array>) => AudioPlayer;
  /** Canvases off the page, for stroke rasters and PNG renderings. */
  readonly createRasterSurface: CreateRasterSurface<ImageBitmap>;
  readonly createPngSurface: CreatePngSurface<ImageBitmap>;
  /** Rasters of many strokes at once, off the main thread where the engine can. */
  readonly rasterizeStrokes: RasterizeStrokes<ImageBitmap>;
  /** Frees a decoded picture or a raster that nothing shows any more. */
  readonly releaseImage: (image: ImageBitmap) => void;
  /** Runs the callback before the next frame with a timestamp in ms; returns a cancel function. */
  readonly requestFrame: (callback: (time: number) => void) => () => void;
  /** The tab's copy of its open pages and of the colouring, for when the browser drops the page. */
  readonly pageCopies: PageCopies;
}

const closeImage = (image: ImageBitmap) => image.close();

/** Each picture file kept ahead waits at most this long for an idle moment. */
const KeptFileWaitMs = 1_000;

function createBrowserPlatformServices(): PlatformServices {
  const { temporaryDirectory, files } = createTemporaryFiles(() => chooseTemporaryFileStore(globalThis));
  const decodePicture = createPictureDecoder(loadAssetBytes);
  const keptPictures = createKeptAssets(loadAssetBytes);
  return {
    temporaryDirectory,
    files,
    gallerySaver: createDownloadGallerySaver(files),
    shareSheet: createWebShareSheet(files),
    clipboard: browserClipboard,
    loadAsset: loadAssetBytes,
    decodePicture,
    picturesAhead: createAheadLoads(createAheadPictureLoader(keptPictures.load, decodePicture), (picture) =>
      releaseAheadPicture(picture, closeImage),
    ),
    keepPictureFiles: (paths) => keptPictures.keep(paths, (work) => runWhenIdle(work, KeptFileWaitMs)),
    runExtractPalette,
    warmUpExtractPalette: warmUpPalette,
    runComputeSimilarity,
    warmUpComputeSimilarity: warmUpSimilarity,
    audioUnlock,
    createAudioPlayer: (loadSound = loadAssetBytes) =>
      createAudioPlayer({ loadAsset: loadSound, audioUnlock }),
    createRasterSurface,
    createPngSurface,
    rasterizeStrokes,
    releaseImage: closeImage,
    requestFrame: requestAnimationFrameCancelable,
    pageCopies: sharedPageCopies,
  };
}

/** The browser's facilities: the page's one set, shared by every screen. */
export const browserPlatformServices: PlatformServices = createBrowserPlatformServices();
