import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

// The worker's global scope, typed only as far as used here (the DOM lib has no worker types).
interface _ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface _NotificationEvent extends _ExtendableEvent {
  notification: { tag: string; data: unknown; close(): void };
}
interface _Clients {
  claim(): Promise<void>;
  matchAll(o?: {
    type?: string;
    includeUncontrolled?: boolean;
  }): Promise<Array<{ postMessage(m: unknown): void; focus?(): Promise<unknown> }>>;
  openWindow(url: string): Promise<unknown>;
}
interface _SwScope {
  clients: _Clients;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', l: (e: _ExtendableEvent) => void): void;
  addEventListener(type: 'notificationclick', l: (e: _NotificationEvent) => void): void;
  addEventListener(type: 'message', l: (e: { data: unknown }) => void): void;
}

const sw = self as unknown as _SwScope;

// @ts-expect-error the manifest placeholder must be written literally for the build to find it
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new version waits while an open page may still need the files of the old one (its
// activation removes them); the page lets it take over at a cold start, then reloads.
sw.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'lunaro-skip-waiting') void sw.skipWaiting();
});
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim()));

// A tap only opens the app as its icon would; the page logs it.
sw.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as { id?: unknown; payload?: unknown } | null;
  const message = {
    type: 'lunaro-notification-tap',
    id: typeof data?.id === 'number' ? data.id : null,
    payload: typeof data?.payload === 'string' ? data.payload : null,
  };
  event.waitUntil(
    sw.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      for (const w of windows) w.postMessage(message);
      if (windows.length > 0) await windows[0].focus?.();
      else await sw.clients.openWindow('/');
    }),
  );
});
