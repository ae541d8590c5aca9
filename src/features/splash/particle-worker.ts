// Moves and paints the start screen's particles off the page's main thread, which parses and
// starts the app's code while the start screen is shown.
import type { ParticleMessage } from './particle-protocol';
import {
  createParticles,
  paintParticles,
  updateParticles,
  type Particle,
  type Point,
  type Size,
} from './particles';

declare const self: DedicatedWorkerGlobalScope;

let ctx: OffscreenCanvasRenderingContext2D | null = null;
let size: Size = { width: 0, height: 0 };
let particles: Particle[] = [];
let touch: Point | null = null;
let still = false;
let frame: number | null = null;

function resize(next: Size, dpr: number) {
  if (!ctx || (next.width === size.width && next.height === size.height)) return;
  size = next;
  ctx.canvas.width = Math.round(next.width * dpr);
  ctx.canvas.height = Math.round(next.height * dpr);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
}

function tick() {
  frame = null;
  if (!ctx) return;
  // created once, in the frame after the first layout with a size
  const creating = particles.length === 0 && size.width > 0 && size.height > 0;
  if (creating) particles = createParticles(size);
  else if (!still) updateParticles(particles, size, touch);
  ctx.clearRect(0, 0, size.width, size.height);
  paintParticles(ctx, particles);
  // with reduced motion the particles are painted where they are and stay still
  if (!still || particles.length === 0) frame = requestAnimationFrame(tick);
}

self.onmessage = (event: MessageEvent<ParticleMessage>) => {
  const message = event.data;
  switch (message.type) {
    case 'attach':
      ctx = message.canvas.getContext('2d');
      still = message.still;
      resize(message.size, message.dpr);
      frame ??= requestAnimationFrame(tick);
      break;
    case 'size':
      resize(message.size, message.dpr);
      // a still field is painted again at its new size
      if (still && frame === null) frame = requestAnimationFrame(tick);
      break;
    case 'touch':
      touch = message.point;
      break;
  }
};
