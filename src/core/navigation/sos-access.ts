import { useSyncExternalStore } from 'react';
import { appRouterProvider } from './app-router';
import { closeOpenModals } from './modal-history';
import { appNavigation, usePageStackStore } from './page-stack';
import { pathOf, routePaths } from './route-names';

function _sosOnTop(): boolean {
  const entries = appNavigation.entries;
  const top = entries[entries.length - 1];
  const location = top ? top.location : appNavigation.baseLocation;
  return pathOf(location) === routePaths.sos;
}

/** The SOS button: dialogs, sheets and menus close as a cancel, then the crisis page lies on top. */
export function openSos(): void {
  closeOpenModals();
  if (_sosOnTop()) return;
  void appNavigation.push(routePaths.sos);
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
