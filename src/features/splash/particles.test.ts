/*
 * Drives particle creation, the per-frame update and the alpha calculation on plain objects, so no
 * canvas is needed and painting is not exercised. The update cases start from one default dot,
 * override the fields they are about, run a single frame and read the changed object back.
 */
import { describe, expect, it } from 'vitest';
import {
  createParticles,
  particleAlphas,
  particleColors,
  updateParticles,
  type Particle,
} from './particles';

const size = { width: 400, height: 800 };

function particle(patch: Partial<Particle> = {}): Particle {
  return {
    x: 100,
    y: 100,
    vx: 0,
    vy: 0,
    size: 4,
    color: '#6B4C9A',
    opacity: 0.5,
    opacityDirection: 1,
    ...patch,
  };
}

describe('particles', () => {
  it('creates 80 to 120 within the ranges', () => {
    // A constant random source pins both ends: 0 adds nothing to 80, while 0.999999 * 41 is
    // floored to 40 and gives 120.
    expect(createParticles(size, () => 0)).toHaveLength(80);
    const many = createParticles(size, () => 0.999999);
    expect(many).toHaveLength(120);
    for (const p of [...many, ...createParticles(size)]) {
      expect(particleColors).toContain(p.color);
      expect(p.size).toBeGreaterThanOrEqual(2);
      expect(p.size).toBeLessThanOrEqual(8);
      // The speed is rebuilt from its cosine and sine parts, so rounding may put it a hair outside
      // the range.
      expect(Math.hypot(p.vx, p.vy)).toBeGreaterThanOrEqual(0.2 - 1e-9);
      expect(Math.hypot(p.vx, p.vy)).toBeLessThanOrEqual(0.8 + 1e-9);
    }
  });

  // With radius 4 and width 400 the wrap lines are -4 and 404, and the comparison is strict: -4
  // stays, -4.5 does not.
  it.each([
    { name: 'on the wrap line stays', x: -4, vx: 0, expected: -4 },
    { name: 'beyond the left edge wraps right', x: -4.5, vx: 0, expected: 404 },
    { name: 'beyond the right edge wraps left', x: 404.5, vx: 0, expected: -4 },
  ])('a particle $name', ({ x, vx, expected }) => {
    const p = particle({ x, vx });
    updateParticles([p], size, null);
    expect(p.x).toBeCloseTo(expected, 6);
  });

  it('pulls towards the touch, one unit away at least, with speed capped at 2', () => {
    const near = particle({ x: 100, y: 100 });
    // This dot is 300 away, outside the 200 reach.
    const far = particle({ x: 100, y: 400 });
    // The pull of about -0.076 would take -1.99 past the cap, so it is held at -2 before damping.
    const fast = particle({ x: 110, y: 100, vx: -1.99 });
    updateParticles([near, far, fast], size, { x: 100.5, y: 100 });
    // dist clamps to 1: strength (1 - 1/200) * 0.08 along d/1
    expect(near.vx).toBeCloseTo(0.5 * (1 - 1 / 200) * 0.08 * 0.995, 9);
    expect(far.vx).toBe(0);
    expect(fast.vx).toBeCloseTo(-2 * 0.995, 9);
  });

  it('leaves everything alone before the first layout', () => {
    const p = particle({ vx: 1 });
    updateParticles([p], { width: 0, height: 0 }, null);
    expect(p.x).toBe(100);
  });

  it('pulses between 0.15 and 0.8', () => {
    // One step of 0.004 gives 0.802 and 0.148, each just past its bound.
    const up = particle({ opacity: 0.798, opacityDirection: 1 });
    const down = particle({ opacity: 0.152, opacityDirection: -1 });
    updateParticles([up, down], size, null);
    expect([up.opacityDirection, down.opacityDirection]).toEqual([-1, 1]);
    expect(particleAlphas(0.5)).toEqual([128, 179]);
    expect(particleAlphas(0.8)).toEqual([204, 255]);
  });
});
