/*
 * Runs taskFunction with task ids and input data as the background scheduler would, and checks its
 * result, the notifications that reach the fake and the lines it logs. Before each test a new fake
 * with permission granted and an empty log list are set up; afterwards the log sink, the clock and
 * the spies are undone. The backup tasks are tested by routing alone, with the service methods
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogSink, type LogRecord } from '../core/logging/logger';
import { BackupSchedulerService } from '../core/services/backup-scheduler-service';
import { setNotifications } from '../platform/notifications';
import { createFakeNotifications, type FakeNotifications } from '../platform/notifications/memory';
import { taskFunction } from './task-dispatcher';

let fake: FakeNotifications;
let lines: LogRecord[];
let stop: () => void;

beforeEach(() => {
  fake = createFakeNotifications('granted');
  setNotifications(fake);
  lines = [];
  // The sink writes to whichever array `lines` currently holds. If it were not removed after the
  // test, it would add every later record a second time.
  stop = addLogSink((r) => lines.push(r));
});
afterEach(() => {
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('taskFunction', () => {
  it('posts the emotion check as 1001; a second one replaces the first', async () => {
    expect(await taskFunction('lunaro.emotion_check', null)).toBe(true);
    expect(await taskFunction('lunaro.emotion_check', null)).toBe(true);
    // `posted` counts every call, while `shown` is keyed by id, so two posts leave a single entry.
    expect(fake.posted).toHaveLength(2);
    expect([...fake.shown.keys()]).toEqual([1001]);
    expect(fake.shown.get(1001)).toMatchObject({
      title: 'Wie geht es dir gerade?',
      body: 'Nimm dir einen Moment und trag deine aktuelle Emotion ein.',
      channel: { id: 'lunaro_emotion_check', importance: 'default' },
    });
    expect(lines[0].message).toBe('[WorkManager] Task gestartet: lunaro.emotion_check');
  });

  // The sentence index is the minute modulo 7: 49 gives 0, 57 gives 1, 59 gives 3 and 6 stays 6.
  // Minutes 0 and 49 therefore share a sentence.
  it.each([
    [0, 'Du schaffst das. Ich glaube an dich.'],
    [49, 'Du schaffst das. Ich glaube an dich.'],
    [6, 'Ich bin für dich da, immer.'],
    [57, 'Du bist stärker als du denkst.'],
    [59, 'Du bist nicht allein.'],
  ])('at minute %i sends the partner message %s', async (minute, sentence) => {
    // Only Date is faked; timers stay real, so awaited work that depends on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 1, 14, minute, 30));
    // Without input there is no due time, so a run at 14:00 is not dropped as late for noon.
    await taskFunction('lunaro.love_message', null);
    expect(fake.shown.get(1002)).toMatchObject({
      title: 'Von Korvel',
      body: sentence,
      bigText: sentence,
      channel: { id: 'lunaro_love_messages', importance: 'low' },
    });
  });

  it('names the medication from the input data, "Medikament" without', async () => {
    await taskFunction('lunaro.medication_reminder', null);
    expect(fake.shown.get(1003)?.title).toBe('Erinnerung: Medikament');
    await taskFunction('lunaro.medication_reminder', { name: 'Sertralin' });
    expect(fake.shown.get(1003)).toMatchObject({
      title: 'Erinnerung: Sertralin',
      body: 'Zeit für dein Medikament.',
      channel: { id: 'lunaro_medications', importance: 'high' },
    });
    // A name of the wrong type makes the task reject; the fallback name covers missing input only.
    await expect(taskFunction('lunaro.medication_reminder', { name: 5 })).rejects.toThrow();
  });

  it('reports success for an unknown task with a warning', async () => {
    // An unknown id still counts as success, so the warning is what reveals it. The list is
    // searched because other lines may be logged too.
    expect(await taskFunction('lunaro.gibts_nicht', null)).toBe(true);
    expect(lines.map((l) => [l.level, l.message])).toContainEqual([
      'warning',
      '[WorkManager] Unbekannter Task: lunaro.gibts_nicht',
    ]);
  });

  it('still runs without the permission and logs the skipped posting', async () => {
    // A denied permission skips the posting but does not fail the task; the log line carries the
    // notification id.
    fake.setPermission('denied');
    expect(await taskFunction('lunaro.emotion_check', null)).toBe(true);
    expect(fake.posted).toHaveLength(0);
    expect(
      lines.some((l) => l.message.includes('Nicht gezeigt') && l.message.includes('1001')),
    ).toBe(true);
  });

  it('routes the backup tasks to the backup scheduler', async () => {
    const calls: string[] = [];
    // Spying on the prototype catches the calls on whichever instance the dispatcher uses.
    const proto = BackupSchedulerService.prototype;
    vi.spyOn(proto, 'handleTask2h').mockImplementation(async () => (calls.push('2h'), true));
    // Returns false on purpose: the loop below still expects true, so the outcome of a daily
    // backup must not become the task's result.
    vi.spyOn(proto, 'handleTaskDaily').mockImplementation(
      async (m) => (calls.push(`daily:${m}`), false),
    );
    vi.spyOn(proto, 'cleanup').mockImplementation(async () => void calls.push('cleanup'));
    for (const id of [
      'lunaro.backup_2h',
      'lunaro.backup_daily_morning',
      'lunaro.backup_daily_evening',
      'lunaro.cleanup_old_backups',
    ]) {
      expect(await taskFunction(id, null)).toBe(true);
    }
    // The flag separates the two daily tasks, true for morning and false for evening. The exact
    // list also shows that each id led to one call.
    expect(calls).toEqual(['2h', 'daily:true', 'daily:false', 'cleanup']);
  });
});
