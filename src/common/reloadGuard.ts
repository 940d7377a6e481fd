/**
 * A page that still fails right after a recovery reload is not going to be fixed by reloading
 * again: within this time a second reload is refused, so a broken host never causes a reload loop.
 */
export const RecoveryReloadWindowMs = 60_000;

/**
 * Whether a recovery reload may happen now, given the time of the last one in this tab
 * (milliseconds since the epoch, as stored text; null when there was none).
 */
export function mayReloadForRecovery(lastReloadAt: string | null, now: number): boolean {
  if (lastReloadAt === null) return true;
  const at = Number(lastReloadAt);
  if (lastReloadAt.trim() === '' || !Number.isFinite(at)) return true;
  const elapsed = now - at;
  return elapsed < 0 || elapsed >= RecoveryReloadWindowMs;
}
