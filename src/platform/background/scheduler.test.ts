/*
 * Checks the scheduling rules on the manual scheduler, whose clock stands still until a test
 * advances it. The tests register tasks, call runDueTasks where a run is wanted and then compare
 * the dispatched names or the stored registrations. Handing one storage to two schedulers stands
 * for closing and reopening the app.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../preferences/storage-preferences';
import { createManualScheduler } from './memory';

const _min = 60 * 1000;
const _h = 60 * _min;

function recording(storage = new MemoryStorage(), start = Date.UTC(2026, 0, 1, 6)) {
  const runs: string[] = [];
  const s = createManualScheduler({ storage, start });
  // The tests need not await this: initialize sets the dispatcher before it first yields, so runs
  // can start right away.
  const ready = s.initialize(async (name, input) => {
    runs.push(input ? `${name}:${JSON.stringify(input)}` : name);
    if (name === 'boom') throw new Error('kaputt');
    return true;
  });
  return { s, runs, ready };
}

describe('background scheduler', () => {
  it('runs a task when due, then once per period', async () => {
    const { s, runs } = recording();
    await s.registerPeriodicTask({
      uniqueName: 'a',
      taskName: 'a',
      frequencyMs: 2 * _h,
      initialDelayMs: 5 * _min,
    });
    await s.runDueTasks();
    expect(runs).toEqual([]);
    s.advance(5 * _min);
    await s.runDueTasks();
    // The first run at 06:05 moved the next one to 08:05, so this call finds nothing due.
    await s.runDueTasks();
    expect(runs).toEqual(['a']);
    s.advance(2 * _h);
    await s.runDueTasks();
    expect(runs).toEqual(['a', 'a']);
  });

  it('catches up once after a long absence and keeps the rhythm', async () => {
    const { s, runs } = recording();
    await s.registerPeriodicTask({
      uniqueName: 'd',
      taskName: 'd',
      frequencyMs: 24 * _h,
      initialDelayMs: 1 * _h,
    });
    // The clock reaches 4 January 07:30, 72.5 hours after the due time of 1 January 07:00. That
    // gives floor(72.5 / 24) + 1 = 4 periods, so one run moves the schedule to 5 January 07:00.
    s.advance(1 * _h + 3 * 24 * _h + 30 * _min);
    await s.runDueTasks();
    expect(runs).toEqual(['d']);
    const [reg] = await s.registrations();
    // still at 07:00, the next day
    expect(reg.nextRunAt).toBe(Date.UTC(2026, 0, 5, 7));
  });

  it('keeps an existing registration and its schedule, unless told to replace it', async () => {
    const { s } = recording();
    await s.registerPeriodicTask({ uniqueName: 'k', taskName: 'k', frequencyMs: 2 * _h });
    const [before] = await s.registrations();
    s.advance(30 * _min);
    await s.registerPeriodicTask({
      uniqueName: 'k',
      taskName: 'k',
      frequencyMs: 4 * _h,
      existingPolicy: 'keep',
    });
    // Equal in every field: the 30 minutes that passed would show in nextRunAt had the entry been
    // rewritten.
    expect(await s.registrations()).toEqual([before]);
    await s.registerPeriodicTask({
      uniqueName: 'k',
      taskName: 'k2',
      frequencyMs: 4 * _h,
      existingPolicy: 'replace',
    });
    expect((await s.registrations()).map((r) => r.taskName)).toEqual(['k2']);
  });

  it('persists registrations for the next start', async () => {
    const storage = new MemoryStorage();
    const first = recording(storage);
    await first.s.registerPeriodicTask({
      uniqueName: 'm',
      taskName: 'lunaro.medication_reminder',
      frequencyMs: 24 * _h,
      inputData: { name: 'Ibuprofen' },
    });
    const second = recording(storage);
    // Due at once, since no initial delay was given and both clocks start at 06:00.
    await second.s.runDueTasks();
    expect(second.runs).toEqual(['lunaro.medication_reminder:{"name":"Ibuprofen"}']);
    // Not valid JSON, so loading falls back to an empty list instead of throwing.
    storage.setItem('lunaro.background.tasks', 'kaputt');
    expect(await recording(storage).s.registrations()).toEqual([]);
  });

  it('goes on with the next task when one fails, and skips tasks whose constraints fail', async () => {
    const runs: string[] = [];
    const s = createManualScheduler({ constraintsMet: async (c) => !c.requiresStorageNotLow });
    await s.initialize(async (name) => {
      runs.push(name);
      if (name === 'boom') throw new Error('kaputt');
      return true;
    });
    await s.registerPeriodicTask({ uniqueName: 'boom', taskName: 'boom', frequencyMs: _h });
    await s.registerPeriodicTask({
      uniqueName: 'full',
      taskName: 'full',
      frequencyMs: _h,
      constraints: { requiresStorageNotLow: true },
    });
    await s.registerPeriodicTask({ uniqueName: 'ok', taskName: 'ok', frequencyMs: _h });
    await s.runDueTasks();
    expect(runs).toEqual(['boom', 'ok']);
    const full = (await s.registrations()).find((r) => r.uniqueName === 'full');
    // A skipped task keeps its schedule, so it stays due and is tried again on the next run.
    expect(full!.nextRunAt).toBe(full!.registeredAt);
  });

  it('joins a trigger that comes during a run instead of running twice', async () => {
    const runs: string[] = [];
    let release!: () => void;
    const s = createManualScheduler();
    await s.initialize(async (name) => {
      runs.push(name);
      await new Promise<void>((r) => (release = r));
      return true;
    });
    await s.registerPeriodicTask({ uniqueName: 'x', taskName: 'x', frequencyMs: _h });
    const a = s.runDueTasks();
    const b = s.runDueTasks();
    await Promise.resolve();
    // The run passes several awaits before it calls the dispatcher; release is assigned only
    // there, so a macrotask has to pass first.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([a, b]);
    expect(runs).toEqual(['x']);
  });
});
