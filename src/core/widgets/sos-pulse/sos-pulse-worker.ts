// Draws the floating SOS button and its pulse off the page's main thread: a CSS animation is
// restyled on every frame the page draws, which slows typing in long entries.
import { sosPulseMax, sosPulseScale } from './pulse-curve';
import type { PulseMessage, PulseReply } from './pulse-protocol';
import { sosFill, sosHoverFill } from './sos-face';

declare const self: DedicatedWorkerGlobalScope;

const _radius = 28;
const _icon = 28;

type Target = {
  ctx: OffscreenCanvasRenderingContext2D;
  box: number;
  dpr: number;
  /**
   * Milliseconds to add to this worker's clock to get the page's. If the worker started 500 ms
   * after the page, its frame at 400 counts as 900, the peak of the pulse.
   */
  clockShift: number;
  icon: Path2D;
  still: boolean;
  hover: boolean;
  /**
   * Null means the picture is out of date; the next frame draws it again.
   */
  sprite: OffscreenCanvas | null;
  announced: boolean;
};

let target: Target | null = null;
/**
 * The pending frame's id, or null; `redraw` and `detach` need it to cancel that frame.
 */
let frame: number | null = null;

/** The button at its largest, drawn once; frames only scale it down. */
function sprite(t: Target): OffscreenCanvas {
  const size = Math.ceil(t.box * t.dpr);
  const c = new OffscreenCanvas(size, size);
  const g = c.getContext('2d')!;
  g.scale(t.dpr, t.dpr);
  g.translate(t.box / 2, t.box / 2);
  g.scale(sosPulseMax, sosPulseMax);
  // Save and restore keep the shadow on the disc; without them the icon would cast one too.
  g.save();
  g.shadowColor = 'rgba(0, 0, 0, 0.35)';
  g.shadowBlur = 20;
  g.shadowOffsetY = 8;
  g.fillStyle = t.hover ? sosHoverFill : sosFill;
  g.beginPath();
  g.arc(0, 0, _radius, 0, 2 * Math.PI);
  g.fill();
  g.restore();
  g.translate(-_icon / 2, -_icon / 2);
  g.scale(_icon / 24, _icon / 24);
  g.fillStyle = '#FFFFFF';
  g.fill(t.icon);
  return c;
}

function draw(now: number) {
  frame = null;
  const t = target;
  if (!t) return;
  t.sprite ??= sprite(t);
  const scale = t.still ? 1 : sosPulseScale(now + t.clockShift);
  const { ctx } = t;
  const size = ctx.canvas.width;
  // The transform outlives a frame, so without this reset each frame's shift and scale would pile
  // up on the last.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, size, size);
  // The sprite is already drawn at 1.08, so rest is 1 / 1.08, about 0.926, and the peak is exactly
  // 1.
  const k = scale / sosPulseMax;
  ctx.translate(size / 2, size / 2);
  ctx.scale(k, k);
  ctx.drawImage(t.sprite, -size / 2, -size / 2);
  if (!t.announced) {
    t.announced = true;
    self.postMessage({ type: 'drawn' } satisfies PulseReply);
  }
  // A still button draws one frame and stops; the loop starts again through `redraw`.
  if (!t.still) frame = self.requestAnimationFrame(draw);
}

function redraw() {
  // Cancelling first keeps a single loop running, however many messages arrive between two frames.
  if (frame !== null) self.cancelAnimationFrame(frame);
  frame = self.requestAnimationFrame(draw);
}

self.onmessage = (event: MessageEvent<PulseMessage>) => {
  const m = event.data;
  if (m.type === 'attach') {
    const size = Math.ceil(m.box * m.dpr);
    m.canvas.width = size;
    m.canvas.height = size;
    const ctx = m.canvas.getContext('2d');
    if (!ctx) return;
    target = {
      ctx,
      box: m.box,
      dpr: m.dpr,
      clockShift: performance.timeOrigin - m.pageOrigin,
      icon: new Path2D(m.iconPath),
      still: m.still,
      hover: false,
      sprite: null,
      announced: false,
    };
    redraw();
  } else if (m.type === 'detach') {
    if (frame !== null) self.cancelAnimationFrame(frame);
    frame = null;
    target = null;
  } else if (target) {
    if (m.type === 'hover') {
      target.hover = m.on;
      target.sprite = null;
    } else if (m.type === 'dpr') {
      target.dpr = m.dpr;
      // Same rounding as in `sprite`, so canvas and sprite match pixel for pixel; 128 at a ratio
      // of 1.5 gives 192. Setting the size also clears the canvas.
      target.ctx.canvas.width = target.ctx.canvas.height = Math.ceil(target.box * m.dpr);
      target.sprite = null;
    } else target.still = m.on;
    redraw();
  }
};
