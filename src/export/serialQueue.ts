/**
 * Runs tasks one after another in the order they were queued; a failing task does not stop later
 * ones. `onWaitExpired` is called when this task stops waiting for one before it (see `maxWaitMs`).
 */
export type SerialQueue = <T>(task: () => Promise<T>, onWaitExpired?: () => void) => Promise<T>;

/**
 * `maxWaitMs`: a task waits at most this long, from being queued, for the ones before it, so that
 * one task that never settles blocks nothing for good. Without it a task waits as long as it takes.
 */
export function createSerialQueue(options: { maxWaitMs?: number } = {}): SerialQueue {
  const { maxWaitMs } = options;
  let tail: Promise<unknown> = Promise.resolve();
  return (task, onWaitExpired) => {
    const previous = maxWaitMs === undefined ? tail : settledOrExpired(tail, maxWaitMs, onWaitExpired);
    const run = previous.then(task);
    tail = run.catch(() => undefined);
    return run;
  };
}

/** Resolves once `settled` has, or after `ms`, whichever comes first. */
function settledOrExpired(settled: Promise<unknown>, ms: number, onExpired?: () => void): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      onExpired?.();
      resolve();
    }, ms);
    void settled.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
