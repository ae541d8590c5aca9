import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { chartInitialSize, rememberChartWidth } from './chart-motion';

/**
 * Each array of `from` moved the share `t` (0..1) of its way to the array of `to` at its place.
 * Where `from` is shorter, the missing values start at `pad[i]`, or at its last value when no pad
 * is given (new points grow out of the last old one); with nothing to start from they stand still.
 */
export function tweenArrays(
  from: readonly (readonly number[])[],
  to: readonly (readonly number[])[],
  t: number,
  pad: readonly (number | undefined)[] = [],
): number[][] {
  const share = Math.min(1, Math.max(0, t));
  return to.map((target, i) => {
    const start = from[i] ?? [];
    return target.map((end, j) => {
      const begin = j < start.length ? start[j] : (pad[i] ?? start.at(-1) ?? end);
      return begin + (end - begin) * share;
    });
  });
}

/**
 * `target` as drawn: at once on the first draw and without `animate`; otherwise over `ms` in a
 * straight line from what was on screen, frame by frame.
 */
export function useTween(
  target: readonly (readonly number[])[],
  animate: boolean,
  ms: number,
  pad?: readonly (number | undefined)[],
): readonly (readonly number[])[] {
  const [frameValues, setFrameValues] = useState<number[][] | null>(null);
  const drawn = frameValues ?? target;
  const onScreen = useRef(drawn);
  // the arrays are compared by their values: a new array with the same figures is no change
  const key = JSON.stringify(target);
  const lastKey = useRef(key);
  const latest = useRef({ target, pad, animate });
  latest.current = { target, pad, animate };
  useEffect(() => {
    if (lastKey.current === key) return;
    lastKey.current = key;
    if (!latest.current.animate || typeof requestAnimationFrame !== 'function') {
      setFrameValues(null);
      return;
    }
    const from = onScreen.current;
    const { target: to, pad: padding } = latest.current;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = (now - start) / ms;
      setFrameValues(t >= 1 ? null : tweenArrays(from, to, t, padding));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, ms]);
  // after the tween's own effect: what this render put on screen, where the next tween starts
  useEffect(() => {
    onScreen.current = drawn;
  });
  return drawn;
}

/**
 * The width of the chart's box, read before the first paint and followed as it changes. It starts
 * from the width the last chart measured (every chart card of the diary is as wide), so a chart
 * mostly draws once.
 */
export function useChartWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => Math.max(0, chartInitialSize(0).width));
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => {
      const w = box.getBoundingClientRect().width;
      rememberChartWidth(w);
      setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}
