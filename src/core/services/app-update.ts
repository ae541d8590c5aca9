import { appLogger } from '../logging/logger';
import { appNavigation } from '../navigation/page-stack';

/** Nothing is entered yet: the start screen with nothing opened over it. */
function _atColdStart(): boolean {
  return appNavigation.baseLocation === '/' && appNavigation.entries.length === 0;
}

/**
 * Registers the service worker. A new version installs in the background and waits, so an open
 * session keeps every file it may still load; at the next start it takes over and the app reloads
 * into it before anything was entered.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    // the first install only takes control; a replaced version means new files
    if (hadController) window.location.reload();
  });
  container
    .register('/sw.js')
    .then((registration) => {
      const waiting = registration.waiting;
      if (waiting && hadController && _atColdStart()) {
        appLogger.info('[Start] Neue Version wird übernommen');
        waiting.postMessage({ type: 'lunaro-skip-waiting' });
      }
    })
    .catch((error: unknown) => {
      appLogger.warning(`[Start] Service Worker nicht registriert: ${String(error)}`);
    });
}
