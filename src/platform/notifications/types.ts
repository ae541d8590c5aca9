export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
}

export interface NotificationRequest {
  /** A second notification with the same id replaces the first. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  priority: NotificationImportance;
  /** Shown whole when the notification is expanded. */
  bigText?: string;
}

export type ShowResult = 'shown' | 'no-permission' | 'unsupported';

export type PermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface Notifications {
  /** Prepares the service; `onTap` receives the tapped notification's payload. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Creating a channel that exists changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  channels(): NotificationChannel[];
  show(request: NotificationRequest): Promise<ShowResult>;
  permission(): PermissionState;
  /** Asks the user; call only in answer to a user action. True when granted. */
  requestPermission(): Promise<boolean>;
}

/** The message the service worker posts to its pages when a notification is tapped. */
export const notificationTapMessageType = 'lunaro-notification-tap';

export interface NotificationTapMessage {
  type: typeof notificationTapMessageType;
  id: number | null;
  payload: string | null;
}
