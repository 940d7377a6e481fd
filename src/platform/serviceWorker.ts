import { errorText } from '../common/errorText';
import { debugLog } from './debugLog';

/**
 * Registers the offline worker once the page has loaded, so it never competes with the first
 * screen. `onTakenOver` runs when a newer version's worker takes over this already running page:
 * from then on the files of this page's version may be gone.
 */
export function registerServiceWorker(onTakenOver: () => void): void {
  if (!('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;
  // A page that starts without a worker is never claimed by one; only a change of worker counts.
  const startedWithWorker = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (startedWithWorker) onTakenOver();
  });
  const register = () =>
    workers
      .register('./sw.js', { scope: './' })
      .catch((error: unknown) => debugLog(`Error registering the offline worker: ${errorText(error)}`));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
