/*
 * Keeps bar styles in a list, in call order, and passes lifecycle states to its listeners when a
 * caller emits them.
 */
import type { AppLifecycleState, SystemUi } from './types';

export interface FakeSystemUi extends SystemUi {
  emit(state: AppLifecycleState): void;
  readonly barStyles: Array<{ statusBarColor: string; darkIcons: boolean }>;
}

export function createFakeSystemUi(): FakeSystemUi {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const barStyles: Array<{ statusBarColor: string; darkIcons: boolean }> = [];
  return {
    barStyles,
    setSystemBarsStyle: (s) => void barStyles.push(s),
    lockPortrait: async () => {},
    onLifecycle(listener) {
      // In a Set, the same function added twice is called once, and one unsubscribe removes it.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (state) => listeners.forEach((l) => l(state)),
  };
}
