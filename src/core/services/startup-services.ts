import { appLogger } from '../logging/logger';
import { taskFunction } from '../../background/task-dispatcher';
import { notificationChannels, taskIds } from '../../background/notification-channels';
import { backgroundScheduler } from '../../platform/background';
import { notifications } from '../../platform/notifications';
import { AutoSaveService } from './autosave-service';
import { BackupSchedulerService } from './backup-scheduler-service';

async function _initNotifications(): Promise<void> {
  await notifications.initialize((payload) => {
    // a tap opens the app as its icon would; nothing else
    appLogger.info(`[Notification] Tap: ${payload ?? ''}`);
  });
  for (const channel of notificationChannels) await notifications.createChannel(channel);
  appLogger.info('[Notification] Initialisiert (4 Kanäle)');
}

async function _initWorkManager(): Promise<void> {
  await backgroundScheduler.initialize(taskFunction);
  await backgroundScheduler.registerPeriodicTask({
    uniqueName: taskIds.emotionCheck,
    taskName: taskIds.emotionCheck,
    frequencyMs: 7200 * 1000,
    constraints: { requiresNetwork: false, requiresBatteryNotLow: false },
    existingPolicy: 'keep',
  });
  appLogger.info('[WorkManager] Initialisiert, Emotions-Check registriert');
}

async function _step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    // one failing service must not keep the interface from starting
    appLogger.error(`[Startup] ${name} fehlgeschlagen`, e);
  }
}

/**
 * The services of start-up, strictly in this order: notifications, work manager,
 * backup scheduler, autosave. Each step is guarded on its own.
 */
export async function initServices(): Promise<void> {
  await _step('Benachrichtigungen', _initNotifications);
  await _step('WorkManager', _initWorkManager);
  await _step('BackupScheduler', () => BackupSchedulerService.instance.initialize());
  await _step('AutoSave', () => AutoSaveService.instance);
  appLogger.info('[Startup] Dienste gestartet');
}
