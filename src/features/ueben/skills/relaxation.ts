/*
 * Holds the state machines of two relaxation exercises: one tenses and releases eight muscle
 * groups in turn, the other alternates sides for five minutes. Each is a pure reducer: a start
 * event replaces the idle state, tick events count it down, and the result is returned through
 * stay or through move, which also takes the haptic kinds of that step. Time exists only as the
 * number of ticks received, so the caller has to send them at the right rate: one a second for the
 * first machine, one every 200 ms for the second.
 */
import { move, stay, type Transition } from './exercise-machine';

export interface MuscleGroup {
  readonly name: string;
  readonly instruction: string;
}

export const muscleGroups: readonly MuscleGroup[] = [
  {
    name: 'Hände & Unterarme',
    instruction:
      'Balle deine Fäuste so fest du kannst. Spüre die Spannung in Händen und Unterarmen.',
  },
  {
    name: 'Oberarme & Schultern',
    instruction: 'Drücke deine Oberarme gegen den Körper und ziehe die Schultern zu den Ohren.',
  },
  {
    name: 'Stirn & Augenbrauen',
    instruction: 'Runzle die Stirn und ziehe die Augenbrauen so weit hoch wie möglich.',
  },
  {
    name: 'Kiefer & Nacken',
    instruction:
      'Presse die Zähne aufeinander und spanne den Kiefer an. Neige leicht den Kopf zurück.',
  },
  {
    name: 'Brust & Atem',
    instruction: 'Atme tief ein und halt den Atem. Spanne die Brustmuskulatur an.',
  },
  { name: 'Bauch', instruction: 'Ziehe den Bauch ein und spanne die Bauchmuskeln fest an.' },
  {
    name: 'Oberschenkel',
    instruction: 'Presse die Oberschenkel zusammen und spanne die gesamte Beinmuskulatur an.',
  },
  {
    name: 'Füße & Waden',
    instruction: 'Ziehe die Zehen nach oben und spanne Füße und Waden an.',
  },
];

export const tenseSeconds = 7;
export const releaseSeconds = 30;
export const pauseSeconds = 2;

export interface PmrState {
  readonly currentGroup: number;
  readonly isTensing: boolean;
  readonly secondsLeft: number;
  readonly isStarted: boolean;
  readonly isFinished: boolean;
  /** Seconds left of the pause before the next group's tensing; 0 when no pause runs. */
  readonly pauseLeft: number;
}

export type PmrEvent = { type: 'start' } | { type: 'tick' };

export function pmrInitial(): PmrState {
  return {
    currentGroup: 0,
    isTensing: true,
    secondsLeft: tenseSeconds,
    isStarted: false,
    isFinished: false,
    pauseLeft: 0,
  };
}

export function pmrTicking(s: PmrState): boolean {
  return s.isStarted && !s.isFinished;
}

export function pmrReducer(s: PmrState, e: PmrEvent): Transition<PmrState> {
  if (e.type === 'start') {
    // A second start is ignored even after the end, because no event sets isStarted back to false.
    if (s.isStarted) return stay(s);
    return move({ ...pmrInitial(), isStarted: true }, 'light');
  }
  if (!pmrTicking(s)) return stay(s);
  // The pause has to be checked before secondsLeft, which is 0 while it runs. Otherwise the tick
  // would fall through to the isTensing branch and skip the new group's tensing.
  if (s.pauseLeft > 0) {
    const pauseLeft = s.pauseLeft - 1;
    if (pauseLeft > 0) return stay({ ...s, pauseLeft });
    // The tick that ends the pause loads the 7 seconds without using one up. A following group
    // thus takes 2 + 7 + 30 = 39 ticks, and the whole run 37 + 7 * 39 = 310.
    return stay({ ...s, pauseLeft: 0, secondsLeft: tenseSeconds });
  }
  const secondsLeft = s.secondsLeft - 1;
  if (secondsLeft > 0) return stay({ ...s, secondsLeft });
  if (s.isTensing) return move({ ...s, isTensing: false, secondsLeft: releaseSeconds }, 'medium');
  if (s.currentGroup < muscleGroups.length - 1) {
    // the next group shows at once with 0 seconds; its tensing starts after the pause
    return move(
      {
        ...s,
        currentGroup: s.currentGroup + 1,
        isTensing: true,
        secondsLeft: 0,
        pauseLeft: pauseSeconds,
      },
      'medium',
    );
  }
  // From here on isFinished makes pmrTicking false, so later ticks leave the state as it is.
  return move({ ...s, secondsLeft: 0, isFinished: true }, 'medium', 'heavy');
}

export function pmrProgress(s: PmrState): number {
  // Tensing and releasing count as equal halves of a group, whatever their seconds: releasing the
  // third group gives (2 + 0.5) / 8 = 0.3125.
  return (s.currentGroup + (s.isTensing ? 0 : 0.5)) / muscleGroups.length;
}

export const butterflySeconds = 300;
/**
 * Has to divide both 600 and 1000, or the remainder checks in butterflyReducer would miss switches
 * and seconds.
 */
export const butterflyTickMs = 200;
const _sideSwitchMs = 600;

export interface ButterflyState {
  readonly isRunning: boolean;
  readonly isRight: boolean;
  readonly secondsLeft: number;
  readonly elapsedMs: number;
  /** The time is up: the hands stand still and the start button stays away. */
  readonly isEnded: boolean;
}

export type ButterflyEvent = { type: 'start' } | { type: 'tick' };

export function butterflyInitial(): ButterflyState {
  return {
    isRunning: false,
    isRight: true,
    secondsLeft: butterflySeconds,
    elapsedMs: 0,
    isEnded: false,
  };
}

export function butterflyTicking(s: ButterflyState): boolean {
  return s.isRunning && !s.isEnded;
}

/**
 * One 200 ms tick drives both rhythms: the side switches every 600 ms, the clock every second.
 * When both fall on the same tick the switch comes first, so five minutes hold 500 switches.
 */
export function butterflyReducer(s: ButterflyState, e: ButterflyEvent): Transition<ButterflyState> {
  if (e.type === 'start') {
    if (s.isRunning) return stay(s);
    return move({ ...butterflyInitial(), isRunning: true }, 'light');
  }
  if (!butterflyTicking(s)) return stay(s);
  const elapsedMs = s.elapsedMs + butterflyTickMs;
  const kinds: Array<'light' | 'heavy'> = [];
  let next: ButterflyState = { ...s, elapsedMs };
  if (elapsedMs % _sideSwitchMs === 0) {
    kinds.push('light');
    next = { ...next, isRight: !next.isRight };
  }
  if (elapsedMs % 1000 === 0) {
    const secondsLeft = next.secondsLeft - 1;
    next = { ...next, secondsLeft: Math.max(0, secondsLeft) };
    // Tick 1500 brings elapsedMs to 300000, a multiple of 600 and of 1000, so the final result
    // carries light and then heavy.
    if (secondsLeft <= 0) {
      kinds.push('heavy');
      next = { ...next, isEnded: true };
    }
  }
  return move(next, ...kinds);
}
