import { DatabaseHelper } from '../core/database/database-helper';
import {
  dosePlanFromRow,
  loadIntakeLogs,
  loadMedicationRows,
  medicationReminderKey,
  parseMedicationReminder,
} from '../core/database/medication-store';
import { appLogger } from '../core/logging/logger';
import {
  backgroundScheduler,
  type BackgroundScheduler,
  type PeriodicTaskRequest,
  type TaskInputData,
} from '../platform/background';
import {
  dayKeyOf,
  parseTime,
  planDosesOn,
  startOfDay,
  takenFlags,
  type DosePlan,
} from '../shared/models/medication-schedule';
import { medicationsChannel, taskIds } from './notification-channels';
import { isTooLate, postNotification, reconcile, timedRequest } from './reminders';

const _prefix = `${taskIds.medicationReminder}.`;
const _dayMs = 24 * 60 * 60 * 1000;

/** One registration per medication and intake time. */
export const medicationReminderName = (id: number, time: string) =>
  `${_prefix}${id}.${time.replace(':', '')}`;

/**
 * When the reminder of one intake time next fires: the dose time minus the lead time, on the
 * next day the plan is due; null when no dose of it lies ahead (inactive, ended).
 */
export function nextMedicationFire(
  plan: DosePlan,
  time: string,
  leadMinutes: number,
  now: Date,
): Date | null {
  const single = { ...plan, times: [time] };
  let from = startOfDay(now);
  const start = plan.startDate?.slice(0, 10);
  if (start && start > dayKeyOf(from)) {
    const [y, m, d] = start.split('-').map(Number);
    from = new Date(y, m - 1, d);
  }
  for (let i = 0; i <= 8; i++) {
    const dose = planDosesOn(single, startOfDay(from, i))[0];
    if (!dose) continue;
    const fire = new Date(dose.scheduledAt.getTime() - leadMinutes * 60 * 1000);
    if (fire > now) return fire;
  }
  return null;
}

interface _Med {
  plan: DosePlan;
  name: string;
}

async function _loadMeds(helper: DatabaseHelper): Promise<_Med[]> {
  const meds: _Med[] = [];
  for (const row of await loadMedicationRows(helper)) {
    const plan = dosePlanFromRow(row);
    if (plan) meds.push({ plan, name: typeof row.name === 'string' ? row.name : 'Medikament' });
  }
  return meds;
}

function _request(med: _Med, time: string, lead: number, now: Date): PeriodicTaskRequest | null {
  const { plan } = med;
  // the configuration that decides when it fires; a change of any of it re-registers
  const input: TaskInputData = {
    medicationId: plan.id,
    name: med.name,
    time,
    leadMinutes: lead,
    weekdays: [...plan.weekdays],
    startDate: plan.startDate,
    endDate: plan.endDate,
  };
  return timedRequest(
    medicationReminderName(plan.id, time),
    taskIds.medicationReminder,
    nextMedicationFire(plan, time, lead, now),
    input,
    _dayMs,
    now,
  );
}

/** The medication reminders that her medications and their reminder choices ask for. */
export async function wantedMedicationReminders(
  helper: DatabaseHelper,
  now: Date,
): Promise<PeriodicTaskRequest[]> {
  const settings = await helper.getAllSettings();
  const wanted: PeriodicTaskRequest[] = [];
  for (const med of await _loadMeds(helper)) {
    const reminder = parseMedicationReminder(settings[medicationReminderKey(med.plan.id)]);
    if (!reminder.enabled) continue;
    for (const time of new Set(med.plan.times)) {
      const request = _request(med, time, reminder.leadMinutes, now);
      if (request) wanted.push(request);
    }
  }
  return wanted;
}

export async function syncMedicationReminders(
  scheduler: BackgroundScheduler = backgroundScheduler,
  helper: DatabaseHelper = DatabaseHelper.instance(),
  now: Date = new Date(),
  reanchor?: string,
): Promise<void> {
  const wanted = await wantedMedicationReminders(helper, now);
  await reconcile(scheduler, (n) => n.startsWith(_prefix), wanted, reanchor);
}

/** The dose a run reminds of: its fire time plus the lead time, else today's at its time. */
function _doseMoment(dueAt: unknown, lead: number, time: string, now: Date): Date | null {
  if (typeof dueAt === 'number') return new Date(dueAt + lead * 60 * 1000);
  const minutes = parseTime(time);
  if (minutes === null) return null;
  const day = startOfDay(now);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
}

/** Whether she already ticked the dose at `at`, by the same matching the lists use. */
export async function isDoseTaken(
  medicationId: number,
  at: Date,
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<boolean> {
  const logs = (await loadIntakeLogs(startOfDay(at), startOfDay(at, 1), helper)).filter(
    (l) => l.medicationId === medicationId,
  );
  if (logs.length === 0) return false;
  const plan = (await _loadMeds(helper)).find((m) => m.plan.id === medicationId)?.plan;
  const doses = plan ? planDosesOn({ ...plan, isActive: true }, at) : [];
  const i = doses.findIndex((d) => d.scheduledAt.getTime() === at.getTime());
  if (i < 0) return logs.some((l) => l.scheduledTime === at.getTime());
  return takenFlags(doses, logs)[i];
}

/**
 * One run of a medication reminder: re-derive the next run from what is stored (which also
 * ends it once the plan has ended), then post unless it is too late or the dose is taken.
 */
export async function handleMedicationReminderTask(
  inputData: TaskInputData | null,
  scheduler: BackgroundScheduler = backgroundScheduler,
  helper: DatabaseHelper = DatabaseHelper.instance(),
  now: Date = new Date(),
): Promise<void> {
  const raw = inputData && 'name' in inputData ? inputData.name : undefined;
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    throw new TypeError('Eingabe "name" ist kein Text');
  }
  const medicationId = typeof inputData?.medicationId === 'number' ? inputData.medicationId : null;
  const lead = typeof inputData?.leadMinutes === 'number' ? inputData.leadMinutes : 0;
  const time = typeof inputData?.time === 'string' ? inputData.time : null;
  if (medicationId !== null && time !== null) {
    try {
      await syncMedicationReminders(
        scheduler,
        helper,
        now,
        medicationReminderName(medicationId, time),
      );
    } catch (e) {
      appLogger.error('[Medikamente] Erinnerungen nicht neu geplant', e);
    }
  }
  if (isTooLate(inputData?.dueAt, lead, now)) {
    appLogger.info(`[Notification] Zu spät, verworfen: Medikament ${medicationId ?? ''}`);
    return;
  }
  if (medicationId !== null && time !== null) {
    const at = _doseMoment(inputData?.dueAt, lead, time, now);
    // a reminder for a dose she took invites a second one
    if (at && (await isDoseTaken(medicationId, at, helper))) {
      appLogger.info(`[Notification] Schon genommen, keine Erinnerung: Medikament ${medicationId}`);
      return;
    }
  }
  await postNotification({
    // one notification per medication, so two due at once do not replace each other
    id: medicationId === null ? 1003 : 1_000_000 + medicationId,
    channel: medicationsChannel,
    priority: 'high',
    title: `Erinnerung: ${typeof raw === 'string' ? raw : 'Medikament'}`,
    body: 'Zeit für dein Medikament.',
  });
}
