/*
 * Holds the rules of three exercises as pure functions: the calming countdown, box breathing and
 * the grounding steps. Each starts from a function that returns its initial state and moves on
 * through its reducer. Time comes from outside, as one call per second for the first two. A tick
 * or event that comes after the end, or while breathing is stopped, returns the very same object,
 * which lets React skip the update. The tables of phases and steps set the lengths and field
 * counts the reducers work with.
 */
import { sosColors } from './sos-colors';
/** The calming overlay's countdown: 30 at once, down to 1, then "Zurück" in its place. */
export interface CalmingState {
  /**
   * From 30 down to 1 while counting; 0 occurs just together with finished.
   */
  readonly secondsLeft: number;
  readonly finished: boolean;
}

export const calmingSeconds = 30;

export function calmingInitial(): CalmingState {
  return { secondsLeft: calmingSeconds, finished: false };
}

export function calmingReducer(s: CalmingState): CalmingState {
  if (s.finished) return s;
  const secondsLeft = s.secondsLeft - 1;
  // From 2 the next state shows 1; from 1 the result is 0 and the countdown finishes in that same
  // tick.
  return secondsLeft <= 0 ? { secondsLeft: 0, finished: true } : { ...s, secondsLeft };
}

export interface BoxPhase {
  readonly label: string;
  readonly seconds: number;
  readonly color: string;
}

/**
 * The order matters: boxCircleMotion picks the movement by index, and the two "Halten" phases can
 * be told apart by index alone. The four lengths add up to the 16 s of a cycle.
 */
export const boxPhases: readonly BoxPhase[] = [
  { label: 'Einatmen', seconds: 4, color: sosColors.blue },
  { label: 'Halten', seconds: 4, color: sosColors.lavender },
  { label: 'Ausatmen', seconds: 4, color: sosColors.mint },
  { label: 'Halten', seconds: 4, color: sosColors.yellow },
];

/** Box breathing: four phases of four seconds, round and round until stopped. */
export interface BoxBreathingState {
  readonly running: boolean;
  readonly phaseIndex: number;
  /**
   * Whole seconds within the current phase, from 0 to one less than its length.
   */
  readonly secondsSpent: number;
  /** Full four-phase cycles breathed since the start. */
  readonly cycles: number;
  /** Seconds breathed since the start. */
  readonly elapsed: number;
}

export type BoxBreathingEvent = { type: 'start' } | { type: 'stop' } | { type: 'tick' };

export function boxBreathingInitial(): BoxBreathingState {
  return { running: false, phaseIndex: 0, secondsSpent: 0, cycles: 0, elapsed: 0 };
}

export function boxBreathingReducer(s: BoxBreathingState, e: BoxBreathingEvent): BoxBreathingState {
  switch (e.type) {
    case 'start':
      // Builds on the initial state, so starting while already running begins again from zero.
      return { ...boxBreathingInitial(), running: true };
    case 'stop':
      return boxBreathingInitial();
    case 'tick': {
      if (!s.running) return s;
      const secondsSpent = s.secondsSpent + 1;
      const elapsed = s.elapsed + 1;
      // With a phase of 4 s, the ticks to 1, 2 and 3 stay in it, and the fourth moves on with 0
      // seconds spent.
      if (secondsSpent < boxPhases[s.phaseIndex].seconds) return { ...s, secondsSpent, elapsed };
      const phaseIndex = (s.phaseIndex + 1) % boxPhases.length;
      // The index returns to 0 just after the fourth phase, so 16 ticks give one cycle and 15 give
      // none.
      const cycles = phaseIndex === 0 ? s.cycles + 1 : s.cycles;
      return { ...s, secondsSpent: 0, phaseIndex, cycles, elapsed };
    }
  }
}

/** Seconds left in the phase as shown in the circle: 4, 3, 2, 1. */
export function boxSecondsLeft(s: BoxBreathingState): number {
  // Stays at 1 or above, since the tick that would make it 0 already starts the next phase.
  return boxPhases[s.phaseIndex].seconds - s.secondsSpent;
}

/** The circle's scale at the end of a phase, and where a moving phase starts from. */
export function boxCircleMotion(phaseIndex: number): { from: number; to: number } {
  // Each phase starts at the scale where the one before it ended, the last leading back to the
  // first, so the circle does not jump. Holding phases have equal ends.
  switch (phaseIndex) {
    case 0:
      return { from: 0.5, to: 1 };
    case 1:
      return { from: 1, to: 1 };
    case 2:
      return { from: 1, to: 0.5 };
    default:
      return { from: 0.5, to: 0.5 };
  }
}

export interface SosGroundingStep {
  /**
   * Also the number of blank answer fields the step gets.
   */
  readonly count: number;
  readonly sense: string;
  readonly icon: 'eye' | 'hand' | 'ear' | 'air' | 'cutlery';
  readonly color: string;
  readonly prompt: string;
}

/**
 * Shown in this order. The widget uses the sense as a React key, so it must be unique.
 */
export const sosGroundingSteps: readonly SosGroundingStep[] = [
  {
    count: 5,
    sense: 'SIEHST',
    icon: 'eye',
    color: sosColors.blue,
    prompt: 'Schau dich um. Was siehst du gerade?',
  },
  {
    count: 4,
    sense: 'FÜHLST / BERÜHRST',
    icon: 'hand',
    color: sosColors.mint,
    prompt: 'Spüre in deinen Körper. Boden, Kleidung, Luft…',
  },
  {
    count: 3,
    sense: 'HÖRST',
    icon: 'ear',
    color: sosColors.lavender,
    prompt: 'Lausche. Was nimmst du wahr?',
  },
  {
    count: 2,
    sense: 'RIECHST',
    icon: 'air',
    color: sosColors.yellow,
    prompt: 'Atme tief. Welche Gerüche nimmst du wahr?',
  },
  {
    count: 1,
    sense: 'SCHMECKST',
    icon: 'cutlery',
    color: sosColors.pink,
    prompt: 'Was schmeckst du gerade?',
  },
];

/** The crisis grounding: five steps forward only, then done; answers are kept nowhere else. */
export interface SosGroundingState {
  readonly stepIndex: number;
  readonly done: boolean;
  /**
   * One row per step, in the order of the steps, with as many texts as the step's count.
   */
  readonly answers: readonly (readonly string[])[];
}

export type SosGroundingEvent = { type: 'next' } | { type: 'answer'; index: number; text: string };

export function sosGroundingInitial(): SosGroundingState {
  return {
    stepIndex: 0,
    done: false,
    answers: sosGroundingSteps.map((st) => Array.from({ length: st.count }, () => '')),
  };
}

export function sosGroundingReducer(s: SosGroundingState, e: SosGroundingEvent): SosGroundingState {
  if (s.done) return s;
  if (e.type === 'next') {
    // Answers are not checked, so blank fields do not hold her up. On the last step the index
    // stays at 4 and done is set.
    return s.stepIndex < sosGroundingSteps.length - 1
      ? { ...s, stepIndex: s.stepIndex + 1 }
      : { ...s, done: true };
  }
  const row = s.answers[s.stepIndex];
  // An index outside the current row changes nothing; the last step has one field, so index 1 is
  // ignored there.
  if (e.index < 0 || e.index >= row.length) return s;
  // Copies just the current row and the outer array; the other rows are passed on as they are.
  return {
    ...s,
    answers: s.answers.map((r, i) =>
      i === s.stepIndex ? r.map((t, j) => (j === e.index ? e.text : t)) : r,
    ),
  };
}
