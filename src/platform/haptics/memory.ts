/*
 * Records haptic calls by kind, in order, so tests can inspect them instead of feeling a device.
 */
import type { Haptics } from './types';

export interface RecordingHaptics extends Haptics {
  readonly calls: Array<'light' | 'medium' | 'heavy'>;
  count(kind: 'light' | 'medium' | 'heavy'): number;
  clear(): void;
}

export function createRecordingHaptics(): RecordingHaptics {
  const calls: Array<'light' | 'medium' | 'heavy'> = [];
  return {
    calls,
    light: () => void calls.push('light'),
    medium: () => void calls.push('medium'),
    heavy: () => void calls.push('heavy'),
    count: (kind) => calls.filter((c) => c === kind).length,
    // Empties the array in place, since callers hold the same one through calls.
    clear: () => void calls.splice(0),
  };
}
