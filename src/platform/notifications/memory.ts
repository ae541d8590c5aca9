import { ChannelRegistry } from './channels';
import type { NotificationRequest, Notifications, PermissionState } from './types';

export interface FakeNotifications extends Notifications {
  /** The notifications on screen by id (a new one of an id replaces the old). */
  readonly shown: Map<number, NotificationRequest>;
  /** Every posting in order. */
  readonly posted: NotificationRequest[];
  setPermission(state: PermissionState): void;
  /** Simulates a tap on a shown notification. */
  tap(id: number): void;
}

export function createFakeNotifications(
  permission: PermissionState = 'granted',
): FakeNotifications {
  const registry = new ChannelRegistry();
  const shown = new Map<number, NotificationRequest>();
  const posted: NotificationRequest[] = [];
  let state = permission;
  let onTap: ((payload: string | null) => void) | null = null;
  return {
    shown,
    posted,
    async initialize(tap) {
      onTap = tap;
    },
    async createChannel(channel) {
      registry.add(channel);
    },
    channels: () => registry.all(),
    async show(request) {
      if (state !== 'granted') return 'no-permission';
      registry.add(request.channel);
      posted.push(request);
      shown.set(request.id, request);
      return 'shown';
    },
    permission: () => state,
    async requestPermission() {
      if (state === 'default') state = 'granted';
      return state === 'granted';
    },
    setPermission(s) {
      state = s;
    },
    tap(id) {
      // a tapped notification closes
      if (shown.delete(id)) onTap?.(null);
    },
  };
}
