/*
 * Runs the start-up services against fake notifications, a hand-driven scheduler and an in-memory
 * database, then looks at channels, registered tasks and log lines. The fakes have to be in place
 * before initServices, which reaches them through the platform modules. Start-up catches the
 * errors of its steps, so the captured log is where a failed step shows. Several tests start twice
 * to see what a later start does with existing registrations and changed settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink, type LogRecord } from '../logging/logger';
import { setBackgroundScheduler } from '../../platform/background';
import { createManualScheduler, type ManualScheduler } from '../../platform/background/memory';
import { setNotifications } from '../../platform/notifications';
import {
  createFakeNotifications,
  type FakeNotifications,
} from '../../platform/notifications/memory';
import { setSystemUi } from '../../platform/system-ui';
import { createFakeSystemUi } from '../../platform/system-ui/memory';
import { DatabaseHelper } from '../database/database-helper';
import {
  saveEmotionInterval,
  updateNotificationSettings,
} from '../database/notification-settings-store';
import { initServices as startServices, remindersPlanned } from './startup-services';

/**
 * Start-up does not wait for the reminders to be planned. Without the second await the tests could
 * read the registrations too early; it must come after the start, which is what replaces the
 * promise.
 */
async function initServices() {
  await startServices();
  await remindersPlanned();
}

let fake: FakeNotifications;
let background: ManualScheduler;
let lines: LogRecord[];
let stop: () => void;

beforeEach(async () => {
  await DatabaseHelper.useInMemoryForTests();
  fake = createFakeNotifications();
  background = createManualScheduler();
  setNotifications(fake);
  setBackgroundScheduler(background);
  setSystemUi(createFakeSystemUi());
  lines = [];
  // Removed again in afterEach, so that the sinks of earlier tests do not pile up.
  stop = addLogSink((r) => lines.push(r));
});
afterEach(() => stop());

describe('initServices', () => {
  it('creates the channels, the backup tasks and the reminders', async () => {
    await initServices();
    expect(fake.channels().map((c) => [c.id, c.importance])).toEqual([
      ['lunaro_emotion_check', 'default'],
      ['lunaro_love_messages', 'low'],
      ['lunaro_medications', 'high'],
      ['lunaro_sos', 'max'],
      ['lunaro_reminders', 'default'],
    ]);
    // Sorted on both sides, so the order of registration does not matter.
    expect((await background.registrations()).map((r) => r.uniqueName).sort()).toEqual([
      'lunaro.backup_2h',
      'lunaro.backup_daily_evening',
      'lunaro.backup_daily_morning',
      'lunaro.cleanup_old_backups',
      'lunaro.emotion_check',
      'lunaro.evening_checkin',
      'lunaro.kompass_briefing',
      'lunaro.love_message',
      'lunaro.morning_checkin',
      'lunaro.no_exercise',
      'lunaro.no_nice_moment',
      'lunaro.weekly_report',
    ]);
    expect(lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  // The second start comes 45 minutes into the interval. The whole registration has to equal the
  // first one, not just its name.
  it('keeps the two-hour rhythm across a second start', async () => {
    await initServices();
    const first = (await background.registrations()).find(
      (r) => r.uniqueName === 'lunaro.emotion_check',
    );
    background.advance(45 * 60 * 1000);
    await initServices();
    const again = await background.registrations();
    expect(again.filter((r) => r.uniqueName === 'lunaro.emotion_check')).toEqual([first]);
  });

  it('only logs a tap', async () => {
    await initServices();
    await background.runDueTasks();
    // Makes sure there is a notification to tap before the tap is sent.
    expect(fake.shown.has(1001)).toBe(true);
    fake.tap(1001);
    // toContain compares whole array elements, so the message must end after the blank: this
    // notification carries no payload text.
    expect(lines.map((l) => l.message)).toContain('[Notification] Tap: ');
  });

  it('goes on with the later steps when one fails', async () => {
    // Only initialize is replaced; the rest still comes from the fake.
    setNotifications({ ...fake, initialize: () => Promise.reject(new Error('verweigert')) });
    await initServices();
    expect(lines.some((l) => l.level === 'error' && l.message.includes('Benachrichtigungen'))).toBe(
      true,
    );
    // The same twelve tasks as in a normal start, so the failed step held none of them back.
    expect(await background.registrations()).toHaveLength(12);
  });

  // The first start registers both reminders, so the second has to remove them, not merely skip
  // them. The third brings the check back with the stored interval: 6 h is 21,600,000 ms.
  it('registers the emotion check from what is stored, not unconditionally', async () => {
    await initServices();
    await updateNotificationSettings({ emotionCheckEnabled: false, weeklyReportEnabled: false });
    await initServices();
    const names = (await background.registrations()).map((r) => r.uniqueName);
    expect(names).not.toContain('lunaro.emotion_check');
    expect(names).not.toContain('lunaro.weekly_report');
    await updateNotificationSettings({ emotionCheckEnabled: true });
    await saveEmotionInterval('6h');
    await initServices();
    const check = (await background.registrations()).find(
      (r) => r.uniqueName === 'lunaro.emotion_check',
    );
    expect(check?.frequencyMs).toBe(6 * 60 * 60 * 1000);
  });
});
