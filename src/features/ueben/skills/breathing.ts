/*
 * Defines the breathing patterns and the rules of a session as plain data and pure functions, with
 * no timer or screen. startBreathingSession builds the first state, and breathingReducer takes it
 * forward one second per tick, through the phases and then the rounds, until it finishes or is
 * stopped. Haptics are returned along with the state, not played here, so the caller must do that.
 * Progress and circle position are derived from the state or the phase on demand.
 */
import { move, stay, type Transition } from './exercise-machine';
import { exerciseColors } from '../ueben-colors';

export type BreathingIcon = 'gridView' | 'timeLapse' | 'selfImprovement';

export interface BreathingPattern {
  readonly name: string;
  readonly description: string;
  /**
   * Seconds at speed 1.0. The four length fields share their names with BreathPhase, which lets
   * p[phase] look them up; 0 means the pattern has no such phase.
   */
  readonly inhale: number;
  readonly hold1: number;
  readonly exhale: number;
  readonly hold2: number;
  readonly icon: BreathingIcon;
}

export const breathingPatterns: readonly BreathingPattern[] = [
  {
    name: 'Box Breathing',
    description: 'Gleichmäßige 4-4-4-4 Atmung. Ideal für Stressabbau und Fokus.',
    inhale: 4,
    hold1: 4,
    exhale: 4,
    hold2: 4,
    icon: 'gridView',
  },
  {
    name: '4-7-8 Technik',
    description: 'Beruhigt das Nervensystem. Gut vor dem Schlafen.',
    inhale: 4,
    hold1: 7,
    exhale: 8,
    hold2: 0,
    icon: 'timeLapse',
  },
  {
    name: 'Bauchatmung',
    description: 'Tiefer, freier Rhythmus. Aktiviert den Vagusnerv.',
    inhale: 6,
    hold1: 0,
    exhale: 6,
    hold2: 0,
    icon: 'selfImprovement',
  },
];

export type BreathPhase = 'inhale' | 'hold1' | 'exhale' | 'hold2';

/**
 * This order is the order within a round, because buildPhaseSequence filters the list and keeps
 * its sequence.
 */
export const breathPhases: readonly BreathPhase[] = ['inhale', 'hold1', 'exhale', 'hold2'];

export const breathPhaseInfo: Record<BreathPhase, { label: string; color: string }> = {
  inhale: { label: 'Einatmen', color: exerciseColors.mint },
  hold1: { label: 'Halten', color: exerciseColors.gold },
  exhale: { label: 'Ausatmen', color: exerciseColors.lavender },
  hold2: { label: 'Halten', color: exerciseColors.rose },
};

/**
 * The value divides the phase length, so a smaller one is slower: 4 seconds at 0.75 are 5.33,
 * played as 5.
 */
export const breathingSpeeds = [
  { label: 'Langsam', value: 0.75 },
  { label: 'Normal', value: 1.0 },
  { label: 'Schnell', value: 1.25 },
] as const;

/**
 * Both limits apply twice, to the slider in the dialog and to the clamp in startBreathingSession.
 */
export const minRounds = 3;
export const maxRounds = 20;
export const defaultRounds = 6;

export function secondsPerRound(p: BreathingPattern): number {
  return p.inhale + p.hold1 + p.exhale + p.hold2;
}

export function buildPhaseSequence(p: BreathingPattern): BreathPhase[] {
  return breathPhases.filter((phase) => p[phase] > 0);
}

/** The pattern's seconds for a phase at a speed: rounded half away from zero, kept within 1..99. */
export function secondsForPhase(p: BreathingPattern, phase: BreathPhase, speed: number): number {
  const raw = p[phase] / speed;
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  // A speed of 0 would give Infinity, or NaN for a phase of 0 seconds. Both become 1 here; without
  // the check Infinity would turn into 99 and NaN would pass through the clamp.
  return Math.min(99, Math.max(1, Number.isFinite(rounded) ? rounded : 1));
}

export interface BreathingSessionState {
  readonly pattern: BreathingPattern;
  readonly rounds: number;
  readonly speed: number;
  readonly sequence: readonly BreathPhase[];
  readonly phaseIndex: number;
  /**
   * Equals sequence[phaseIndex] while the session runs. At the end phaseIndex goes back to 0 and
   * this field keeps the last phase.
   */
  readonly currentPhase: BreathPhase;
  readonly currentRound: number;
  readonly secondsLeft: number;
  readonly isRunning: boolean;
  readonly isFinished: boolean;
}

export type BreathingEvent = { type: 'tick' } | { type: 'stop' };

/**
 * Phase changes go through here, so index, phase, round and remaining seconds change together and
 * each start carries one light haptic.
 */
function _enterPhase(s: BreathingSessionState, phaseIndex: number, round: number) {
  const phase = s.sequence[phaseIndex];
  return move(
    {
      ...s,
      phaseIndex,
      currentRound: round,
      currentPhase: phase,
      secondsLeft: secondsForPhase(s.pattern, phase, s.speed),
    },
    'light',
  );
}

/** A running session at its first phase (which gives its light haptic). */
export function startBreathingSession(
  pattern: BreathingPattern,
  rounds: number,
  speed: number,
): Transition<BreathingSessionState> {
  const sequence = buildPhaseSequence(pattern);
  // The 0 in secondsLeft is never shown: _enterPhase below replaces it with the length of the
  // first phase.
  const base: BreathingSessionState = {
    pattern,
    rounds: Math.min(maxRounds, Math.max(minRounds, Math.round(rounds))),
    speed,
    sequence,
    phaseIndex: 0,
    currentPhase: sequence[0] ?? 'inhale',
    currentRound: 1,
    secondsLeft: 0,
    isRunning: true,
    isFinished: false,
  };
  return _enterPhase(base, 0, 1);
}

export function breathingReducer(
  s: BreathingSessionState,
  e: BreathingEvent,
): Transition<BreathingSessionState> {
  // Returns the very same object after a stop or the end, so a late tick causes neither a render
  // nor a haptic.
  if (!s.isRunning) return stay(s);
  if (e.type === 'stop') return stay({ ...s, isRunning: false });
  const secondsLeft = s.secondsLeft - 1;
  // The tick that would reach 0 moves straight on, so the display goes from 1 to the next phase's
  // full count and a 4-second phase takes exactly 4 ticks.
  if (secondsLeft > 0) return stay({ ...s, secondsLeft });
  const next = s.phaseIndex + 1;
  if (next < s.sequence.length) return _enterPhase(s, next, s.currentRound);
  if (s.currentRound >= s.rounds) {
    return move(
      { ...s, phaseIndex: 0, secondsLeft: 0, isRunning: false, isFinished: true },
      'heavy',
    );
  }
  return _enterPhase(s, 0, s.currentRound + 1);
}

/** Steps forward at each phase start and stays below 1 until the session has finished. */
export function breathingProgress(s: BreathingSessionState): number {
  if (s.isFinished) return 1;
  // Finished rounds plus the share of finished phases in this one: round 2 of 6 in the second of
  // four phases gives 1/6 + 1/24, about 0.21. Seconds within a phase do not count.
  return (s.currentRound - 1) / s.rounds + s.phaseIndex / s.sequence.length / s.rounds;
}

/** Where the circle rests (0 small .. 1 large) at the end of a phase, and whether it moves there. */
export function circleMotion(phase: BreathPhase): { from: number; to: number } | null {
  if (phase === 'inhale') return { from: 0, to: 1 };
  if (phase === 'exhale') return { from: 1, to: 0 };
  return null;
}

/**
 * For the moving phases this must match the "to" value of circleMotion, since the element's style
 * rests there once the animation is cancelled. Each hold keeps the value of the breath before it.
 */
export function circleRestValue(phase: BreathPhase): number {
  return phase === 'inhale' || phase === 'hold1' ? 1 : 0;
}
