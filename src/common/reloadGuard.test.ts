/*
 * Pins the edges of the time window in which a second recovery reload is refused, then plays a
 * page that keeps failing against the same rule. The clock is passed in as a number, so nothing
 * here waits or depends on the real time.
 */
import { describe, expect, it } from 'vitest';
import { mayReloadForRecovery, RecoveryReloadWindowMs } from './reloadGuard';

describe('mayReloadForRecovery', () => {
  const now = 1_800_000_000_000;
  it.each([
    ['no reload yet', null, true],
    ['a reload a moment ago', String(now - 1500), false],
    ['a reload just inside the window', String(now - RecoveryReloadWindowMs + 1), false],
    ['a reload a window ago', String(now - RecoveryReloadWindowMs), true],
    ['a reload an hour ago', String(now - 3_600_000), true],
    // A clock set back since the last reload: allowed, and the new marker then guards again.
    ['a reload stamped in the future', String(now + 5000), true],
    ['an unreadable marker', 'yesterday', true],
    ['an empty marker', '', true],
  ])('%s: %s', (_case, marker, allowed) => {
    expect(mayReloadForRecovery(marker, now)).toBe(allowed);
  });

  it('refuses the second reload of a failing page, however quickly it fails again', () => {
    let marker: string | null = null;
    let reloads = 0;
    // Ten failures 800 ms apart span 7200 ms, well inside the 60 000 ms window, so only the first,
    // which has no marker yet, may reload.
    for (let attempt = 0, clock = now; attempt < 10; attempt++, clock += 800) {
      if (!mayReloadForRecovery(marker, clock)) continue;
      marker = String(clock);
      reloads += 1;
    }
    expect(reloads).toBe(1);
  });
});
