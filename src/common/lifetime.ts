/** Something started once and ended once, held by the effects that use it. */
export interface Lifetime {
  /** An effect's setup: starts it on the first hold. Returns the release, the effect's cleanup. */
  hold(): () => void;
  readonly isOver: boolean;
}

/**
 * A lifetime that outlasts an effect's re-run. Its end waits for a microtask after the last release,
 * and a hold before then cancels it: a cleanup followed at once by the setup again (StrictMode runs
 * every effect twice, a dependency changes) keeps it alive, while an unmount ends it. A hold after
 * the end would use something ended and fails loudly.
 */
export function createLifetime({ start, end }: { start: () => void; end: () => void }): Lifetime {
  let holds = 0;
  let isStarted = false;
  let isOver = false;
  return {
    hold() {
      if (isOver) throw new Error('Held after its end: an ended lifetime never starts again');
      holds += 1;
      if (!isStarted) {
        isStarted = true;
        start();
      }
      let isReleased = false;
      return () => {
        if (isReleased) return;
        isReleased = true;
        holds -= 1;
        queueMicrotask(() => {
          if (holds > 0 || isOver) return;
          isOver = true;
          end();
        });
      };
    },
    get isOver() {
      return isOver;
    },
  };
}
