/*
 * Pins the pulse's scale at chosen times and the easing below it against known curve values, then
 * samples both for symmetry, range and steady rise.
 */
import { describe, expect, it } from 'vitest';
import { easeInOut, sosPulseScale } from './pulse-curve';

describe('sosPulseScale', () => {
  // Times outside one 1800 ms cycle wrap into it: 2700 and -900 both land on 900, the peak.
  it.each([
    [0, 1],
    [900, 1.08],
    [1800, 1],
    [450, 1.04],
    [1350, 1.04],
    [2700, 1.08],
    [-900, 1.08],
  ])('at %i ms is %f', (ms, scale) => {
    expect(sosPulseScale(ms)).toBeCloseTo(scale, 6);
  });

  it('runs back the way it came and never leaves its range', () => {
    // Steps of 37 ms miss the round points tested above; the last sample is 888.
    for (let ms = 0; ms <= 900; ms += 37) {
      expect(sosPulseScale(1800 - ms)).toBeCloseTo(sosPulseScale(ms), 9);
      expect(sosPulseScale(ms)).toBeGreaterThanOrEqual(1);
      expect(sosPulseScale(ms)).toBeLessThanOrEqual(1.08);
    }
  });
});

describe('easeInOut', () => {
  // values of cubic-bezier(0.42, 0, 0.58, 1) as browsers compute them
  it.each([
    [0.1, 0.0198],
    [0.25, 0.1291],
    [0.75, 0.8709],
    [0.9, 0.9802],
  ])('at %f is %f', (x, y) => {
    expect(easeInOut(x)).toBeCloseTo(y, 3);
  });

  it('rises steadily', () => {
    let last = 0;
    for (let x = 0.01; x <= 1; x += 0.01) {
      const y = easeInOut(x);
      expect(y).toBeGreaterThan(last);
      last = y;
    }
  });
});
