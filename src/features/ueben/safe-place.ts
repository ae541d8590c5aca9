/*
 * Holds the rules of a countdown with an optional sound, as a pure reducer plus the choices
 * offered on screen. Each event yields a new transition: move carries a haptic strength, stay
 * carries none. Time passes only through tick events, so whoever sends them sets the pace.
 */
import { move, stay, type Transition } from './skills/exercise-machine';

export const defaultSafePlaceDescription =
  'Ein ruhiger Wald, wo das Licht durch die Blätter fällt. Ich höre das Rauschen eines kleinen Bachs. Die Luft riecht nach Erde und Kiefern. Hier bin ich sicher.';

export const safePlaceSounds: ReadonlyArray<{ emoji: string; label: string }> = [
  { emoji: '🌲', label: 'Wald' },
  { emoji: '🌊', label: 'Meer' },
  { emoji: '🌧', label: 'Regen' },
  { emoji: '🏞', label: 'Fluss' },
  { emoji: '🔥', label: 'Feuer' },
];

export const safePlaceMinuteOptions: readonly number[] = [3, 5, 10, 15];

/**
 * While isRunning is false, secondsLeft is just a leftover: 0 at first, or whatever remained at a
 * stop. The next start overwrites it.
 */
export interface SafePlaceState {
  readonly selectedSound?: string;
  readonly isPlaying: boolean;
  readonly selectedMinutes: number;
  readonly isRunning: boolean;
  readonly secondsLeft: number;
}

export type SafePlaceEvent =
  | { type: 'sound'; label: string }
  | { type: 'minutes'; minutes: number }
  | { type: 'start' }
  | { type: 'stop' }
  | { type: 'tick' };

export const safePlaceInitial: SafePlaceState = {
  isPlaying: false,
  selectedMinutes: 5,
  isRunning: false,
  secondsLeft: 0,
};

/**
 * Clears both sound fields together, so no label stays selected while nothing plays.
 */
function _soundOff(s: SafePlaceState): SafePlaceState {
  return { ...s, isPlaying: false, selectedSound: undefined };
}

export function safePlaceReducer(s: SafePlaceState, e: SafePlaceEvent): Transition<SafePlaceState> {
  switch (e.type) {
    case 'sound':
      if (s.selectedSound === e.label && s.isPlaying) return move(_soundOff(s), 'light');
      return move({ ...s, selectedSound: e.label, isPlaying: true }, 'light');
    case 'minutes':
      // a running countdown keeps its length; the next start uses the new one
      return stay({ ...s, selectedMinutes: e.minutes });
    case 'start':
      // Starts from the full length even after a stop or during a run: 3 minutes give 180.
      return move({ ...s, isRunning: true, secondsLeft: s.selectedMinutes * 60 }, 'light');
    case 'stop':
      return stay({ ...s, isRunning: false });
    case 'tick': {
      if (!s.isRunning) return stay(s);
      const secondsLeft = s.secondsLeft - 1;
      // From 1 second left, the tick gives 0 and ends the run; clearing isRunning makes later
      // ticks no-ops.
      if (secondsLeft < 1) return move({ ..._soundOff(s), secondsLeft, isRunning: false }, 'heavy');
      return stay({ ...s, secondsLeft });
    }
  }
}
