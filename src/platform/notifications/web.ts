/*
 * Posts notifications through the page's service worker registration and hands taps, which come
 * back as worker messages, to one callback. The browser's permission decides whether anything is
 * shown; show itself does not ask for it, that takes a separate requestPermission call. The
 * channel registry lives in memory with the returned object.
 */
import { ChannelRegistry } from './channels';
import {
  notificationTapMessageType,
  type NotificationTapMessage,
  type Notifications,
  type PermissionState,
} from './types';

const _icon = '/icons/icon-192.png';
// a page served without a service worker (dev server) must not wait forever
const _readyTimeoutMs = 5000;

function _supported(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
}

/**
 * Yields the active registration, or null once the timeout wins the race, because
 * serviceWorker.ready stays pending while no worker is active; show turns that null into
 * 'unsupported'.
 */
async function _registration(): Promise<ServiceWorkerRegistration | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>(
    (resolve) => (timer = setTimeout(() => resolve(null), _readyTimeoutMs)),
  );
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

function _isTap(data: unknown): data is NotificationTapMessage {
  return (
    !!data &&
    typeof data === 'object' &&
    (data as { type?: unknown }).type === notificationTapMessageType
  );
}

export function createWebNotifications(): Notifications {
  const registry = new ChannelRegistry();
  let listening = false;
  return {
    async initialize(onTap) {
      // The first onTap stays in place and later calls are ignored, so one tap is not reported
      // twice.
      if (!_supported() || listening) return;
      listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        // Other worker messages are passed over, and a payload that is not a string arrives as
        // null.
        if (_isTap(event.data))
          onTap(typeof event.data.payload === 'string' ? event.data.payload : null);
      });
    },
    async createChannel(channel) {
      registry.add(channel);
    },
    channels: () => registry.all(),
    async show(request) {
      if (!_supported()) return 'unsupported';
      if (Notification.permission !== 'granted') return 'no-permission';
      registry.add(request.channel);
      const registration = await _registration();
      if (!registration) return 'unsupported';
      // the tag makes a second notification of the same id replace the first
      await registration.showNotification(request.title, {
        body: request.bigText ?? request.body,
        tag: String(request.id),
        icon: _icon,
        silent: request.channel.importance === 'min' || request.channel.importance === 'low',
        requireInteraction: request.priority === 'max',
        data: { id: request.id, channel: request.channel.id, payload: null },
      });
      return 'shown';
    },
    permission(): PermissionState {
      return _supported() ? Notification.permission : 'unsupported';
    },
    async requestPermission() {
      if (!_supported()) return false;
      // A permission already decided is answered at once; the browser is asked only while it is
      // still 'default'.
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      return (await Notification.requestPermission()) === 'granted';
    },
  };
}
