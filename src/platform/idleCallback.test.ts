/*
 * Runs the idle scheduler against three kinds of engine: one with idle callbacks, one whose
 * request throws and one with none. All timing is on fake timers, installed before each test, so
 * the delays are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { idleScheduler } from './idleCallback';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** An engine's idle callbacks: running the work after `idleAfterMs`, refusing every call, or missing. */
function idleScope(engine: 'idle' | 'throwing' | 'absent', idleAfterMs = 1000) {
  const requests: IdleRequestOptions[] = [];
  if (engine === 'absent') return { scope: {}, requests };
  const scope = {
    requestIdleCallback(callback: IdleRequestCallback, options: IdleRequestOptions = {}) {
      // Thrown before the options are recorded, so a refused call leaves `requests` empty.
      if (engine === 'throwing') throw new TypeError('Illegal invocation');
      requests.push(options);
      return setTimeout(callback, idleAfterMs) as unknown as number;
    },
    cancelIdleCallback(handle: number) {
      clearTimeout(handle);
    },
  };
  return { scope, requests };
}

describe('idleScheduler', () => {
  it.each([
    { engine: 'idle', ranAfterMs: 1000, idleRequests: 1 },
    { engine: 'absent', ranAfterMs: 250, idleRequests: 0 },
    { engine: 'throwing', ranAfterMs: 250, idleRequests: 0 },
  ] as const)(
    '$engine idle callbacks: the work runs once after $ranAfterMs ms',
    ({ engine, ranAfterMs, idleRequests }) => {
      const { scope, requests } = idleScope(engine);
      const work = vi.fn();
      idleScheduler(scope)(work, 2000);
      // One millisecond short of the delay nothing may have run. With a 2000 ms limit the fallback
      // waits min(250, 2000) = 250 ms.
      vi.advanceTimersByTime(ranAfterMs - 1);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);
      expect(requests).toEqual(Array.from({ length: idleRequests }, () => ({ timeout: 2000 })));
    },
  );

  it.each(['idle', 'absent', 'throwing'] as const)(
    '%s idle callbacks: cancelling keeps the work from running',
    (engine) => {
      const work = vi.fn();
      const cancel = idleScheduler(idleScope(engine).scope)(work, 2000);
      cancel();
      // Well past the 1000 ms idle delay, the 250 ms fallback and the 2000 ms limit.
      vi.advanceTimersByTime(5000);
      expect(work).not.toHaveBeenCalled();
    },
  );

  it('never waits past the timeout when it is shorter than the fallback delay', () => {
    const work = vi.fn();
    idleScheduler({})(work, 100);
    // min(250, 100) = 100, so the caller's limit wins over the fallback delay.
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
