/*
 * Replays both relaxation exercises tick by tick against their reducers, with no rendering and no
 * clock. Each test starts from the initial state, sends the start event, then feeds in as many
 * ticks as the stretch of time needs and compares state and haptics. For the muscle relaxation a
 * tick is one second; for the butterfly hug it is butterflyTickMs, so times are first converted
 * into ticks.
 */
import { describe, expect, it } from 'vitest';
import { runAll, type HapticKind } from './exercise-machine';
import {
  butterflyInitial,
  butterflyReducer,
  butterflyTickMs,
  muscleGroups,
  pmrInitial,
  pmrProgress,
  pmrReducer,
  type PmrState,
} from './relaxation';

/**
 * The const assertion keeps the type as the literal 'tick', which the event unions require; a
 * plain string would not compile.
 */
const ticks = (n: number) => Array.from({ length: n }, () => ({ type: 'tick' as const }));

describe('progressive muscle relaxation', () => {
  it('runs 8 × (7 + 30) s with 2 s pauses: 310 s, sixteen medium haptics, then one heavy', () => {
    let s: PmrState = pmrReducer(pmrInitial(), { type: 'start' }).state;
    const haptics: HapticKind[] = [];
    const seen: Array<[number, boolean, number, number]> = [];
    let n = 0;
    // The limit of 1000 ends the loop if the exercise never finishes; the count below would then
    // fail.
    while (!s.isFinished && n < 1000) {
      // Recorded before the tick, so each entry is what the screen shows during that second. The
      // finished state itself is never recorded.
      seen.push([s.currentGroup, s.isTensing, s.secondsLeft, pmrProgress(s)]);
      const t = pmrReducer(s, { type: 'tick' });
      s = t.state;
      haptics.push(...t.haptics);
      n += 1;
    }
    // 296 s of exercise plus 14 s of pauses. There are seven pauses because none follows the last
    // group.
    expect(n).toBe(8 * (7 + 30) + 7 * 2);
    expect(haptics.filter((h) => h === 'medium')).toHaveLength(16);
    expect(haptics.filter((h) => h === 'heavy')).toHaveLength(1);
    expect(haptics.at(-1)).toBe('heavy');
    expect(haptics.at(-2)).toBe('medium');
    // first group tenses from 7 down to 1 with progress 0; the last lets go at 0.9375
    expect(seen.slice(0, 7).map((x) => x[2])).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(seen[0][3]).toBe(0);
    // The last group letting go is step 15 of 16, and 15 / 16 = 0.9375.
    expect(seen.at(-1)).toEqual([7, false, 1, 0.9375]);
    // progress only ever takes the sixteen steps of 1/16
    expect([...new Set(seen.map((x) => x[3]))]).toEqual(
      Array.from({ length: 16 }, (_, i) => i / 16),
    );
  });

  it('shows the next group with "ANSPANNEN" and 0 s during the two-second pause', () => {
    const start = pmrReducer(pmrInitial(), { type: 'start' }).state;
    // 37 ticks are the 7 s of tensing and 30 s of release of the first group.
    const afterRelease = runAll(pmrReducer, start, ticks(37)).state;
    expect(afterRelease).toMatchObject({
      currentGroup: 1,
      isTensing: true,
      secondsLeft: 0,
      pauseLeft: 2,
    });
    expect(runAll(pmrReducer, afterRelease, ticks(1)).state.secondsLeft).toBe(0);
    // The second pause tick loads the full 7 s without counting one off; only the third brings it
    // to 6.
    expect(runAll(pmrReducer, afterRelease, ticks(2)).state).toMatchObject({
      secondsLeft: 7,
      pauseLeft: 0,
    });
    expect(runAll(pmrReducer, afterRelease, ticks(3)).state.secondsLeft).toBe(6);
  });

  it('does nothing before "PMR starten" and after the end', () => {
    const idle = pmrInitial();
    expect(pmrReducer(idle, { type: 'tick' }).state).toBe(idle);
    const start = pmrReducer(idle, { type: 'start' }).state;
    const done = runAll(pmrReducer, start, ticks(310)).state;
    expect(done.isFinished).toBe(true);
    expect(pmrReducer(done, { type: 'tick' })).toEqual({ state: done, haptics: [] });
    expect(muscleGroups).toHaveLength(8);
  });
});

describe('butterfly hug', () => {
  // Ticks in one second, used to turn the 300 s of the exercise into a tick count.
  const perSecond = 1000 / butterflyTickMs;

  it('starts on the right, switches every 600 ms with a light haptic', () => {
    const started = butterflyReducer(butterflyInitial(), { type: 'start' });
    expect(started.haptics).toEqual(['light']);
    expect(started.state).toMatchObject({ isRunning: true, isRight: true, secondsLeft: 300 });
    // Each call replays from the same started state, so the checks do not build on each other. The
    // time should be a multiple of butterflyTickMs, or the part of a tick left over is dropped.
    const at = (ms: number) => runAll(butterflyReducer, started.state, ticks(ms / butterflyTickMs));
    expect(at(400).state.isRight).toBe(true);
    expect(at(600)).toMatchObject({ state: { isRight: false }, haptics: ['light'] });
    expect(at(1200).state.isRight).toBe(true);
    expect(at(1000).state.secondsLeft).toBe(299);
  });

  it('ends after five minutes: 500 switches, one heavy, 00:00 and still hands', () => {
    const start = butterflyReducer(butterflyInitial(), { type: 'start' }).state;
    const end = runAll(butterflyReducer, start, ticks(300 * perSecond));
    // 300,000 ms / 600 ms = 500, so the last switch falls on the same moment as the end.
    expect(end.haptics.filter((h) => h === 'light')).toHaveLength(500);
    expect(end.haptics.filter((h) => h === 'heavy')).toHaveLength(1);
    expect(end.state).toMatchObject({ secondsLeft: 0, isEnded: true, isRunning: true });
    const after = runAll(butterflyReducer, end.state, ticks(20));
    // Ticks after the end change nothing and give no haptic, so a late one does no harm.
    expect(after).toEqual({ state: end.state, haptics: [] });
    // a second start does not bring the exercise back
    expect(butterflyReducer(end.state, { type: 'start' }).state).toBe(end.state);
  });
});
