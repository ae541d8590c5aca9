/** One way of the SOS button's pulse, in ms; it then runs back. */
export const sosPulseMs = 900;
export const sosPulseMax = 1.08;

/** CSS `ease-in-out`, cubic-bezier(0.42, 0, 0.58, 1), so the drawn pulse matches the CSS one. */
export function easeInOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (t: number) => 3 * x1 * t * (1 - t) ** 2 + 3 * x2 * t ** 2 * (1 - t) + t ** 3;
  const dbx = (t: number) =>
    3 * x1 * (1 - t) ** 2 + 6 * (x2 - x1) * t * (1 - t) + 3 * (1 - x2) * t ** 2;
  let t = x;
  for (let i = 0; i < 8; i++) {
    const d = dbx(t);
    if (d < 1e-6) break;
    t -= (bx(t) - x) / d;
  }
  // bisection keeps a bad Newton step from leaving the curve
  if (!(t >= 0 && t <= 1) || Math.abs(bx(t) - x) > 1e-6) {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      t = (lo + hi) / 2;
      if (bx(t) < x) lo = t;
      else hi = t;
    }
  }
  return 3 * t ** 2 * (1 - t) + t ** 3;
}

/**
 * The button's scale at `ms` on the page's clock: 1 at every multiple of 1800 ms, the maximum in
 * between, as a CSS animation started at 0 that alternates without end.
 */
export function sosPulseScale(ms: number): number {
  const cycle = ((ms % (2 * sosPulseMs)) + 2 * sosPulseMs) % (2 * sosPulseMs);
  const way = cycle <= sosPulseMs ? cycle / sosPulseMs : 2 - cycle / sosPulseMs;
  return 1 + (sosPulseMax - 1) * easeInOut(way);
}
