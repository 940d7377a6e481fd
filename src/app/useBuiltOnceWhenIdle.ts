import { startTransition, useEffect, useState } from 'react';
import { runWhenIdle } from '../platform/idleCallback';

/**
 * True for one render once the page is idle (or after `timeoutMs` at the latest), false before and
 * after: for a component that builds controls hidden, once, so that their styles are inserted ahead
 * of the tap that needs them. The build is a transition, so its render gives way to taps and frames
 * instead of being one long task.
 */
export function useBuiltOnceWhenIdle(timeoutMs: number): boolean {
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
