/*
 * Holds the particle model and its drawing, shared by the worker and the page-thread fallback. A
 * list is created once for a known size, then each frame changes it in place and paints the
 * result. Nothing is remembered between calls: the caller owns the list, size and touch point, and
 * scales the context so that one unit here is one CSS pixel.
 */
import { splashColors } from './splash-colors';

/** One glowing dot; changed in place on every frame. */
export interface Particle {
  x: number;
  y: number;
  /**
   * Distance per frame, not per second, so the display's frame rate sets the visible speed.
   */
  vx: number;
  vy: number;
  /** Radius. */
  size: number;
  /**
   * Must be # and six hex digits, because _rgba cuts off the first character and reads the rest as
   * one 24-bit number.
   */
  color: string;
  opacity: number;
  opacityDirection: 1 | -1;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const particleColors = splashColors.particles;

const _attractRadius = 200;
const _attractStrength = 0.08;
const _maxSpeed = 2;
/**
 * Applied every frame with nothing to make up for it, so without a touch the speed halves in about
 * 138 frames.
 */
const _damping = 0.995;
const _pulseStep = 0.004;

export function createParticle(size: Size, random: () => number): Particle {
  const angle = random() * Math.PI * 2;
  const speed = 0.2 + random() * 0.6;
  return {
    color: particleColors[Math.min(particleColors.length - 1, Math.floor(random() * 6))],
    x: random() * size.width,
    y: random() * size.height,
    vx: Math.cos(angle) * speed,
    vy: Math.sin(angle) * speed,
    size: 2 + random() * 6,
    opacity: 0.2 + random() * 0.6,
    opacityDirection: random() < 0.5 ? 1 : -1,
  };
}

/** 80 to 120 particles spread over the size. */
export function createParticles(size: Size, random: () => number = Math.random): Particle[] {
  const count = 80 + Math.floor(random() * 41);
  return Array.from({ length: count }, () => createParticle(size, random));
}

const _clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** One frame: attraction to the touch point, damping, drift, wrap-around and pulse. */
export function updateParticles(particles: Particle[], size: Size, touch: Point | null): void {
  if (size.width === 0 || size.height === 0 || particles.length === 0) return;
  for (const p of particles) {
    if (touch) {
      const dx = touch.x - p.x;
      const dy = touch.y - p.y;
      // The floor of 1 prevents a division by zero when the touch lies exactly on the dot.
      const dist = Math.max(1, Math.hypot(dx, dy));
      if (dist < _attractRadius) {
        // Falls off linearly: 0.04 at distance 100, nothing at 200.
        const strength = (1 - dist / _attractRadius) * _attractStrength;
        // The cap holds for each axis on its own, not for the combined speed.
        p.vx = _clamp(p.vx + (dx / dist) * strength, -_maxSpeed, _maxSpeed);
        p.vy = _clamp(p.vy + (dy / dist) * strength, -_maxSpeed, _maxSpeed);
      }
    }
    p.vx *= _damping;
    p.vy *= _damping;
    p.x += p.vx;
    p.y += p.vy;
    const r = p.size;
    // Re-enters one radius outside the opposite edge, so the dot slides in instead of popping up.
    if (p.x < -r) p.x = size.width + r;
    else if (p.x > size.width + r) p.x = -r;
    if (p.y < -r) p.y = size.height + r;
    else if (p.y > size.height + r) p.y = -r;
    p.opacity += _pulseStep * p.opacityDirection;
    // The direction is set, not toggled, so a value still past the bound on the next frame cannot
    // flip it back.
    if (p.opacity >= 0.8) p.opacityDirection = -1;
    else if (p.opacity <= 0.15) p.opacityDirection = 1;
  }
}

function _rgba(hex: string, alpha255: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha255 / 255})`;
}

/** Halo alpha and core alpha, each a whole number from 0 to 255. */
export function particleAlphas(opacity: number): [number, number] {
  return [Math.round(255 * _clamp(opacity, 0, 1)), Math.round(255 * _clamp(1.4 * opacity, 0, 1))];
}

const _haloBlur = 3;

/**
 * Two circles per particle: a soft halo, then a sharp core. The halo is a radial gradient
 * rather than a blur filter, which costs a full filter pass per circle on every frame.
 */
export function paintParticles(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  particles: readonly Particle[],
) {
  ctx.save();
  for (const p of particles) {
    const outer = p.size + _haloBlur;
    const halo = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, outer);
    const color = _rgba(p.color, particleAlphas(p.opacity)[0]);
    halo.addColorStop(0, color);
    // Full colour up to this stop, then a fade: radius 8 gives 5 / 11. For radius 2 the result is
    // negative and becomes 0, since addColorStop throws outside 0 to 1.
    halo.addColorStop(Math.max(0, (p.size - _haloBlur) / outer), color);
    halo.addColorStop(1, _rgba(p.color, 0));
    ctx.fillStyle = halo;
    ctx.beginPath();
    ctx.arc(p.x, p.y, outer, 0, Math.PI * 2);
    ctx.fill();
  }
  // A second pass, so that no halo covers a neighbour's core.
  for (const p of particles) {
    ctx.fillStyle = _rgba(p.color, particleAlphas(p.opacity)[1]);
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.size * 0.4, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
