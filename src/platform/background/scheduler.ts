import { appLogger } from '../../core/logging/logger';
import type {
  BackgroundScheduler,
  PeriodicTaskRequest,
  TaskConstraints,
  TaskDispatcher,
  TaskRegistration,
} from './types';

export interface RegistrationStore {
  load(): TaskRegistration[];
  save(registrations: TaskRegistration[]): void;
}

export interface SchedulerEnvironment {
  store: RegistrationStore;
  now: () => number;
  /** Runs fn exclusively across tabs; yields false without running it when another holds the lock. */
  exclusive: (fn: () => Promise<void>) => Promise<boolean>;
  constraintsMet: (constraints: TaskConstraints) => Promise<boolean>;
  /** Starts the run triggers (timer, becoming visible); tests leave it out. */
  startTriggers?: (run: () => void) => void;
}

const _minFrequencyMs = 15 * 60 * 1000;

function _isRegistration(x: unknown): x is TaskRegistration {
  const r = x as TaskRegistration;
  return (
    !!r &&
    typeof r.uniqueName === 'string' &&
    typeof r.taskName === 'string' &&
    Number.isFinite(r.frequencyMs) &&
    Number.isFinite(r.nextRunAt)
  );
}

/** Registrations on a `Storage` (localStorage in the browser); unreadable entries are dropped. */
export function storageRegistrationStore(
  storage: Storage,
  key = 'lunaro.background.tasks',
): RegistrationStore {
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(storage.getItem(key) ?? '[]');
        return Array.isArray(parsed) ? parsed.filter(_isRegistration) : [];
      } catch {
        return [];
      }
    },
    save(registrations) {
      storage.setItem(key, JSON.stringify(registrations));
    },
  };
}

/** The next run after a run at `now`: keeps the task's rhythm (07:00 stays 07:00). */
export function nextRunAfter(registration: TaskRegistration, now: number): number {
  const { nextRunAt, frequencyMs } = registration;
  if (nextRunAt > now) return nextRunAt;
  const periods = Math.floor((now - nextRunAt) / frequencyMs) + 1;
  return nextRunAt + periods * frequencyMs;
}

/**
 * Periodic tasks that run while the app is open: due tasks run at start (catch-up),
 * on the triggers and one at a time across tabs. A missed period runs once, not once per period.
 */
export function createScheduler(env: SchedulerEnvironment): BackgroundScheduler {
  let dispatcher: TaskDispatcher | null = null;
  let running: Promise<void> | null = null;

  const runOnce = async () => {
    await env.exclusive(async () => {
      // read inside the lock: another tab may have run and moved tasks meanwhile
      for (const name of env.store.load().map((r) => r.uniqueName)) {
        const current = env.store.load().find((r) => r.uniqueName === name);
        const now = env.now();
        if (!current || current.nextRunAt > now || !dispatcher) continue;
        if (!(await env.constraintsMet(current.constraints))) continue;
        // move the schedule first, so a run that kills the page is not repeated in a loop
        const moved = env.store
          .load()
          .map((r) => (r.uniqueName === name ? { ...r, nextRunAt: nextRunAfter(r, now) } : r));
        env.store.save(moved);
        try {
          const ok = await dispatcher(current.taskName, current.inputData);
          if (!ok) appLogger.warning(`[WorkManager] Task fehlgeschlagen: ${current.taskName}`);
        } catch (e) {
          appLogger.error(`[WorkManager] Task fehlgeschlagen: ${current.taskName}`, e);
        }
      }
    });
  };

  const runDueTasks = (): Promise<void> => {
    // a trigger during a run joins that run
    running ??= runOnce().finally(() => {
      running = null;
    });
    return running;
  };

  return {
    async initialize(d) {
      const first = dispatcher === null;
      dispatcher = d;
      if (first) env.startTriggers?.(() => void runDueTasks());
    },
    async registerPeriodicTask(request: PeriodicTaskRequest) {
      const registrations = env.store.load();
      const existing = registrations.find((r) => r.uniqueName === request.uniqueName);
      if (existing && (request.existingPolicy ?? 'keep') === 'keep') return;
      const now = env.now();
      const registration: TaskRegistration = {
        uniqueName: request.uniqueName,
        taskName: request.taskName,
        frequencyMs: Math.max(request.frequencyMs, _minFrequencyMs),
        constraints: { ...request.constraints },
        inputData: request.inputData ?? null,
        registeredAt: now,
        nextRunAt: now + Math.max(0, request.initialDelayMs ?? 0),
      };
      env.store.save([
        ...registrations.filter((r) => r.uniqueName !== request.uniqueName),
        registration,
      ]);
    },
    async cancel(uniqueName) {
      env.store.save(env.store.load().filter((r) => r.uniqueName !== uniqueName));
    },
    async registrations() {
      return env.store.load();
    },
    runDueTasks,
  };
}
