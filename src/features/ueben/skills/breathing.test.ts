/*
 * Checks the breathing rules without a screen or timers. A helper drives the reducer tick by tick,
 * as the session page's interval would, and records what each second shows along with haptics and
 * progress. A second helper folds those seconds back into phases, which the tests compare with the
 * expected lengths. Further tests cover rounding and limits, the round count, the progress formula
 * and an early stop.
 */
import { describe, expect, it } from 'vitest';
import {
  breathPhaseInfo,
  breathingPatterns,
  breathingProgress,
  breathingReducer,
  buildPhaseSequence,
  secondsForPhase,
  secondsPerRound,
  startBreathingSession,
  type BreathingSessionState,
} from './breathing';
import type { HapticKind } from './exercise-machine';

/**
 * The assertion hides a missing pattern from the compiler: a misspelled name gives undefined and
 * fails where it is first used.
 */
const byName = (name: string) => breathingPatterns.find((p) => p.name === name)!;

/** Ticks a whole session, recording what each second shows and every haptic. */
function runSession(name: string, rounds: number, speed: number) {
  const start = startBreathingSession(byName(name), rounds, speed);
  let s: BreathingSessionState = start.state;
  // Starting already yields a haptic for the first phase, so it is collected before the first
  // tick.
  const haptics: HapticKind[] = [...start.haptics];
  const shown: Array<{ label: string; seconds: number; round: number }> = [];
  const progress: number[] = [breathingProgress(s)];
  let ticks = 0;
  // The cap makes a reducer that never finishes fail its checks instead of hanging the run.
  while (s.isRunning && ticks < 10_000) {
    // Recorded before the tick, so the opening second counts and the finished state, which shows
    // no second, does not.
    shown.push({
      label: breathPhaseInfo[s.currentPhase].label,
      seconds: s.secondsLeft,
      round: s.currentRound,
    });
    const t = breathingReducer(s, { type: 'tick' });
    s = t.state;
    haptics.push(...t.haptics);
    ticks += 1;
    // The value 1 of the finished state is left out on purpose; otherwise the check that progress
    // stays below 1 could not hold.
    if (!s.isFinished) progress.push(breathingProgress(s));
  }
  return { s, ticks, haptics, shown, progress };
}

/** The phases in the order they were entered, with how many seconds each lasted. */
function phaseRuns(shown: Array<{ label: string; seconds: number }>) {
  const runs: Array<[string, number]> = [];
  let prev: { label: string; seconds: number } | null = null;
  for (const x of shown) {
    // The count falls by one within a phase, so a value that does not fall marks a new one: 2, 1,
    // 4, 3 gives two runs. The equal case matters for one-second phases, where 1 is followed by 1.
    if (!prev || x.seconds >= prev.seconds) runs.push([x.label, 1]);
    else runs[runs.length - 1][1] += 1;
    prev = x;
  }
  return runs;
}

describe('breathing patterns', () => {
  it('round lengths and phase sequences of the built-in patterns', () => {
    expect(
      breathingPatterns.map((p) => [p.name, secondsPerRound(p), buildPhaseSequence(p)]),
    ).toEqual([
      ['Box Breathing', 16, ['inhale', 'hold1', 'exhale', 'hold2']],
      ['4-7-8 Technik', 19, ['inhale', 'hold1', 'exhale']],
      ['Bauchatmung', 12, ['inhale', 'exhale']],
    ]);
  });

  it.each([
    ['Box Breathing', 0.75, [5, 5, 5, 5]],
    ['Box Breathing', 1.0, [4, 4, 4, 4]],
    ['Box Breathing', 1.25, [3, 3, 3, 3]],
    ['4-7-8 Technik', 0.75, [5, 9, 11]],
    ['4-7-8 Technik', 1.0, [4, 7, 8]],
    ['4-7-8 Technik', 1.25, [3, 6, 6]],
    ['Bauchatmung', 0.75, [8, 8]],
    ['Bauchatmung', 1.0, [6, 6]],
    ['Bauchatmung', 1.25, [5, 5]],
  ])('%s at speed %s lasts %j per phase, in order, every round', (name, speed, seconds) => {
    const p = byName(name);
    const seq = buildPhaseSequence(p);
    // The table follows from dividing and rounding: at 1.25, the 7 and 8 seconds become 5.6 and
    // 6.4, and both end up as 6.
    expect(seq.map((ph) => secondsForPhase(p, ph, speed))).toEqual(seconds);

    const rounds = 3;
    const run = runSession(name, rounds, speed);
    const labels = seq.map((ph) => breathPhaseInfo[ph].label);
    // The sequence of one round, repeated for each round and flattened to the [label, seconds]
    // pairs phaseRuns returns.
    const expected = Array.from({ length: rounds }, () =>
      labels.map((l, i) => [l, seconds[i]]),
    ).flat();
    expect(phaseRuns(run.shown)).toEqual(expected);
    // One tick per second shown, with no extra tick between phases or rounds: the slow "4-7-8
    // Technik" needs 3 * (5 + 9 + 11) = 75.
    expect(run.ticks).toBe(rounds * seconds.reduce((a, b) => a + b, 0));
    // one light haptic per phase start, the first included, and one heavy at the very end
    expect(run.haptics.filter((h) => h === 'light')).toHaveLength(rounds * seq.length);
    expect(run.haptics.filter((h) => h === 'heavy')).toHaveLength(1);
    expect(run.haptics.at(-1)).toBe('heavy');
    expect(run.s.isFinished).toBe(true);
    // the count never shows 0 or less, and progress stays below 1 until the end
    expect(run.shown.every((x) => x.seconds >= 1)).toBe(true);
    expect(Math.max(...run.progress)).toBeLessThan(1);
    expect(run.progress[0]).toBe(0);
  });

  it('clamps and rounds seconds half away from zero', () => {
    // These values lie outside the built-in patterns. A phase of 0 seconds would not enter a
    // sequence, so the lower limit is tested by calling the function directly.
    const odd = { ...byName('Box Breathing'), inhale: 5, hold1: 500, exhale: 0 };
    expect(secondsForPhase(odd, 'inhale', 2)).toBe(3); // 2.5 → 3
    expect(secondsForPhase(odd, 'hold1', 1)).toBe(99);
    expect(secondsForPhase(odd, 'exhale', 1)).toBe(1);
  });

  it('counts rounds 1 / 3 … 3 / 3 and ends with the last "Ausatmen"', () => {
    const run = runSession('Bauchatmung', 3, 1.0);
    // A Set keeps the order of first appearance, so this checks the order of the rounds as well as
    // their numbers.
    expect([...new Set(run.shown.map((x) => x.round))]).toEqual([1, 2, 3]);
    expect(run.shown.at(-1)).toEqual({ label: 'Ausatmen', seconds: 1, round: 3 });
    expect(run.shown.some((x) => x.label === 'Halten')).toBe(false);
  });

  it('progress steps at each phase start and reads (r-1)/r + (n-1)/(n r) in the last phase', () => {
    const rounds = 4;
    const start = startBreathingSession(byName('Box Breathing'), rounds, 1);
    let s = start.state;
    // 63 ticks, one short of the end: the session stands in the last second of the last phase, and
    // progress is 3/4 + 3/16 = 0.9375.
    for (let i = 0; i < 16 * rounds - 1; i++) s = breathingReducer(s, { type: 'tick' }).state;
    expect(s.currentRound).toBe(rounds);
    expect(s.currentPhase).toBe('hold2');
    expect(breathingProgress(s)).toBeCloseTo((rounds - 1) / rounds + 3 / (4 * rounds));
  });

  it('a stop ends the ticks at once: no completion and no haptic follow', () => {
    let s = startBreathingSession(byName('Box Breathing'), 6, 1).state;
    s = breathingReducer(s, { type: 'tick' }).state;
    s = breathingReducer(s, { type: 'stop' }).state;
    const later = breathingReducer(s, { type: 'tick' });
    // Compares identity, not content. useExerciseMachine skips its update when a transition
    // returns the same object without haptics, so an ignored event must not make a copy.
    expect(later.state).toBe(s);
    expect(later.haptics).toEqual([]);
    expect(s.isFinished).toBe(false);
  });

  it('keeps the rounds within 3..20', () => {
    expect(startBreathingSession(byName('Bauchatmung'), 1, 1).state.rounds).toBe(3);
    expect(startBreathingSession(byName('Bauchatmung'), 50, 1).state.rounds).toBe(20);
  });
});
