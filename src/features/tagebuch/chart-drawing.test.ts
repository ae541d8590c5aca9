/*
 * Checks the drawing arithmetic of the diary charts as plain numbers, with nothing rendered. The
 * cases cover moving between two sets of values, placing points and bars in a plot, building the
 * SVG path through points and dividing a ring. Sizes are picked so the expected results come out
 * as round figures that can be redone by hand, and empty or single-value input is covered next to
 * the ordinary cases.
 */
import { describe, expect, it } from 'vitest';
import { monotonePath, tweenArrays } from './chart-drawing';
import { ringAngles } from './kompass/kompass-stats-charts';
import { barPlot } from './count-bar-chart';
import { tensionPlot } from './tension-chart';

describe('tweenArrays', () => {
  // In the pad case the second bar has no old value, so it starts at pad 0 and stands at 0 + (8 -
  // 0) * 0.25 = 2.
  it.each([
    ['halfway between equal lengths', [[0, 10]], [[10, 20]], 0.5, [], [[5, 15]]],
    ['new points grow out of the last old one', [[0, 10]], [[0, 10, 30]], 0.5, [], [[0, 10, 20]]],
    ['new bars grow from their pad', [[4]], [[4, 8]], 0.25, [0], [[4, 2]]],
    ['nothing to start from stands still', [], [[3, 7]], 0.5, [], [[3, 7]]],
    ['t beyond the end holds the target', [[0]], [[10]], 1.7, [], [[10]]],
    ['removed points are dropped', [[1, 2, 3]], [[3]], 0, [], [[1]]],
  ])('%s', (_, from, to, t, pad, expected) => {
    expect(tweenArrays(from, to, t, pad)).toEqual(expected);
  });
});

describe('tensionPlot', () => {
  // With a height of 116, level 10 lies at y 8 and level 0 at 108, so one level is 10 units; x
  // runs from the axis at 28 to 228.
  it('spans the plot right of the axis, 10 at the top and 0 at the foot', () => {
    const [xs, ys] = tensionPlot([0, 5, 10], 236, 116, 28);
    expect(xs).toEqual([28, 128, 228]);
    expect(ys).toEqual([108, 58, 8]);
  });

  // Level 12 is drawn at y 8 like a 10, and x 128 is the middle between 28 and 228.
  it('puts a single point in the middle and keeps levels on the axis', () => {
    const [xs, ys] = tensionPlot([12], 236, 116, 28);
    expect(xs).toEqual([128]);
    expect(ys).toEqual([8]);
  });
});

describe('barPlot', () => {
  it('centres each bar in its band and scales it to the axis top', () => {
    const [xs, hs] = barPlot([10, 5], 20, 228, 130);
    expect(xs).toEqual([78, 178]);
    expect(hs).toEqual([50, 25]);
  });
});

describe('monotonePath', () => {
  const numbers = (d: string) => d.match(/-?\d+(\.\d+)?/g)!.map(Number);

  it('passes through every point and keeps its control points within their neighbours', () => {
    const xs = [0, 10, 20, 30];
    const ys = [50, 10, 10, 40];
    const d = monotonePath(xs, ys);
    expect(d.startsWith('M0,50')).toBe(true);
    // The path lists its numbers as x,y pairs, so the odd positions are the y values.
    const controlYs = numbers(d).filter((_, i) => i % 2 === 1);
    // no bulge above the top or below the foot of the values it joins
    for (const y of controlYs) expect(y >= 10 && y <= 50).toBe(true);
    expect(d.endsWith('30,40')).toBe(true);
  });

  it.each([
    ['no point', [], [], ''],
    ['one point', [5], [7], 'M5,7'],
    ['two points as a straight line', [0, 10], [1, 2], 'M0,1L10,2'],
  ])('%s', (_, xs, ys, expected) => {
    expect(monotonePath(xs, ys)).toBe(expected);
  });
});

describe('ringAngles', () => {
  it('shares the turn by value with a gap after each segment, and skips empty ones', () => {
    const angles = ringAngles([1, 0, 3]);
    // Two segments have a value, so two gaps of 2 degrees leave 356 to share: the first takes 89,
    // and the third runs from 91 to 358.
    const turn = 360 - 2 * 2;
    expect(angles[0]).toEqual({ start: 0, end: turn / 4 });
    expect(angles[1].end - angles[1].start).toBe(0);
    expect(angles[2].start).toBeCloseTo(turn / 4 + 2);
    expect(angles[2].end).toBeCloseTo(358);
  });

  it('draws nothing for nothing', () => {
    expect(ringAngles([0, 0])).toEqual([
      { start: 0, end: 0 },
      { start: 0, end: 0 },
    ]);
  });
});
