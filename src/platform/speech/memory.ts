/*
 * Lets a test play the recogniser: listen keeps the caller's callbacks, emit and finish drive them
 * by hand, and setting permission or available changes later answers.
 */
import type { ListenOptions, SpeechRecognizer, SpeechResult } from './types';

export interface FakeSpeech extends SpeechRecognizer {
  permission: boolean;
  available: boolean;
  readonly listening: boolean;
  lastOptions: ListenOptions | null;
  stopCalls: number;
  /** Delivers a result to the current listener. */
  emit(result: SpeechResult): void;
  /** Ends listening as the recogniser would after a pause. */
  finish(): void;
}

export function createFakeSpeech(
  init: { permission?: boolean; available?: boolean } = {},
): FakeSpeech {
  let current: ListenOptions | null = null;
  const fake: FakeSpeech = {
    permission: init.permission ?? true,
    available: init.available ?? true,
    lastOptions: null,
    stopCalls: 0,
    get listening() {
      return current !== null;
    },
    isSupported: () => fake.available,
    requestPermission: async () => fake.permission,
    initialize: async () => fake.available,
    listen(o) {
      current = o;
      fake.lastOptions = o;
    },
    stop() {
      fake.stopCalls += 1;
      // Stopping ends the same way as a pause, so the listener gets onDone; without one, only
      // stopCalls changes.
      fake.finish();
    },
    emit(r) {
      current?.onResult(r);
    },
    finish() {
      const o = current;
      // Cleared before onDone runs, so a listener that calls listen again from there keeps its new
      // session.
      current = null;
      o?.onDone();
    },
  };
  return fake;
}
