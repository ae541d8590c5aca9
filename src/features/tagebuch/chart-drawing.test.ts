import { describe, expect, it } from 'vitest';
import { tweenArrays } from './chart-drawing';
import { barPlot } from './count-bar-chart';
import { tensionPlot } from './tension-chart';

describe('tweenArrays', () => {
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
  it('spans the plot right of the axis, 10 at the top and 0 at the foot', () => {
    const [xs, ys] = tensionPlot([0, 5, 10], 236, 116, 28);
    expect(xs).toEqual([28, 128, 228]);
    expect(ys).toEqual([108, 58, 8]);
  });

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
