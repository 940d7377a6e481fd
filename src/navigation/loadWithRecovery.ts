import { errorText } from '../common/errorText';
import { withTimeout } from '../common/withTimeout';
import { debugLog } from '../platform/debugLog';
import { reloadForRecovery } from '../platform/pageReload';

/** A part of the app's code that did not arrive in time. */
class CodeLoadTimeout extends Error {}

/**
 * Loads a part of the app's code (`what`: "screen", "the app"), trying twice. A file that is still
 * missing usually belongs to an older version of the app that the host has replaced: the page then
 * reloads once into the current version (the returned promise never settles, so nothing blinks
 * meanwhile). When that reload was already spent, the failure goes on to the caller.
 *
 * A try that takes longer than `timeoutMs` has met a stalled connection: it is not tried again in
 * place (its request is still pending, and a second import of the same file would only wait for it
 * too); the reload starts afresh, or the failure goes on.
 */
export async function loadWithRecovery<T>(
  what: string,
  load: () => Promise<T>,
  timeoutMs: number,
): Promise<T> {
  const attempt = () =>
    withTimeout(
      timeoutMs,
      load,
      () => new CodeLoadTimeout(`${what} did not arrive within ${timeoutMs / 1000} s`),
    );
  let failure: unknown;
  try {
    return await attempt();
  } catch (error) {
    failure = error;
  }
  if (!(failure instanceof CodeLoadTimeout)) {
    debugLog(`Error loading ${what}, retrying: ${errorText(failure)}`);
    try {
      return await attempt();
    } catch (error) {
      failure = error;
    }
  }
  const reason =
    failure instanceof CodeLoadTimeout
      ? errorText(failure)
      : `${what} failed to load twice: ${errorText(failure)}`;
  if (reloadForRecovery(reason)) return new Promise<never>(() => {});
  debugLog(`Error loading ${what}: ${errorText(failure)}`);
  throw failure;
}
