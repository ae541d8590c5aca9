import { useSyncExternalStore } from 'react';
import { appRouterProvider } from './app-router';
import { appNavigation, usePageStackStore } from './page-stack';
import { pathOf, routePaths } from './route-names';

function _sosOnTop(): boolean {
  const entries = appNavigation.entries;
  const top = entries[entries.length - 1];
  const location = top ? top.location : appNavigation.baseLocation;
  return pathOf(location) === routePaths.sos;
}

/**
 * The SOS button: the crisis page lies over everything, and whatever she was writing in a
 * dialog or sheet stays beneath it exactly as it was; back returns to it.
 */
export function openSos(): void {
  if (_sosOnTop()) return;
  void appNavigation.push(routePaths.sos, undefined, { overModals: true });
}

function _subscribe(onChange: () => void): () => void {
  const router = appRouterProvider.get();
  const stopRouter = router.subscribe(onChange);
  const stopStack = usePageStackStore.subscribe(onChange);
  return () => {
    stopRouter();
    stopStack();
  };
}

/** Whether the crisis page is the page on screen (where the SOS button has nothing to add). */
export function useSosOnTop(): boolean {
  return useSyncExternalStore(_subscribe, _sosOnTop);
}
