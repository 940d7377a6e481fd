import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { runWhenIdle } from '../platform/idleCallback';

/** True for one render once the page is idle (or after `timeoutMs` at the latest), false before and after. */
function useBuiltOnceWhenIdle(timeoutMs: number): boolean {
  const [phase, setPhase] = useState<'waiting' | 'building' | 'done'>('waiting');
  useEffect(() => {
    if (phase === 'waiting') return runWhenIdle(() => startTransition(() => setPhase('building')), timeoutMs);
    if (phase !== 'building') return undefined;
    // Built once is enough: the next task takes it away again.
    const timer = setTimeout(() => setPhase('done'), 0);
    return () => clearTimeout(timer);
  }, [phase, timeoutMs]);
  return phase === 'building';
}

/**
 * Builds `children` once, hidden and inert, while the page is idle (or after `timeoutMs` at the
 * latest), then drops them: the first use of each kind of control inserts its styles, and that work
 * then no longer falls on the tap that needs them. The build is a transition, so its render gives
 * way to taps and frames instead of being one long task.
 */
export function BuiltOnceWhenIdle({ timeoutMs, children }: { timeoutMs: number; children: ReactNode }) {
  if (!useBuiltOnceWhenIdle(timeoutMs)) return null;
  return (
    <div aria-hidden inert style={{ display: 'none' }}>
      {children}
    </div>
  );
}
