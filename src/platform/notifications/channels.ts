import type { NotificationChannel } from './types';

/** A registry of channels by id; a second registration of an id changes nothing. */
export class ChannelRegistry {
  private readonly _channels = new Map<string, NotificationChannel>();

  add(channel: NotificationChannel): void {
    if (!this._channels.has(channel.id)) this._channels.set(channel.id, { ...channel });
  }

  get(id: string): NotificationChannel | undefined {
    return this._channels.get(id);
  }

  all(): NotificationChannel[] {
    return [...this._channels.values()];
  }
}
