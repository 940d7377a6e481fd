/*
 * Checks the keeping of preloaded files with no network or idle browser: a fake fetch leaves its
 * promises open until the test settles them, and a fake schedule queues work until the test runs
 * it. A turn starts a fetch, and its settling queues the next turn, so the tests must alternate
 * the two. The ordered list of fetched paths shows which loads started a fetch of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeptAssets } from './keptAssets';

/** A fetch whose answers the test gives, and a schedule whose turns it runs by hand. */
function setUp() {
  const answers = new Map<string, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();
  const fetchAsset = vi.fn(
    (path: string) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // The promise's function runs at once, so the entry exists as soon as `fetchAsset`
        // returns; fetching a path again replaces its entry.
        answers.set(path, { resolve, reject });
      }),
  );
  const turns: (() => void)[] = [];
  // Records the cancelling only: the turn stays queued, so a test can still run it.
  const cancelled = vi.fn();
  const schedule = (work: () => void) => {
    turns.push(work);
    return cancelled;
  };
  const runTurn = () => turns.shift()?.();
  const fetched = () => fetchAsset.mock.calls.map(([path]) => path);
  return { answers, fetchAsset, schedule, runTurn, cancelled, fetched, assets: createKeptAssets(fetchAsset) };
}

/**
 * A timer task comes after the pending promise callbacks, so by then `keep` has queued the turn of
 * its next file.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createKeptAssets', () => {
  it('fetches the files one by one, each in a turn of its own, and hands out copies', async () => {
    const { answers, schedule, runTurn, fetched, assets } = setUp();
    assets.keep(['a.png', 'b.png'], schedule);
    expect(fetched(), 'nothing before the first turn').toEqual([]);
    runTurn();
    // Finds an empty queue, as the next turn is queued only once `a.png` settles.
    runTurn();
    expect(fetched(), 'the second file waits for the first one').toEqual(['a.png']);
    answers.get('a.png')?.resolve(new Uint8Array([1, 2, 3]));
    await settle();
    runTurn();
    expect(fetched()).toEqual(['a.png', 'b.png']);

    const first = await assets.load('a.png');
    // A taker hands its bytes over to a worker: the kept ones stay whole.
    structuredClone(first.buffer, { transfer: [first.buffer] });
    expect([...(await assets.load('a.png'))], 'a second load of the kept file').toEqual([1, 2, 3]);
    expect(fetched(), 'loads of a kept file fetch nothing').toEqual(['a.png', 'b.png']);
  });

  it('has a load wait for the fetch on its way, and fetch again once that one has failed', async () => {
    const { answers, schedule, runTurn, fetched, assets } = setUp();
    assets.keep(['a.png', 'b.png'], schedule);
    runTurn();
    const waiting = assets.load('a.png');
    expect(fetched(), 'the load waits for the kept fetch').toEqual(['a.png']);
    answers.get('a.png')?.reject(new Error('HTTP 404'));
    await expect(waiting).rejects.toThrow('HTTP 404');
    await settle();
    runTurn();
    expect(fetched(), 'the next file is fetched after a failure').toEqual(['a.png', 'b.png']);
    void assets.load('a.png');
    expect(fetched(), 'a failed file is fetched anew').toEqual(['a.png', 'b.png', 'a.png']);
  });

  it('forgets the files and stops the fetches to come when told to', async () => {
    const { answers, schedule, runTurn, cancelled, fetched, assets } = setUp();
    const forget = assets.keep(['a.png', 'b.png'], schedule);
    runTurn();
    answers.get('a.png')?.resolve(new Uint8Array([1]));
    await settle();
    forget();
    expect(cancelled, 'the turn of the next file').toHaveBeenCalled();
    // The turn runs despite the cancel: the forgotten state alone must keep it from fetching
    // `b.png`.
    runTurn();
    void assets.load('a.png');
    expect(fetched(), 'no file is kept any more').toEqual(['a.png', 'a.png']);
  });
});
