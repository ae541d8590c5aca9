import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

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

// Every chart card of the diary is as wide as the others (page and card padding alike), so the
// width one of them measured lets the next draw at its size at once.
let _cardWidth = 0;

/**
 * The width of the chart's box, read before the first paint and followed as it changes. A chart
 * card starts from the width the last one measured (every chart card of the diary is as wide), so
 * it mostly draws once; a box of another width (`card` false) starts from nothing.
 */
export function useChartWidth(card = true): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (card ? _cardWidth : 0));
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => {
      const w = box.getBoundingClientRect().width;
      if (card && w > 0) _cardWidth = w;
      setWidth(w);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [card]);
  return [ref, width];
}

/**
 * A smooth line through the points that never overshoots them (monotone in x): cubic pieces
 * whose tangents are the harmonic blend of the neighbouring slopes, as drawing tools do.
 */
export function monotonePath(xs: readonly number[], ys: readonly number[]): string {
  const n = xs.length;
  if (n === 0) return '';
  const f = (v: number) => Number(v.toFixed(2));
  if (n < 3) return xs.map((x, i) => `${i === 0 ? 'M' : 'L'}${f(x)},${f(ys[i])}`).join('');
  const slope = (i: number) => {
    const h = xs[i + 1] - xs[i];
    return h ? (ys[i + 1] - ys[i]) / h : 0;
  };
  const t: number[] = new Array<number>(n).fill(0);
  for (let i = 1; i < n - 1; i++) {
    const h0 = xs[i] - xs[i - 1];
    const h1 = xs[i + 1] - xs[i];
    const s0 = slope(i - 1);
    const s1 = slope(i);
    const p = h0 + h1 ? (s0 * h1 + s1 * h0) / (h0 + h1) : 0;
    const sign = (v: number) => (v < 0 ? -1 : 1);
    t[i] = (sign(s0) + sign(s1)) * Math.min(Math.abs(s0), Math.abs(s1), 0.5 * Math.abs(p)) || 0;
  }
  t[0] = (3 * slope(0) - t[1]) / 2;
  t[n - 1] = (3 * slope(n - 2) - t[n - 2]) / 2;
  let d = `M${f(xs[0])},${f(ys[0])}`;
  for (let i = 0; i < n - 1; i++) {
    const dx = (xs[i + 1] - xs[i]) / 3;
    d +=
      `C${f(xs[i] + dx)},${f(ys[i] + dx * t[i])} ` +
      `${f(xs[i + 1] - dx)},${f(ys[i + 1] - dx * t[i + 1])} ${f(xs[i + 1])},${f(ys[i + 1])}`;
  }
  return d;
}
