/*
 * Draws the start screen and runs the clock that the start decision waits for. On mount it adds a
 * canvas and picks a particle layer, a worker if possible and otherwise the page's own thread;
 * both sit behind the same small interface. Box sizes and pointer positions flow from the
 * component into that layer, through refs so that neither causes a render. A separate timer tells
 * the shared stage when the time is up, and unmounting stops both.
 */
import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import {
  createParticles,
  paintParticles,
  updateParticles,
  type Particle,
  type Point,
  type Size,
} from './particles';
import type { ParticleMessage } from './particle-protocol';
import ParticleWorker from './particle-worker?worker&inline';
import { splashColors } from './splash-colors';
import './splash-screen.css';
import { splashStage } from './splash-stage';

/** How long the start screen stands before the app goes on. */
export const startDecisionMs = 3500;
/** The top of its gradient, for the status bar before anything else is drawn. */
export const splashStatusBarColor = splashColors.statusBar;
const _productName = 'Lunaro';
const _tapReleaseMs = 300;
const _dragReleaseMs = 500;

/**
 * The inline opacity of 0 hides the element during the delay, since a forwards fill only holds the
 * end state. The keyframes named here have to exist in the CSS.
 */
function _fadeIn(delayMs: number, durationMs: number, easing = 'ease-in'): CSSProperties {
  return {
    opacity: 0,
    animation: `lunaro-splash-fade ${durationMs}ms ${easing} ${delayMs}ms forwards`,
  };
}

/**
 * The animated start screen. Plain React and CSS: it is drawn by the entry, before the router
 * and the component library have loaded.
 */
export function SplashScreen({ covered = false }: { covered?: boolean }) {
  const rootRef = useRef<HTMLDivElement>(null);
  // Filled only by the page-thread drawer; the worker keeps a list of its own.
  const particles = useRef<Particle[]>([]);
  const size = useRef<Size>({ width: 0, height: 0 });
  const touch = useRef<Point | null>(null);
  // Does nothing until a layer exists and again after it has stopped, so pointer handlers may call
  // it at any time.
  const touchSink = useRef<(point: Point | null) => void>(() => undefined);
  const pointer = useRef({ down: false, dragged: false });
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // particle layer: sized by its box, redrawn every frame, released on leave
  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // a canvas of its own for every mount: control passes to a worker only once
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    // React does not know this node, so the cleanup below has to remove it.
    root.insertBefore(canvas, root.firstChild);
    // Read once per mount; a later change of the setting does not reach the running layer.
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const layer = _drawOffThread(canvas, still) ?? _drawHere(canvas, still, particles, touch);
    const resize = () => {
      const { width, height } = root.getBoundingClientRect();
      // The stored size starts at zero by zero, so a box without layout sends nothing to the new
      // layer.
      if (width === size.current.width && height === size.current.height) return;
      size.current = { width, height };
      layer.size(size.current, window.devicePixelRatio || 1);
    };
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : null;
    observer?.observe(root);
    // Measures at once, which is also the only measurement where ResizeObserver does not exist.
    resize();
    touchSink.current = layer.touch;
    return () => {
      // Disconnected first, so nothing is posted to a layer that is being stopped.
      touchSink.current = () => undefined;
      observer?.disconnect();
      layer.stop();
      canvas.remove();
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
    };
  }, []);

  // the start decision waits for this, wherever the shell has got to by then
  useEffect(() => {
    splashStage.startClock();
    // Passed as a bare function, so markTimeUp must work without its object as this. Clearing the
    // timer on unmount means a closed screen triggers no decision.
    const timer = setTimeout(splashStage.markTimeUp, startDecisionMs);
    return () => clearTimeout(timer);
  }, []);

  // Writes both ways because the layers differ: the page-thread drawer reads the ref on each
  // frame, the worker needs a message.
  const setTouch = (point: Point | null) => {
    touch.current = point;
    touchSink.current(point);
  };

  // Converts to the box's own coordinates, the ones particles use: clientX 150 with the box at 20
  // gives 130.
  const pointAt = (e: PointerEvent): Point => {
    const rect = rootRef.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: PointerEvent) => {
    // A release still pending from the last tap would otherwise end the new pull early.
    if (releaseTimer.current) clearTimeout(releaseTimer.current);
    pointer.current = { down: true, dragged: false };
    setTouch(pointAt(e));
  };

  const onPointerMove = (e: PointerEvent) => {
    // A mouse hovering without a press does not attract.
    if (!pointer.current.down) return;
    pointer.current.dragged = true;
    setTouch(pointAt(e));
  };

  // Also handles pointercancel. The pull lingers for 300 ms after a tap or 500 ms after a drag,
  // and the delay must be picked before the drag flag is reset.
  const onPointerUp = () => {
    if (!pointer.current.down) return;
    const delay = pointer.current.dragged ? _dragReleaseMs : _tapReleaseMs;
    pointer.current = { down: false, dragged: false };
    releaseTimer.current = setTimeout(() => setTouch(null), delay);
  };

  // The delays run in sequence, and the last fade ends at 3000 ms, half a second before the time
  // is up. While covered, the screen is inert and takes neither pointer nor focus.
  return (
    <div
      ref={rootRef}
      className="lunaro-splash"
      data-testid="splash"
      inert={covered}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="lunaro-splash-column">
        <div style={{ flex: 3 }} />
        <StaggeredTitle />
        <div style={{ height: 6 }} />
        <p className="lunaro-splash-subtitle" style={_fadeIn(1300, 500)}>
          Therapie App
        </p>
        <div style={{ height: 18 }} />
        <div className="lunaro-splash-line" style={_fadeIn(900, 400)} />
        <div style={{ height: 28 }} />
        <p className="lunaro-splash-motto" style={_fadeIn(1800, 500)}>
          {'Sei gut zu dir.\nDu allein entscheidest,\nwer du sein willst.'}
        </p>
        <div style={{ flex: 4 }} />
        <p className="lunaro-splash-credit" style={_fadeIn(2500, 500)}>
          Engineered by Korvel Vostrel
        </p>
      </div>
    </div>
  );
}

interface _ParticleLayer {
  size(size: Size, dpr: number): void;
  touch(point: Point | null): void;
  stop(): void;
}

/**
 * Evaluated once on load; the typeof checks keep environments without these globals from throwing.
 */
const _canDrawOffThread =
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

/** The particles moved and painted by a worker of their own; null where that cannot start. */
function _drawOffThread(canvas: HTMLCanvasElement, still: boolean): _ParticleLayer | null {
  if (!_canDrawOffThread) return null;
  let worker: Worker;
  try {
    worker = new ParticleWorker({ name: 'lunaro-splash-particles' });
  } catch {
    // The canvas has not been handed over yet, so the page-thread drawer can still use it.
    return null;
  }
  const post = (message: ParticleMessage, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  let attached = false;
  return {
    size(next, dpr) {
      if (attached) return post({ type: 'size', size: next, dpr });
      attached = true;
      // Allowed once per canvas, hence the attached flag. From here on the page can no longer
      // resize it, so later sizes go as messages. The offscreen canvas must also be in the
      // transfer list, as it cannot be cloned.
      const offscreen = canvas.transferControlToOffscreen();
      post({ type: 'attach', canvas: offscreen, size: next, dpr, still }, [offscreen]);
    },
    touch: (point) => post({ type: 'touch', point }),
    stop: () => worker.terminate(),
  };
}

/** The same particles on the page's own thread, where a worker cannot draw. */
function _drawHere(
  canvas: HTMLCanvasElement,
  still: boolean,
  particles: { current: Particle[] },
  touch: { current: Point | null },
): _ParticleLayer {
  const ctx = canvas.getContext('2d');
  let size: Size = { width: 0, height: 0 };
  let frame = 0;
  let pendingCreate = 0;
  const tick = () => {
    if (!still) updateParticles(particles.current, size, touch.current);
    if (ctx) {
      ctx.clearRect(0, 0, size.width, size.height);
      paintParticles(ctx, particles.current);
    }
    // With reduced motion the loop runs only until the particles exist and have been painted once.
    if (!still || particles.current.length === 0) frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return {
    size(next, dpr) {
      size = next;
      // Setting width or height clears the canvas and resets its transform, so the scale has to be
      // set again afterwards. At dpr 2 a box 400 wide gets 800 pixels but is still drawn in 400
      // units.
      canvas.width = Math.round(next.width * dpr);
      canvas.height = Math.round(next.height * dpr);
      ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
      if (particles.current.length === 0 && pendingCreate === 0) {
        // Waits one frame and then uses the latest size; the pending handle keeps a second resize
        // from queuing another creation.
        pendingCreate = requestAnimationFrame(() => {
          pendingCreate = 0;
          if (particles.current.length === 0) particles.current = createParticles(size);
        });
      }
    },
    // Nothing to forward, since tick reads the shared touch ref itself.
    touch: () => undefined,
    stop() {
      cancelAnimationFrame(frame);
      if (pendingCreate) cancelAnimationFrame(pendingCreate);
    },
  };
}

/**
 * The label gives screen readers the whole name, while the separately animated letters are hidden
 * from them.
 */
function StaggeredTitle() {
  return (
    <h1 className="lunaro-splash-title" aria-label={_productName}>
      {_productName.split('').map((letter, i) => {
        // Letters follow 80 ms apart: the first starts at 300 ms, the sixth at 700 ms and has
        // risen by 1000 ms.
        const start = 300 + 80 * i;
        return (
          <span
            key={i}
            aria-hidden
            style={{
              animation: `lunaro-splash-fade 250ms ease-out ${start}ms forwards, lunaro-splash-rise 300ms ease-out ${start}ms forwards`,
            }}
          >
            {letter}
          </span>
        );
      })}
    </h1>
  );
}
