import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSerialQueue } from './serialQueue';

/** A task that records when it starts and settles only when told. */
function heldTask(name: string, log: string[]) {
  let finish: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const task = () => {
    log.push(`start ${name}`);
    return new Promise<string>((resolve, reject) => {
      finish = () => resolve(name);
      fail = reject;
    });
  };
  return { task, finish: () => finish(), fail: (error: Error) => fail(error) };
}

describe('a serial queue with a longest wait', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('runs tasks in turn while each settles, whether it succeeds or fails', async () => {
    const queue = createSerialQueue({ maxWaitMs: 3000 });
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => heldTask(name, log));
    const expired = vi.fn();
    const runs = [queue(a.task, expired), queue(b.task, expired), queue(c.task, expired)];
    runs[0].catch(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start a']);
    a.fail(new Error('no sheet'));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start a', 'start b']);
    b.finish();
    await vi.advanceTimersByTimeAsync(0);
    c.finish();
    await expect(Promise.allSettled(runs)).resolves.toMatchObject([
      { status: 'rejected' },
      { value: 'b' },
      { value: 'c' },
    ]);
    expect(expired).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops waiting for a task that never settles, and says so', async () => {
    const queue = createSerialQueue({ maxWaitMs: 3000 });
    const log: string[] = [];
    const [stuck, next, last] = ['stuck', 'next', 'last'].map((name) => heldTask(name, log));
    const expired = vi.fn();
    void queue(stuck.task);
    const nextRun = queue(next.task, expired);
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).toEqual(['start stuck']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start stuck', 'start next']);
    expect(expired).toHaveBeenCalledTimes(1);
    next.finish();
    await expect(nextRun).resolves.toBe('next');
    // Later tasks wait for the ones that do settle, not for the stuck one.
    const lastRun = queue(last.task, expired);
    await vi.advanceTimersByTimeAsync(0);
    last.finish();
    await expect(lastRun).resolves.toBe('last');
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
