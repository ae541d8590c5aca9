import { appLogger } from '../core/logging/logger';
import { BackupSchedulerService, backupTaskIds } from '../core/services/backup-scheduler-service';
import { notifications, type NotificationRequest } from '../platform/notifications';
import type { TaskInputData } from '../platform/background';
import { emotionCheckChannel, taskIds } from './notification-channels';

async function _post(request: NotificationRequest): Promise<void> {
  const result = await notifications.show(request);
  if (result !== 'shown') {
    // the tasks go on without the permission; only the posting is skipped
    appLogger.info(
      `[Notification] Nicht gezeigt (${result === 'no-permission' ? 'keine Berechtigung' : 'nicht unterstützt'}): ${request.id}`,
    );
  }
}

async function _handleEmotionCheckTask(): Promise<void> {
  await _post({
    id: 1001,
    channel: emotionCheckChannel,
    priority: 'default',
    title: 'Wie geht es dir gerade?',
    body: 'Nimm dir einen Moment und trag deine aktuelle Emotion ein.',
  });
}

/**
 * The one entry point of every background run. Reports success for every name, unknown
 * ones included; only a failing handler fails the run.
 */
export async function taskFunction(
  taskName: string,
  inputData: TaskInputData | null,
): Promise<boolean> {
  appLogger.info(`[WorkManager] Task gestartet: ${taskName}`);
  switch (taskName) {
    case taskIds.emotionCheck:
      await _handleEmotionCheckTask();
      break;
    case taskIds.loveMessage: {
      const { handleLoveMessageTask } = await import('./reminders');
      await handleLoveMessageTask(inputData);
      break;
    }
    case taskIds.medicationReminder: {
      // the reminders read the database; loaded when one runs, not with the first screen
      const { handleMedicationReminderTask } = await import('./medication-reminders');
      await handleMedicationReminderTask(inputData);
      break;
    }
    case backupTaskIds.backup2h:
      await BackupSchedulerService.instance.handleTask2h();
      break;
    case backupTaskIds.dailyMorning:
      await BackupSchedulerService.instance.handleTaskDaily(true);
      break;
    case backupTaskIds.dailyEvening:
      await BackupSchedulerService.instance.handleTaskDaily(false);
      break;
    case backupTaskIds.cleanup:
      await BackupSchedulerService.instance.cleanup();
      break;
    default: {
      const { handleReminderTask, isReminderTask } = await import('./reminders');
      if (isReminderTask(taskName)) {
        await handleReminderTask(taskName, inputData);
        break;
      }
      appLogger.warning(`[WorkManager] Unbekannter Task: ${taskName}`);
    }
  }
  return true;
}
