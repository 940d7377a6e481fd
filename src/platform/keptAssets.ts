/**
 * Asset files fetched while a screen is idle and kept in memory for a tap that needs one of them at
 * once. Fetched at the tap, a picture's outline was in the page 40–50 ms later (CPU 4×): its answer
 * waited for the main thread between the pieces of the next screen's render.
 */
export interface KeptAssets {
  /**
   * The file's bytes: a copy of the kept ones (the taker may hand them over), the fetch of them
   * still on its way, or else a fetch of its own.
   */
  load(path: string): Promise<Uint8Array>;
  /**
   * Fetches these files one after another, each when `schedule` runs it, and keeps them until the
   * function returned is called: it stops the fetches still to come and forgets the files.
   */
  keep(paths: readonly string[], schedule: (work: () => void) => () => void): () => void;
}

/**
 * Kept files come from `fetchAsset`. A fetch that fails is forgotten, so the next load fetches the
 * file again (and meets the fault itself, with its own message); a load that waited for it hears
 * of the failure as if the fetch had been its own.
 */
export function createKeptAssets(fetchAsset: (path: string) => Promise<Uint8Array>): KeptAssets {
  const kept = new Map<string, Promise<Uint8Array>>();
  const forget = (path: string, bytes: Promise<Uint8Array>) => {
    if (kept.get(path) === bytes) kept.delete(path);
  };
  return {
    load(path) {
      const bytes = kept.get(path);
      return bytes === undefined ? fetchAsset(path) : bytes.then((file) => file.slice());
    },
    keep(paths, schedule) {
      const mine = new Map<string, Promise<Uint8Array>>();
      let isForgotten = false;
      let cancelNext = () => {};
      const fetchNext = (index: number) => {
        if (isForgotten || index >= paths.length) return;
        const path = paths[index];
        const next = () => {
          if (!isForgotten) cancelNext = schedule(() => fetchNext(index + 1));
        };
        if (kept.has(path)) return next();
        const bytes = fetchAsset(path);
        kept.set(path, bytes);
        mine.set(path, bytes);
        bytes.then(next, () => {
          forget(path, bytes);
          mine.delete(path);
          next();
        });
      };
      cancelNext = schedule(() => fetchNext(0));
      return () => {
        isForgotten = true;
        cancelNext();
        for (const [path, bytes] of mine) forget(path, bytes);
        mine.clear();
      };
    },
  };
}
