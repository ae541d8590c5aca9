import { DatabaseHelper } from '../core/database/database-helper';
import {
  intervalHours,
  loadEmotionInterval,
  loadNotificationSettings,
  type EmotionCheckInterval,
} from '../core/database/notification-settings-store';
import { appLogger } from '../core/logging/logger';
import {
  backgroundScheduler,
  type BackgroundScheduler,
  type PeriodicTaskRequest,
  type TaskInputData,
  type TaskRegistration,
} from '../platform/background';
import { notifications, type NotificationRequest } from '../platform/notifications';
import type { NotificationSettings } from '../shared/models';
import { parseTime, startOfDay } from '../shared/models/medication-schedule';
import {
  loveMessagesChannel,
  partnerMessages,
  remindersChannel,
  taskIds,
} from './notification-channels';

const _hourMs = 60 * 60 * 1000;
const _dayMs = 24 * _hourMs;

/** The reminders at a time of day, each its own task. */
export const reminderTaskIds = {
  morningCheckin: 'lunaro.morning_checkin',
  eveningCheckin: 'lunaro.evening_checkin',
  noNiceMoment: 'lunaro.no_nice_moment',
  noExercise: 'lunaro.no_exercise',
  kompassBriefing: 'lunaro.kompass_briefing',
  weeklyReport: 'lunaro.weekly_report',
} as const;
export type ReminderTaskId = (typeof reminderTaskIds)[keyof typeof reminderTaskIds];

const _reminderIds = new Set<string>(Object.values(reminderTaskIds));
export const isReminderTask = (name: string): name is ReminderTaskId => _reminderIds.has(name);

const _notificationIds: Record<ReminderTaskId, number> = {
  'lunaro.morning_checkin': 1004,
  'lunaro.evening_checkin': 1005,
  'lunaro.no_nice_moment': 1006,
  'lunaro.no_exercise': 1007,
  'lunaro.kompass_briefing': 1008,
  'lunaro.weekly_report': 1009,
};

export const weeklyReportTime = '19:00';
/** Once a day at noon, her local time. */
export const loveMessageTime = '12:00';
/** Sunday, 1 = Monday … 7 = Sunday. */
export const weeklyReportWeekday = 7;

/**
 * The next local moment at `time` strictly after `now` (on `weekday` when given). Built from the
 * wall clock, so a clock change never moves a reminder by an hour.
 */
export function nextLocalOccurrence(time: string, now: Date, weekday?: number): Date | null {
  const minutes = parseTime(time);
  if (minutes === null) return null;
  for (let i = 0; i <= 7; i++) {
    const day = startOfDay(now, i);
    if (weekday !== undefined && ((day.getDay() + 6) % 7) + 1 !== weekday) continue;
    const at = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      Math.floor(minutes / 60),
      minutes % 60,
    );
    if (at > now) return at;
  }
  return null;
}

interface _Timed {
  id: ReminderTaskId;
  time: string;
  weekday?: number;
}

/** Which time-of-day reminders her settings ask for, and when each fires. */
export function wantedReminders(s: NotificationSettings): _Timed[] {
  const wanted: _Timed[] = [];
  if (s.morningCheckinEnabled)
    wanted.push({ id: reminderTaskIds.morningCheckin, time: s.morningCheckinTime });
  if (s.eveningCheckinEnabled)
    wanted.push({ id: reminderTaskIds.eveningCheckin, time: s.eveningCheckinTime });
  if (s.noNiceMomentReminder)
    wanted.push({ id: reminderTaskIds.noNiceMoment, time: s.eveningCheckinTime });
  if (s.noExerciseReminder)
    wanted.push({ id: reminderTaskIds.noExercise, time: s.eveningCheckinTime });
  if (s.kompassBriefingEnabled)
    wanted.push({ id: reminderTaskIds.kompassBriefing, time: s.morningCheckinTime });
  if (s.weeklyReportEnabled)
    wanted.push({
      id: reminderTaskIds.weeklyReport,
      time: weeklyReportTime,
      weekday: weeklyReportWeekday,
    });
  return wanted;
}

/** The registration of one timed task at its next local occurrence; null when it never fires. */
export function timedRequest(
  uniqueName: string,
  taskName: string,
  fireAt: Date | null,
  input: TaskInputData,
  frequencyMs: number,
  now: Date,
): PeriodicTaskRequest | null {
  if (!fireAt) return null;
  return {
    uniqueName,
    taskName,
    frequencyMs,
    initialDelayMs: fireAt.getTime() - now.getTime(),
    existingPolicy: 'replace',
    inputData: { ...input, dueAt: fireAt.getTime() },
  };
}

function _reminderRequest(r: _Timed, now: Date): PeriodicTaskRequest | null {
  const input: TaskInputData = { time: r.time, ...(r.weekday ? { weekday: r.weekday } : {}) };
  const frequency = r.weekday ? 7 * _dayMs : _dayMs;
  return timedRequest(
    r.id,
    r.id,
    nextLocalOccurrence(r.time, now, r.weekday),
    input,
    frequency,
    now,
  );
}

/** Same task, same configuration: an existing registration is kept with its own next run. */
export function sameConfig(
  existing: TaskRegistration | undefined,
  wanted: PeriodicTaskRequest,
): boolean {
  if (!existing || existing.taskName !== wanted.taskName) return false;
  if (existing.frequencyMs !== Math.max(wanted.frequencyMs, 15 * 60 * 1000)) return false;
  const strip = (d: TaskInputData | null | undefined) => {
    const { dueAt: _dueAt, ...rest } = d ?? {};
    return JSON.stringify(rest);
  };
  return strip(existing.inputData) === strip(wanted.inputData);
}

/**
 * Registers, keeps or cancels `names` so that exactly `wanted` stand. A registration whose
 * configuration is unchanged keeps its next run, so a reminder missed while the app was closed
 * still comes (or is dropped as too late) in the catch-up run.
 */
export async function reconcile(
  scheduler: BackgroundScheduler,
  names: (name: string) => boolean,
  wanted: readonly PeriodicTaskRequest[],
  /** Registered afresh even when unchanged: the task that just ran, to re-anchor it. */
  reanchor?: string,
): Promise<void> {
  const existing = await scheduler.registrations();
  for (const r of existing) {
    if (names(r.uniqueName) && !wanted.some((w) => w.uniqueName === r.uniqueName)) {
      await scheduler.cancel(r.uniqueName);
    }
  }
  for (const w of wanted) {
    const current = existing.find((r) => r.uniqueName === w.uniqueName);
    if (w.uniqueName === reanchor || !sameConfig(current, w))
      await scheduler.registerPeriodicTask(w);
  }
}

export function emotionCheckRequest(interval: EmotionCheckInterval): PeriodicTaskRequest {
  return {
    uniqueName: taskIds.emotionCheck,
    taskName: taskIds.emotionCheck,
    frequencyMs: intervalHours(interval) * _hourMs,
    constraints: { requiresNetwork: false, requiresBatteryNotLow: false },
    existingPolicy: 'replace',
  };
}

/** The daily partner message, anchored to noon so that a clock change does not move it. */
export function loveMessageRequest(now: Date): PeriodicTaskRequest | null {
  return timedRequest(
    taskIds.loveMessage,
    taskIds.loveMessage,
    nextLocalOccurrence(loveMessageTime, now),
    { time: loveMessageTime },
    _dayMs,
    now,
  );
}

const _ownsName = (n: string) =>
  n === taskIds.emotionCheck || n === taskIds.loveMessage || isReminderTask(n);

/**
 * Every registration of the emotion check, the partner message and the timed reminders, derived
 * from what is stored.
 */
export async function syncReminders(
  scheduler: BackgroundScheduler = backgroundScheduler,
  helper: DatabaseHelper = DatabaseHelper.instance(),
  now: Date = new Date(),
): Promise<void> {
  const settings = await loadNotificationSettings(helper);
  const wanted: PeriodicTaskRequest[] = [];
  if (settings.emotionCheckEnabled)
    wanted.push(emotionCheckRequest(await loadEmotionInterval(helper)));
  if (settings.loveMessagesEnabled) {
    const love = loveMessageRequest(now);
    if (love) wanted.push(love);
  }
  for (const r of wantedReminders(settings)) {
    const request = _reminderRequest(r, now);
    if (request) wanted.push(request);
  }
  await reconcile(scheduler, _ownsName, wanted);
}

/** Lateness past which a reminder is dropped instead of shown. */
export function isTooLate(dueAt: unknown, leadMinutes: number, now: Date): boolean {
  return typeof dueAt === 'number' && now.getTime() - dueAt > leadMinutes * 60 * 1000 + _hourMs;
}

export async function postNotification(request: NotificationRequest): Promise<void> {
  const result = await notifications.show(request);
  if (result !== 'shown') {
    // the tasks go on without the permission; only the posting is skipped
    appLogger.info(
      `[Notification] Nicht gezeigt (${result === 'no-permission' ? 'keine Berechtigung' : 'nicht unterstützt'}): ${request.id}`,
    );
  }
}

async function _countToday(helper: DatabaseHelper, sql: string, now: Date): Promise<number> {
  const rows = await (
    await helper.database
  ).rawQuery(sql, [startOfDay(now).getTime(), startOfDay(now, 1).getTime()]);
  return Number(rows[0]?.n ?? 0);
}

/** Title and body of a reminder, or null when today gives no reason for it. */
export async function reminderMessage(
  id: ReminderTaskId,
  helper: DatabaseHelper,
  now: Date,
): Promise<{ title: string; body: string } | null> {
  switch (id) {
    case 'lunaro.morning_checkin':
      return {
        title: 'Guten Morgen 🌅',
        body: 'Wie startest du in den Tag? Zeit für deinen Morgen-Check-In.',
      };
    case 'lunaro.evening_checkin':
      return { title: 'Guten Abend 🌙', body: 'Wie war dein Tag? Zeit für deinen Abend-Check-In.' };
    case 'lunaro.no_nice_moment': {
      const n = await _countToday(
        helper,
        'SELECT COUNT(*) AS n FROM nice_moments WHERE is_draft = 0 AND created_at >= ? AND created_at < ?',
        now,
      );
      return n > 0
        ? null
        : {
            title: 'Noch kein schöner Moment heute',
            body: 'Was war heute schön? Leg einen Moment ins Glas.',
          };
    }
    case 'lunaro.no_exercise': {
      const n = await _countToday(
        helper,
        'SELECT COUNT(*) AS n FROM skill_sessions WHERE session_date >= ? AND session_date < ?',
        now,
      );
      return n > 0
        ? null
        : {
            title: 'Noch keine Übung heute',
            body: 'Ein paar Minuten für einen Skill tun dir gut.',
          };
    }
    case 'lunaro.kompass_briefing': {
      const n = await _countToday(
        helper,
        "SELECT COUNT(*) AS n FROM compass_entries WHERE status NOT IN ('done', 'cancelled') AND COALESCE(date_end, date_start) >= ? AND COALESCE(date_end, date_start) < ?",
        now,
      );
      if (n === 0) return null;
      return {
        title: 'Kompass-Briefing',
        body:
          n === 1
            ? 'Heute steht 1 Eintrag in deinem Kompass an.'
            : `Heute stehen ${n} Einträge in deinem Kompass an.`,
      };
    }
    case 'lunaro.weekly_report':
      return { title: 'Dein Wochenreport ist da', body: 'Schau dir an, wie deine Woche war.' };
  }
}

/** One run of a timed reminder: anchor the next run to local time, then post unless too late. */
export async function handleReminderTask(
  id: ReminderTaskId,
  input: TaskInputData | null,
  scheduler: BackgroundScheduler = backgroundScheduler,
  helper: DatabaseHelper = DatabaseHelper.instance(),
  now: Date = new Date(),
): Promise<void> {
  const time = typeof input?.time === 'string' ? input.time : null;
  const weekday = typeof input?.weekday === 'number' ? input.weekday : undefined;
  if (time) {
    const request = _reminderRequest({ id, time, weekday }, now);
    if (request) await scheduler.registerPeriodicTask(request);
  }
  if (isTooLate(input?.dueAt, 0, now)) {
    appLogger.info(`[Notification] Zu spät, verworfen: ${id}`);
    return;
  }
  const message = await reminderMessage(id, helper, now);
  if (!message) return;
  await postNotification({
    id: _notificationIds[id],
    channel: remindersChannel,
    priority: 'default',
    ...message,
  });
}

/** One run of the partner message: anchor the next run to noon, then post unless too late. */
export async function handleLoveMessageTask(
  input: TaskInputData | null,
  scheduler: BackgroundScheduler = backgroundScheduler,
  now: Date = new Date(),
): Promise<void> {
  const request = loveMessageRequest(now);
  if (request) await scheduler.registerPeriodicTask(request);
  if (isTooLate(input?.dueAt, 0, now)) {
    appLogger.info(`[Notification] Zu spät, verworfen: ${taskIds.loveMessage}`);
    return;
  }
  const sentence = partnerMessages[now.getMinutes() % partnerMessages.length];
  await postNotification({
    id: 1002,
    channel: loveMessagesChannel,
    priority: 'low',
    title: 'Von Korvel',
    body: sentence,
    bigText: sentence,
  });
}
