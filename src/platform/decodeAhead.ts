import type { DecodePicture } from './cardImage';

/** How long a picture loaded ahead waits for its screen before it is released unused. */
const UnclaimedLifetimeMs = 10_000;

export interface AheadLoads<T> {
  /**
   * Starts loading this path now, for a screen about to open; a load already waiting is kept.
   * Returns the load, to be looked at before it is taken: what it gives stays its taker's.
   */
  readonly start: (path: string) => Promise<T>;
  /** The load started ahead for this path, handed over once, or else a fresh load. */
  readonly take: (path: string) => Promise<T>;
}

/**
 * Loads started before the screen that needs them is built, keyed by path. Each is handed over to
 * one taker, so nothing is loaded twice; one nobody takes is released after `lifetimeMs`.
 */
export function createAheadLoads<T>(
  load: (path: string) => Promise<T>,
  release: (value: T) => void,
  lifetimeMs = UnclaimedLifetimeMs,
): AheadLoads<T> {
  const waiting = new Map<string, { value: Promise<T>; expiry: ReturnType<typeof setTimeout> }>();
  return {
    start(path) {
      const started = waiting.get(path);
      if (started !== undefined) return started.value;
      const value = load(path);
      // The taker hears of a failure; until then it is no unhandled rejection.
      value.catch(() => undefined);
      const expiry = setTimeout(() => {
        waiting.delete(path);
        value.then(release, () => undefined);
      }, lifetimeMs);
      waiting.set(path, { value, expiry });
      return value;
    },
    take(path) {
      const entry = waiting.get(path);
      if (entry === undefined) return load(path);
      waiting.delete(path);
      clearTimeout(entry.expiry);
      return entry.value;
    },
  };
}

/** A shipped picture loaded ahead: its checked bytes, and their decoding at full size. */
export interface AheadPicture {
  /** The file as it came; the decoding has its own copy, so these may be handed over (detached). */
  readonly bytes: Uint8Array;
  /** The full-size picture, which the taker closes; rejects when the bytes do not decode. */
  readonly image: Promise<ImageBitmap>;
}

/**
 * Loads a picture's bytes and starts decoding them. The load settles with the bytes, so a taker
 * that needs only the bytes neither waits for the decoding nor hears of its failure.
 */
export function createAheadPictureLoader(
  loadAsset: (path: string) => Promise<Uint8Array>,
  decodePicture: DecodePicture,
): (path: string) => Promise<AheadPicture> {
  return async (path) => {
    const bytes = await loadAsset(path);
    const image = decodePicture({ bytes });
    image.catch(() => undefined);
    return { bytes, image };
  };
}

/** Closes the picture of a load nobody took. */
export function releaseAheadPicture(picture: AheadPicture, closeImage: (image: ImageBitmap) => void): void {
  picture.image.then(closeImage, () => undefined);
}
