import type { Notifications } from './types';
import { createFakeNotifications } from './memory';
import { createWebNotifications } from './web';

export type {
  NotificationChannel,
  NotificationImportance,
  NotificationRequest,
  NotificationTapMessage,
  Notifications,
  PermissionState,
  ShowResult,
} from './types';
export { notificationTapMessageType } from './types';

function _default(): Notifications {
  return typeof window !== 'undefined'
    ? createWebNotifications()
    : createFakeNotifications('denied');
}

let _impl: Notifications | null = null;
const _current = (): Notifications => (_impl ??= _default());

export const notifications: Notifications = {
  initialize: (t) => _current().initialize(t),
  createChannel: (c) => _current().createChannel(c),
  channels: () => _current().channels(),
  show: (r) => _current().show(r),
  permission: () => _current().permission(),
  requestPermission: () => _current().requestPermission(),
};

/** Swaps the implementation (tests hand in the fake). */
export function setNotifications(impl: Notifications): void {
  _impl = impl;
}

/**
 * Asks once for the permission to post notifications. Call it only from a user's
 * action (a switch, a button), never at load; a refusal leaves every task running.
 */
export function requestNotificationPermission(): Promise<boolean> {
  return notifications.requestPermission();
}
