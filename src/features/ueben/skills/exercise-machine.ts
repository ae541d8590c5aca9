import { useCallback, useRef, useState } from 'react';
import { haptics } from '../../../platform/haptics';

export type HapticKind = 'light' | 'medium' | 'heavy';

/** What a reducer hands back: the next state and the haptics that go with reaching it. */
export interface Transition<S> {
  readonly state: S;
  readonly haptics: readonly HapticKind[];
}

export function stay<S>(state: S): Transition<S> {
  return { state, haptics: [] };
}

export function move<S>(state: S, ...kinds: HapticKind[]): Transition<S> {
  return { state, haptics: kinds };
}

/** Runs one reducer transition after another, playing each transition's haptics. */
export function runAll<S, E>(
  reducer: (s: S, e: E) => Transition<S>,
  start: S,
  events: readonly E[],
): Transition<S> {
  let state = start;
  const kinds: HapticKind[] = [];
  for (const e of events) {
    const t = reducer(state, e);
    state = t.state;
    kinds.push(...t.haptics);
  }
  return { state, haptics: kinds };
}

/**
 * Holds a reducer's state in a screen. Effects run in the event that caused them, never
 * during render, so a double render cannot fire a haptic twice.
 */
export function useExerciseMachine<S, E>(
  reducer: (s: S, e: E) => Transition<S>,
  initial: S | (() => S),
): [S, (event: E) => void] {
  const [state, setState] = useState(initial);
  const current = useRef(state);
  const send = useCallback(
    (event: E) => {
      const t = reducer(current.current, event);
      if (t.state === current.current && t.haptics.length === 0) return;
      current.current = t.state;
      setState(t.state);
      for (const kind of t.haptics) haptics[kind]();
    },
    [reducer],
  );
  return [state, send];
}
