/*
 * Checks when a lifetime starts and ends by logging both callbacks in an array and reading it
 * around microtask boundaries. Each test builds a fresh lifetime with its own log, so holds never
 * carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { createLifetime } from './lifetime';

function lifetimeForTest() {
  const events: string[] = [];
  const lifetime = createLifetime({ start: () => events.push('start'), end: () => events.push('end') });
  return { lifetime, events };
}

/**
 * A release queues its end check before this await queues its continuation, so a single await is
 * enough for that check to have run.
 */
const microtask = () => Promise.resolve();

describe('a lifetime held by effects', () => {
  it('survives a cleanup followed at once by the setup, as StrictMode and a changed dependency run them', async () => {
    const { lifetime, events } = lifetimeForTest();
    const releaseFirst = lifetime.hold();
    releaseFirst();
    const releaseSecond = lifetime.hold();
    await microtask();
    expect(events, 'started once, not ended by the re-run').toEqual(['start']);
    // Were a release not spent after one call, this would lower the count from 1 to 0 and end the
    // lifetime under its second holder.
    releaseFirst();
    await microtask();
    expect(events, 'a second call of a spent release changes nothing').toEqual(['start']);
    releaseSecond();
    expect(events, 'the end waits for a microtask').toEqual(['start']);
    await microtask();
    expect(events).toEqual(['start', 'end']);
    expect(lifetime.isOver).toBe(true);
  });

  it('ends once its last holder has let go, and refuses a hold after its end', async () => {
    const { lifetime, events } = lifetimeForTest();
    const releases = [lifetime.hold(), lifetime.hold()];
    releases[0]();
    await microtask();
    expect(events).toEqual(['start']);
    releases[1]();
    await microtask();
    expect(events).toEqual(['start', 'end']);
    expect(() => lifetime.hold()).toThrow('Held after its end');
  });
});
