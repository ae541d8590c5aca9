import type { Haptics } from './types';
import { webHaptics } from './web';

export type { Haptics } from './types';

let _impl: Haptics = webHaptics;

export const haptics: Haptics = {
  light: () => _impl.light(),
  medium: () => _impl.medium(),
  heavy: () => _impl.heavy(),
};

/** Swaps the implementation (tests hand in a recording fake). */
export function setHaptics(impl: Haptics): void {
  _impl = impl;
}
