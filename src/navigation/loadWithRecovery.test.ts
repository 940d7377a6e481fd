import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../platform/debugLog';
import { reloadForRecovery } from '../platform/pageReload';
import { loadWithRecovery } from './loadWithRecovery';

vi.mock('../platform/pageReload', () => ({ reloadForRecovery: vi.fn() }));
vi.mock('../platform/debugLog', () => ({ debugLog: vi.fn() }));

const TimeoutMs = 8_000;
const missing = () => Promise.reject(new Error('404'));
const stalled = () => new Promise<string>(() => {});
const here = () => Promise.resolve('code');

/** How a load went: what it settled with (or 'pending'), how often it was tried, what was logged. */
async function outcome(tries: (() => Promise<string>)[], mayReload: boolean) {
  vi.mocked(reloadForRecovery).mockReturnValue(mayReload);
  let calls = 0;
  const load = () => (tries[calls++] ?? here)();
  let settled: string = 'pending';
  void loadWithRecovery('screen', load, TimeoutMs).then(
    (value) => (settled = value),
    (error: unknown) => (settled = `failed: ${(error as Error).message}`),
  );
  await vi.advanceTimersByTimeAsync(3 * TimeoutMs);
  return {
    settled,
    calls,
    reloads: vi.mocked(reloadForRecovery).mock.calls.map(([reason]) => reason),
    lines: vi.mocked(debugLog).mock.calls.map(([line]) => line),
  };
}

describe('loadWithRecovery', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  it('tries a failed load once more, and that try may bring the code', async () => {
    expect(await outcome([missing, here], true)).toEqual({
      settled: 'code',
      calls: 2,
      reloads: [],
      lines: ['Error loading screen, retrying: 404'],
    });
  });

  it.each([
    {
      name: 'missing twice',
      tries: [missing, missing],
      calls: 2,
      reason: 'screen failed to load twice: 404',
      failure: '404',
    },
    // Its request is still pending: a second import would only wait for it too.
    {
      name: 'stalled',
      tries: [stalled],
      calls: 1,
      reason: 'screen did not arrive within 8 s',
      failure: 'screen did not arrive within 8 s',
    },
  ])('$name: reloads once, or, with the reload spent, fails', async ({ tries, calls, reason, failure }) => {
    const reloading = await outcome(tries, true);
    expect(reloading).toMatchObject({ settled: 'pending', calls, reloads: [reason] });
    vi.clearAllMocks();
    const spent = await outcome(tries, false);
    expect(spent).toMatchObject({ settled: `failed: ${failure}`, calls, reloads: [reason] });
    expect(spent.lines.at(-1)).toBe(`Error loading screen: ${failure}`);
  });
});
