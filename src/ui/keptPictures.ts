/**
 * Card pictures decoded at their card's size, kept for the app's life so that a grid opened again
 * draws them in its first frame instead of decoding them anew: one per picture, the oldest closed
 * when more than `limit` pictures would be kept.
 */
export interface KeptPictures {
  readonly get: (path: string) => ImageBitmap | null;
  /** Takes the bitmap over (it closes it when replaced or dropped). */
  readonly keep: (path: string, image: ImageBitmap) => void;
}

export function createKeptPictures(limit: number): KeptPictures {
  const kept = new Map<string, ImageBitmap>();
  return {
    get: (path) => kept.get(path) ?? null,
    keep(path, image) {
      const before = kept.get(path);
      if (before !== undefined && before !== image) before.close();
      kept.delete(path);
      kept.set(path, image);
      for (const [oldest, picture] of kept) {
        if (kept.size <= limit) break;
        kept.delete(oldest);
        picture.close();
      }
    },
  };
}

/** The grid's card pictures: about 0.4 MB each at pixel ratio 2, room for every card of the grid. */
export const KeptCardPictures = createKeptPictures(24);
