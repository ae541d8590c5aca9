/*
 * Checks countAxis both against worked axes and by the rules its ticks must keep for each whole
 * maximum from 0 to 500.
 */
import { describe, expect, it } from 'vitest';
import { countAxis } from './count-axis';

describe('count axis', () => {
  // For 13 the default headroom gives a target of 16. Steps of 2 would need eight intervals, so 5
  // is chosen and the top becomes 20.
  it.each([
    [0, [0, 1]],
    [1, [0, 1, 2]],
    [3, [0, 1, 2, 3, 4]],
    [6, [0, 2, 4, 6, 8]],
    [13, [0, 5, 10, 15, 20]],
    [170, [0, 50, 100, 150, 200, 250]],
  ])('up to %i: %j', (max, ticks) => {
    const axis = countAxis(max);
    expect(axis.ticks).toEqual(ticks);
    expect(axis.domain).toEqual([0, ticks.at(-1)]);
  });

  it('has whole, evenly spaced ticks above the maximum for every count', () => {
    for (let max = 0; max <= 500; max++) {
      const { ticks } = countAxis(max);
      const step = ticks[1] - ticks[0];
      expect(ticks.every((t, i) => Number.isInteger(t) && t === i * step)).toBe(true);
      expect(ticks.at(-1)!).toBeGreaterThanOrEqual(max);
      // Six ticks are five steps plus the zero.
      expect(ticks.length).toBeLessThanOrEqual(6);
    }
  });
});
