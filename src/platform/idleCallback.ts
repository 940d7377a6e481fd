import { detectIdleCallback } from './browserFeatures';

/** Without idle callbacks, work waits this long: past the first frames, well before a first tap. */
const IdleFallbackDelayMs = 250;

type Scope = Parameters<typeof detectIdleCallback>[0];

/**
 * A scheduler for work that can wait until the engine is idle, at most `timeoutMs`. Where there are
 * no idle callbacks, or they refuse the call, it falls back to a short timeout. Each call returns the
 * way to cancel it.
 */
export function idleScheduler(scope: Scope): (work: () => void, timeoutMs: number) => () => void {
  const idle = detectIdleCallback(scope);
  return (work, timeoutMs) => {
    if (idle !== null) {
      try {
        const handle = idle.request(() => work(), { timeout: timeoutMs });
        return () => idle.cancel(handle);
      } catch {
        // Falls through to the timeout.
      }
    }
    const timer = setTimeout(work, Math.min(IdleFallbackDelayMs, timeoutMs));
    return () => clearTimeout(timer);
  };
}

/** Runs `work` when the page is idle, at the latest after `timeoutMs`; returns the way to cancel it. */
export const runWhenIdle = idleScheduler(globalThis);
