/*
 * Forwards each scheduler call to one shared implementation, which is created on the first call
 * rather than at import. If a scheduler is set beforehand, the default is never built; replacing
 * one later does not carry over its dispatcher.
 */
import type { BackgroundScheduler } from './types';
import { createManualScheduler } from './memory';
import { createWebScheduler } from './web';

export type {
  BackgroundScheduler,
  ExistingTaskPolicy,
  PeriodicTaskRequest,
  TaskConstraints,
  TaskDispatcher,
  TaskInputData,
  TaskRegistration,
} from './types';

function _default(): BackgroundScheduler {
  // Both are needed: the web scheduler listens on document and stores in localStorage.
  return typeof document !== 'undefined' && typeof localStorage !== 'undefined'
    ? createWebScheduler()
    : createManualScheduler();
}

let _impl: BackgroundScheduler | null = null;
const _current = (): BackgroundScheduler => (_impl ??= _default());

export const backgroundScheduler: BackgroundScheduler = {
  initialize: (d) => _current().initialize(d),
  registerPeriodicTask: (r) => _current().registerPeriodicTask(r),
  cancel: (n) => _current().cancel(n),
  registrations: () => _current().registrations(),
  runDueTasks: () => _current().runDueTasks(),
};

/** Swaps the implementation (tests hand in the manual scheduler). */
export function setBackgroundScheduler(impl: BackgroundScheduler): void {
  _impl = impl;
}
