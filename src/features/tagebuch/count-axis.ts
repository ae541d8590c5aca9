/**
 * A count axis from 0: whole, evenly spaced ticks (steps of 1, 2 or 5 times a power of ten, at
 * most five of them), reaching a little above `max` so the tallest bar has room.
 */
export function countAxis(
  max: number,
  headroom = 1.2,
): { domain: [number, number]; ticks: number[] } {
  const target = Math.max(1, Math.ceil(Math.max(0, max) * headroom));
  let step = 0;
  for (let scale = 1; step === 0; scale *= 10) {
    step = [1, 2, 5].map((m) => m * scale).find((s) => Math.ceil(target / s) <= 5) ?? 0;
  }
  const top = Math.ceil(target / step) * step;
  const ticks: number[] = [];
  for (let t = 0; t <= top; t += step) ticks.push(t);
  return { domain: [0, top], ticks };
}
