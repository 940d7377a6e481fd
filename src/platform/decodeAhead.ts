/** How long a picture loaded ahead waits for its screen before it is released unused. */
const UnclaimedLifetimeMs = 10_000;

export interface AheadLoads<T> {
  /** Starts loading this path now, for a screen about to open; a load already waiting is kept. */
  readonly start: (path: string) => void;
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
      if (waiting.has(path)) return;
      const value = load(path);
      // The taker hears of a failure; until then it is no unhandled rejection.
      value.catch(() => undefined);
      const expiry = setTimeout(() => {
        waiting.delete(path);
        value.then(release, () => undefined);
      }, lifetimeMs);
      waiting.set(path, { value, expiry });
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
