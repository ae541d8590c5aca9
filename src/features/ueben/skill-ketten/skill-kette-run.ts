import { move, stay, type Transition } from '../skills/exercise-machine';
import type { SkillStep } from './skill-kette';

export interface RunState {
  readonly steps: readonly SkillStep[];
  readonly currentIndex: number;
  readonly isRunning: boolean;
  readonly secondsLeft: number;
  readonly isFinished: boolean;
  readonly rating: number;
  /** She moved the slider or saved: only then is the rating hers. */
  readonly rated: boolean;
  /** How many steps she has moved past; all of them once the chain is finished. */
  readonly stepsCompleted: number;
}

/** What a run amounts to so far, as its log row records it when the runner closes. */
export interface RunProgress {
  readonly stepsCompleted: number;
  readonly finished: boolean;
  /** Only a rating she gave. */
  readonly rating?: number;
}

export function runProgress(s: RunState): RunProgress {
  return {
    stepsCompleted: s.stepsCompleted,
    finished: s.isFinished,
    ...(s.rated ? { rating: s.rating } : {}),
  };
}

export type RunEvent =
  | { type: 'toggle' }
  | { type: 'tick' }
  | { type: 'next' }
  | { type: 'prev' }
  | { type: 'rate'; value: number }
  | { type: 'confirm' };

/** Shows a step stopped, its countdown reloaded; a step without duration keeps the old seconds. */
function _initStep(s: RunState, index: number): RunState {
  const d = s.steps[index]?.durationSeconds;
  return {
    ...s,
    currentIndex: index,
    isRunning: false,
    secondsLeft: d === undefined ? s.secondsLeft : Math.max(0, d),
  };
}

export function runInitial(steps: readonly SkillStep[]): RunState {
  return _initStep(
    {
      steps,
      currentIndex: 0,
      isRunning: false,
      secondsLeft: 0,
      isFinished: false,
      rating: 7,
      rated: false,
      stepsCompleted: 0,
    },
    0,
  );
}

export function runReducer(s: RunState, e: RunEvent): Transition<RunState> {
  switch (e.type) {
    case 'toggle':
      if (s.isFinished) return stay(s);
      return stay({ ...s, isRunning: !s.isRunning });
    case 'tick': {
      if (!s.isRunning) return stay(s);
      const secondsLeft = Math.max(0, s.secondsLeft - 1);
      // the countdown stops at zero but stays on the step
      if (secondsLeft === 0) return move({ ...s, secondsLeft, isRunning: false }, 'medium');
      return stay({ ...s, secondsLeft });
    }
    case 'next':
      if (s.isFinished) return stay(s);
      if (s.currentIndex < s.steps.length - 1) {
        const stepsCompleted = Math.max(s.stepsCompleted, s.currentIndex + 1);
        return move(_initStep({ ...s, stepsCompleted }, s.currentIndex + 1), 'light');
      }
      return move(
        { ...s, isRunning: false, isFinished: true, stepsCompleted: s.steps.length },
        'light',
      );
    case 'prev':
      if (s.isFinished || s.currentIndex === 0) return stay(s);
      return stay(_initStep(s, s.currentIndex - 1));
    case 'rate':
      return stay({ ...s, rating: Math.min(10, Math.max(0, e.value)), rated: true });
    case 'confirm':
      return stay(s.isFinished ? { ...s, rated: true } : s);
  }
}

export function currentStep(s: RunState): SkillStep | undefined {
  return s.steps[s.currentIndex];
}

/** Minutes without a leading zero, seconds always two digits (80 s → "1:20"). */
export function formatStepTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.trunc(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function ratingText(rating: number): string {
  if (rating < 4) return 'Hat wenig geholfen';
  if (rating < 7) return 'Hat etwas geholfen';
  return 'Hat sehr geholfen';
}
