export type TaskInputData = Record<string, unknown>;

/** The one entry point of every task run: task name and input data; true for success. */
export type TaskDispatcher = (
  taskName: string,
  inputData: TaskInputData | null,
) => Promise<boolean>;

export interface TaskConstraints {
  requiresNetwork?: boolean;
  requiresBatteryNotLow?: boolean;
  requiresStorageNotLow?: boolean;
}

export type ExistingTaskPolicy = 'keep' | 'replace';

export interface PeriodicTaskRequest {
  uniqueName: string;
  taskName: string;
  frequencyMs: number;
  /** Time from registration to the first run; 0 runs it at the next chance. */
  initialDelayMs?: number;
  constraints?: TaskConstraints;
  existingPolicy?: ExistingTaskPolicy;
  inputData?: TaskInputData | null;
}

/** A registration as it is persisted. */
export interface TaskRegistration {
  uniqueName: string;
  taskName: string;
  frequencyMs: number;
  constraints: TaskConstraints;
  inputData: TaskInputData | null;
  registeredAt: number;
  nextRunAt: number;
}

export interface BackgroundScheduler {
  /** Hands over the dispatcher and starts the triggers (catch-up run included). */
  initialize(dispatcher: TaskDispatcher): Promise<void>;
  registerPeriodicTask(request: PeriodicTaskRequest): Promise<void>;
  cancel(uniqueName: string): Promise<void>;
  registrations(): Promise<TaskRegistration[]>;
  /** Runs every due task once, one after another; resolves when done (or when another tab runs them). */
  runDueTasks(): Promise<void>;
}
