/*
 * Tests the grounding rules as plain functions, without rendering or real time. Event lists go
 * through runAll, which yields the final state and the haptics gathered on the way, and single
 * events go straight to a reducer. Where an event must be ignored, toBe checks that the very same
 * state object comes back, not merely an equal one.
 */
import { describe, expect, it } from 'vitest';
import { runAll } from './exercise-machine';
import {
  bodyGroundingInitial,
  bodyGroundingReducer,
  groundingMethodInitial,
  groundingMethodReducer,
  groundingSteps,
  makeConfetti,
  type GroundingMethodEvent,
} from './grounding';

const next: GroundingMethodEvent = { type: 'next' };

describe('5-4-3-2-1 method', () => {
  it('walks the five senses with a light haptic each; the last step opens the completion with a heavy one', () => {
    // Four events lead from index 0 to 4, the last step; the fifth is sent separately so that its
    // two haptics can be checked alone.
    const run = runAll(groundingMethodReducer, groundingMethodInitial(), [next, next, next, next]);
    expect(run.state.stepIndex).toBe(4);
    expect(groundingSteps[run.state.stepIndex].sense).toBe('Schmecken');
    expect(run.haptics).toEqual(['light', 'light', 'light', 'light']);
    const done = groundingMethodReducer(run.state, next);
    expect(done.state.isFinished).toBe(true);
    expect(done.haptics).toEqual(['light', 'heavy']);
    // A further tap after the end must neither vibrate nor complete the exercise twice.
    expect(groundingMethodReducer(done.state, next).haptics).toEqual([]);
  });

  it('keeps the answers while moving between steps; "Nochmal" empties all fifteen', () => {
    const s = runAll(groundingMethodReducer, groundingMethodInitial(), [
      { type: 'answer', step: 0, index: 4, text: 'Lampe' },
      next,
      { type: 'answer', step: 1, index: 0, text: 'Decke' },
      { type: 'prev' },
    ]);
    expect(s.haptics).toEqual(['light']); // going back gives none
    expect(s.state.stepIndex).toBe(0);
    expect(s.state.answers[0][4]).toBe('Lampe');
    expect(s.state.answers[1][0]).toBe('Decke');
    expect(s.state.answers.map((r) => r.length)).toEqual([5, 4, 3, 2, 1]);
    const restarted = groundingMethodReducer(s.state, { type: 'restart' }).state;
    // 5 + 4 + 3 + 2 + 1 fields make fifteen.
    expect(restarted.answers.flat()).toEqual(Array(15).fill(''));
    expect(restarted).toMatchObject({ stepIndex: 0, isFinished: false });
  });

  it('ignores "Zurück" on the first step and answers outside the fields', () => {
    const s0 = groundingMethodInitial();
    expect(groundingMethodReducer(s0, { type: 'prev' }).state).toBe(s0);
    // Step 4 has a single field, so index 1 is the first one outside it.
    expect(groundingMethodReducer(s0, { type: 'answer', step: 4, index: 1, text: 'x' }).state).toBe(
      s0,
    );
  });

  it('makes 40 confetti pieces within their ranges', () => {
    // Uses the real Math.random, so only the count and the bounds can be checked.
    const pieces = makeConfetti();
    expect(pieces).toHaveLength(40);
    for (const p of pieces) {
      expect(p.y).toBeLessThanOrEqual(0.5);
      expect(p.size).toBeGreaterThanOrEqual(6);
      expect(p.size).toBeLessThanOrEqual(14);
    }
  });
});

describe('body grounding timer', () => {
  const tick = { type: 'tick' as const };
  const toggle = { type: 'toggle' as const };

  // The 120th tick takes the time from 1 to 0 and stops the timer.
  it('runs 120 s to 00:00, stops itself and fires one heavy haptic', () => {
    const run = runAll(bodyGroundingReducer, bodyGroundingInitial(), [
      toggle,
      ...Array(120).fill(tick),
    ]);
    expect(run.state).toEqual({ isRunning: false, secondsLeft: 0 });
    expect(run.haptics).toEqual(['light', 'heavy']);
  });

  it('pausing keeps the time reached; playing again starts at 02:00', () => {
    const paused = runAll(bodyGroundingReducer, bodyGroundingInitial(), [
      toggle,
      ...Array(45).fill(tick),
      toggle,
    ]);
    // 120 - 45 ticks leaves 75.
    expect(paused.state).toEqual({ isRunning: false, secondsLeft: 75 });
    expect(bodyGroundingReducer(paused.state, tick).state).toBe(paused.state);
    expect(bodyGroundingReducer(paused.state, toggle).state).toEqual({
      isRunning: true,
      secondsLeft: 120,
    });
  });
});
