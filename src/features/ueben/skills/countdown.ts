import { move, stay, type Transition } from './exercise-machine';

/**
 * A once-started countdown that ends by itself and stays ended (mindful observation,
 * thought clouds): "start" gives a light haptic, the end one heavy.
 */
export interface CountdownState {
  readonly total: number;
  readonly isRunning: boolean;
  readonly secondsLeft: number;
}

export type CountdownEvent = { type: 'start' } | { type: 'tick' };

export function countdownInitial(total: number): CountdownState {
  return { total, isRunning: false, secondsLeft: total };
}

export function countdownTicking(s: CountdownState): boolean {
  return s.isRunning && s.secondsLeft > 0;
}

export function countdownReducer(s: CountdownState, e: CountdownEvent): Transition<CountdownState> {
  if (e.type === 'start') {
    if (s.isRunning) return stay(s);
    return move({ ...s, isRunning: true, secondsLeft: s.total }, 'light');
  }
  if (!countdownTicking(s)) return stay(s);
  const secondsLeft = s.secondsLeft - 1;
  if (secondsLeft <= 0) return move({ ...s, secondsLeft: 0 }, 'heavy');
  return stay({ ...s, secondsLeft });
}
