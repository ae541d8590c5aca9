import type { Haptics } from './types';

function _vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // vibration is a nicety; a refusing browser changes nothing
  }
}

export const webHaptics: Haptics = {
  light: () => _vibrate(10),
  medium: () => _vibrate(25),
  heavy: () => _vibrate(50),
};
