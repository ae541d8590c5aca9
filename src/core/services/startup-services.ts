import { appLogger } from '../logging/logger';
import { taskFunction } from '../../background/task-dispatcher';
import { notificationChannels } from '../../background/notification-channels';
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
  appLogger.info(`[Notification] Initialisiert (${notificationChannels.length} Kanäle)`);
}

let _planned: Promise<void> = Promise.resolve();

/** Resolves once the reminders of the last start are planned. */
export const remindersPlanned = (): Promise<void> => _planned;

async function _initWorkManager(): Promise<void> {
  await backgroundScheduler.initialize(taskFunction);
  // from what is stored, so her "off" stays off and an unchanged reminder keeps its rhythm;
  // not awaited: reading the database must not hold back the first screen (the catch-up run
  // waits a few seconds anyway)
  _planned = import('../../background/sync-reminders')
    .then(({ syncAllReminders }) => syncAllReminders())
    .then(() => appLogger.info('[WorkManager] Erinnerungen aus den Einstellungen geplant'));
  appLogger.info('[WorkManager] Initialisiert');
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
  // files no row names go when the app has run a while and is idle
  await _step('Aufräumen', async () => {
    const [{ scheduleOrphanSweep }, { DatabaseHelper }] = await Promise.all([
      import('./orphan-file-sweep'),
      import('../database/database-helper'),
    ]);
    scheduleOrphanSweep(() => DatabaseHelper.instance().database);
  });
  // reports kept on the device go out now and whenever she comes back to the app
  await _step('Fehlerberichte', async () => {
    const { BugReportService } = await import('../../features/bug_report/bug-report-service');
    BugReportService.instance.startResending();
  });
  appLogger.info('[Startup] Dienste gestartet');
}
