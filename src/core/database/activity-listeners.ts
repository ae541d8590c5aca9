import { loadActivityListenersWith } from './activity-events';

/** The streak and badge stores count every reported activity; they load with the first one. */
export function startActivityListeners(): void {
  loadActivityListenersWith(() => Promise.all([import('./streak-store'), import('./badge-store')]));
}
