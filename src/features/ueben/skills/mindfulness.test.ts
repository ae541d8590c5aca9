/*
 * Checks the body scan, the plain countdown and the cloud maths without rendering and without real
 * time. Reducers are fed events by hand, each returned state goes into the next call, and the
 * haptics of each transition are collected for comparison. Elapsed time is summed from the delays
 * the code asks for, so the timings are exact and the tests run at once.
 */
import { describe, expect, it } from 'vitest';
import { countdownInitial, countdownReducer, countdownTicking } from './countdown';
import { runAll, type HapticKind } from './exercise-machine';
import {
  bodyAreas,
  bodyScanDelay,
  bodyScanInitial,
  bodyScanReducer,
  cloudPlace,
  makeClouds,
  type BodyScanState,
} from './mindfulness';

/** Drives the body scan the way its one interval does: ticks while running, the advance after a pause. */
function driveScan(s: BodyScanState, maxEvents = 1000) {
  const haptics: HapticKind[] = [];
  const areasSeen: number[] = [];
  let elapsedMs = 0;
  for (let i = 0; i < maxEvents; i++) {
    const delay = bodyScanDelay(s);
    // A null delay means that the scan waits for a tap. A full run takes 8 × 30 ticks and 7
    // advances, 247 events, well below the limit of 1000 that ends a scan which never stops.
    if (delay === null) break;
    elapsedMs += delay;
    const t = bodyScanReducer(s, { type: s.isRunning ? 'tick' : 'advance' });
    s = t.state;
    haptics.push(...t.haptics);
    // Records changes only. On the empty list at(-1) is undefined, so the first area is recorded
    // too.
    if (areasSeen.at(-1) !== s.currentArea) areasSeen.push(s.currentArea);
  }
  return { s, haptics, areasSeen, elapsedMs };
}

describe('body scan', () => {
  it('one start runs all eight areas by itself, with a medium haptic at each of the seven changes', () => {
    const started = bodyScanReducer(bodyScanInitial(), { type: 'start' });
    const run = driveScan(started.state);
    expect(run.areasSeen).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // The light haptic of the start is not in this list, because that transition happened before
    // driveScan. The last area ends without a haptic, hence seven and not eight.
    expect(run.haptics).toEqual(Array(7).fill('medium'));
    expect(run.elapsedMs).toBe(8 * 30_000 + 7 * 500);
    expect(run.s).toMatchObject({ currentArea: 7, isRunning: false, advancePending: false });
  });

  it('the pause comes after 30 s; a tap then is ignored; "Weiter" on the last area runs it once more', () => {
    const s0 = bodyScanReducer(bodyScanInitial(), { type: 'start' }).state;
    const ticks = Array.from({ length: 30 }, () => ({ type: 'tick' as const }));
    const paused = runAll(bodyScanReducer, s0, ticks).state;
    expect(paused).toMatchObject({ currentArea: 0, isRunning: false, advancePending: true });
    expect(bodyScanDelay(paused)).toBe(500);
    // toBe compares identity: an ignored event has to hand back the very same state object, not an
    // equal copy.
    expect(bodyScanReducer(paused, { type: 'start' }).state).toBe(paused);

    const done = driveScan(s0).s;
    const again = bodyScanReducer(done, { type: 'start' }).state;
    const rerun = driveScan(again);
    expect(rerun.s.currentArea).toBe(7);
    expect(rerun.haptics).toEqual([]);
    // Only the last area runs again: 30 ticks of 1000 ms, with no pause after it.
    expect(rerun.elapsedMs).toBe(30_000);
    expect(bodyAreas[7].name).toBe('Gesicht & Kopf');
  });
});

describe('timed meditations', () => {
  it.each([120, 300])(
    'a %i s countdown ends at 0 with one heavy haptic and stays started',
    (total) => {
      const start = countdownReducer(countdownInitial(total), { type: 'start' });
      expect(start.haptics).toEqual(['light']);
      let s = start.state;
      const haptics: HapticKind[] = [];
      let n = 0;
      // The loop has no limit of its own and relies on countdownTicking turning false at zero.
      while (countdownTicking(s)) {
        const t = countdownReducer(s, { type: 'tick' });
        s = t.state;
        haptics.push(...t.haptics);
        n += 1;
      }
      expect(n).toBe(total);
      expect(haptics).toEqual(['heavy']);
      expect(s).toMatchObject({ isRunning: true, secondsLeft: 0 });
      expect(countdownReducer(s, { type: 'start' }).state).toBe(s);
    },
  );
});

describe('thought clouds', () => {
  it('draws six clouds within their ranges, offsets 0 … 0.75', () => {
    let i = 0;
    const values = [0, 0.999, 0.5, 0.25];
    // Each cloud takes five draws from a cycle of four values, so the pattern shifts from cloud to
    // cloud. The first gets y 0.15, size 0.5 × 80 + 60 = 100 and colour index 1. The offsets use
    // no draw at all.
    const clouds = makeClouds(() => values[i++ % values.length]);
    expect(clouds.map((c) => c.offset)).toEqual(
      [0, 0.15, 0.3, 0.45, 0.6, 0.75].map((x) => expect.closeTo(x)),
    );
    for (const c of makeClouds()) {
      expect(c.y).toBeGreaterThanOrEqual(0.15);
      expect(c.y).toBeLessThanOrEqual(0.75);
      expect(c.size).toBeGreaterThanOrEqual(60);
      expect(c.size).toBeLessThanOrEqual(140);
      // Six colour digits plus two for opacity: 0.12 × 255 rounds to 31, written 1F.
      expect(c.color).toMatch(/^#[0-9A-F]{8}$/);
    }
  });

  it('drifts right within one cycle and starts again where it began', () => {
    const cloud = { y: 0.5, speed: 0.1, size: 100, offset: 0.75, color: '#FFFFFF33' };
    expect(cloudPlace(cloud, 0)).toBeCloseTo(0.6);
    // 1 × 0.1 × 5 + 0.75 = 1.25 stays below the wrap at 1.3, and minus 0.15 gives 1.1, beyond the
    // right edge.
    expect(cloudPlace(cloud, 1)).toBeCloseTo(1.1);
    expect(cloudPlace(cloud, 0.5)).toBeGreaterThan(cloudPlace(cloud, 0));
  });
});
