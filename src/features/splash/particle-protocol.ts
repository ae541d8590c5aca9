import type { Point, Size } from './particles';

/** Messages to the worker that draws the start screen's particles. */
export type ParticleMessage =
  | { type: 'attach'; canvas: OffscreenCanvas; size: Size; dpr: number; still: boolean }
  | { type: 'size'; size: Size; dpr: number }
  | { type: 'touch'; point: Point | null };
