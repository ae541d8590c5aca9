import { appLogger } from '../core/logging/logger';
import { syncMedicationReminders } from './medication-reminders';
import { syncReminders } from './reminders';

/** Derives every reminder registration again from the stored settings (start, reset, restore). */
export async function syncAllReminders(): Promise<void> {
  try {
    await syncReminders();
  } catch (e) {
    appLogger.error('[Erinnerungen] Planung fehlgeschlagen', e);
  }
  try {
    await syncMedicationReminders();
  } catch (e) {
    appLogger.error('[Medikamente] Erinnerungen nicht geplant', e);
  }
}
