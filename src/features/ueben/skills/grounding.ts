/*
 * Holds the data and rules of both grounding exercises, free of React and timers. Each reducer
 * takes a state and an event and returns a transition: move carries haptics along with the new
 * state, stay carries none. States are never changed in place, and an ignored event hands back the
 * same object.
 */
import { move, stay, type Transition } from './exercise-machine';
import { exerciseColors } from '../ueben-colors';

export type GroundingIcon = 'visibility' | 'touch' | 'hearing' | 'air' | 'restaurant';

export interface GroundingStep {
  readonly sense: string;
  readonly question: string;
  readonly icon: GroundingIcon;
  readonly color: string;
  readonly count: number;
}

/**
 * The order here is the order of the exercise. Each count also sets how many answer fields its
 * step gets, so the rows of answers follow from this list.
 */
export const groundingSteps: readonly GroundingStep[] = [
  {
    sense: 'Sehen',
    question: 'Was siehst du?',
    icon: 'visibility',
    color: exerciseColors.mint,
    count: 5,
  },
  {
    sense: 'Fühlen',
    question: 'Was spürst du?',
    icon: 'touch',
    color: exerciseColors.lavender,
    count: 4,
  },
  {
    sense: 'Hören',
    question: 'Was hörst du?',
    icon: 'hearing',
    color: exerciseColors.gold,
    count: 3,
  },
  {
    sense: 'Riechen',
    question: 'Was riechst du?',
    icon: 'air',
    color: exerciseColors.rose,
    count: 2,
  },
  {
    sense: 'Schmecken',
    question: 'Was schmeckst du?',
    icon: 'restaurant',
    color: exerciseColors.violet,
    count: 1,
  },
];

export interface GroundingMethodState {
  /**
   * Indexes both groundingSteps and answers. It stays on the last step once the exercise is
   * finished.
   */
  readonly stepIndex: number;
  readonly isFinished: boolean;
  /** One list of answers per step, as many as the step asks for. */
  readonly answers: readonly (readonly string[])[];
}

export type GroundingMethodEvent =
  | { type: 'next' }
  | { type: 'prev' }
  | { type: 'restart' }
  | { type: 'answer'; step: number; index: number; text: string };

/**
 * Builds new rows on every call, of lengths 5, 4, 3, 2 and 1.
 */
export function groundingMethodInitial(): GroundingMethodState {
  return {
    stepIndex: 0,
    isFinished: false,
    answers: groundingSteps.map((s) => Array.from({ length: s.count }, () => '')),
  };
}

export function groundingMethodReducer(
  s: GroundingMethodState,
  e: GroundingMethodEvent,
): Transition<GroundingMethodState> {
  switch (e.type) {
    case 'next':
      if (s.isFinished) return stay(s);
      // With five steps, indexes 0 to 3 move on and index 4 falls through to the finish.
      if (s.stepIndex < groundingSteps.length - 1) {
        return move({ ...s, stepIndex: s.stepIndex + 1 }, 'light');
      }
      // the completion view opens with this step, and with it the heavy haptic
      return move({ ...s, isFinished: true }, 'light', 'heavy');
    case 'prev':
      if (s.isFinished || s.stepIndex === 0) return stay(s);
      return stay({ ...s, stepIndex: s.stepIndex - 1 });
    case 'restart':
      return stay(groundingMethodInitial());
    case 'answer': {
      // An unknown step gives undefined, so the row is tested before its length is read.
      const row = s.answers[e.step];
      if (!row || e.index < 0 || e.index >= row.length) return stay(s);
      // Copies only the row that changes; the other rows are carried over as they are.
      const answers = s.answers.map((r, i) =>
        i === e.step ? r.map((t, j) => (j === e.index ? e.text : t)) : r,
      );
      return stay({ ...s, answers });
    }
  }
}

/** The body grounding's two-minute timer: every start begins at 02:00, also after a pause. */
export interface BodyGroundingState {
  readonly isRunning: boolean;
  readonly secondsLeft: number;
}

export type BodyGroundingEvent = { type: 'toggle' } | { type: 'tick' };

export const bodyGroundingSeconds = 120;

export function bodyGroundingInitial(): BodyGroundingState {
  return { isRunning: false, secondsLeft: bodyGroundingSeconds };
}

export function bodyGroundingReducer(
  s: BodyGroundingState,
  e: BodyGroundingEvent,
): Transition<BodyGroundingState> {
  if (e.type === 'toggle') {
    // Leaves secondsLeft alone, so the clock shows the time reached during the pause.
    if (s.isRunning) return move({ ...s, isRunning: false }, 'light');
    return move({ isRunning: true, secondsLeft: bodyGroundingSeconds }, 'light');
  }
  if (!s.isRunning) return stay(s);
  const secondsLeft = s.secondsLeft - 1;
  // The tick at 1 ends the run here, so a running state always has at least one second left.
  if (secondsLeft <= 0) return move({ isRunning: false, secondsLeft: 0 }, 'heavy');
  return stay({ ...s, secondsLeft });
}

export interface Confetti {
  readonly x: number;
  /**
   * How far the piece falls, as a share of the view's height: from 0 to just under one half.
   */
  readonly y: number;
  readonly size: number;
  readonly color: string;
  readonly isCircle: boolean;
}

const _confettiColors = [
  exerciseColors.mint,
  exerciseColors.lavender,
  exerciseColors.gold,
  exerciseColors.rose,
  exerciseColors.violet,
  exerciseColors.white,
];

/** 40 pieces, each drawn from `random` in a fixed order: x, y, size, shape, colour. */
export function makeConfetti(random: () => number = Math.random): Confetti[] {
  return Array.from({ length: 40 }, () => {
    const x = random();
    const y = random() * 0.5;
    const size = random() * 8 + 6;
    const isCircle = random() < 0.5;
    // Six equal slots: 0.99 gives 5.94 and so index 5. The cap matters only if a passed-in random
    // returns exactly 1, which would give 6.
    const color = _confettiColors[Math.min(5, Math.floor(random() * 6))];
    return { x, y, size, isCircle, color };
  });
}
