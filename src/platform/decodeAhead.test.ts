import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAheadLoads } from './decodeAhead';

function setUp() {
  const load = vi.fn((path: string) =>
    path.startsWith('bad') ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve({ path }),
  );
  const release = vi.fn();
  return { load, release, loads: createAheadLoads(load, release, 1_000) };
}

describe('createAheadLoads', () => {
  afterEach(() => vi.useRealTimers());

  it('hands a load started ahead to one taker, then loads afresh', async () => {
    const { load, release, loads } = setUp();
    loads.start('a.png');
    loads.start('a.png');
    const first = await loads.take('a.png');
    expect(load).toHaveBeenCalledTimes(1);
    expect(await loads.take('a.png')).not.toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
    expect(release).not.toHaveBeenCalled();
  });

  it('passes a failure started ahead to its taker', async () => {
    const { loads } = setUp();
    loads.start('bad.png');
    await expect(loads.take('bad.png')).rejects.toThrow('no bad.png');
  });

  it('releases what nobody takes in time, and a taken load is never released', async () => {
    vi.useFakeTimers();
    const { load, release, loads } = setUp();
    loads.start('a.png');
    loads.start('b.png');
    loads.start('bad.png');
    const taken = await loads.take('b.png');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(release.mock.calls).toEqual([[{ path: 'a.png' }]]);
    expect(release).not.toHaveBeenCalledWith(taken);
    await loads.take('a.png');
    expect(load).toHaveBeenCalledTimes(4);
  });
});
