import { useEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import {
  createParticles,
  paintParticles,
  updateParticles,
  type Particle,
  type Point,
  type Size,
} from './particles';
import './splash-screen.css';
import { splashStage } from './splash-stage';

/** How long the start screen stands before the app goes on. */
export const startDecisionMs = 3500;
/** The top of its gradient, for the status bar before anything else is drawn. */
export const splashStatusBarColor = '#0F0C1F';
const _productName = 'Lunaro';
const _tapReleaseMs = 300;
const _dragReleaseMs = 500;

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
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const particles = useRef<Particle[]>([]);
  const size = useRef<Size>({ width: 0, height: 0 });
  const touch = useRef<Point | null>(null);
  const pointer = useRef({ down: false, dragged: false });
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // particle layer: sized by its box, redrawn every frame, released on leave
  useEffect(() => {
    const root = rootRef.current;
    const canvas = canvasRef.current;
    if (!root || !canvas) return;
    const ctx = canvas.getContext('2d');
    let frame = 0;
    let pendingCreate = 0;
    const resize = () => {
      const { width, height } = root.getBoundingClientRect();
      if (width === size.current.width && height === size.current.height) return;
      size.current = { width, height };
      const dpr = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * dpr);
      canvas.height = Math.round(height * dpr);
      ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
      if (particles.current.length === 0 && pendingCreate === 0) {
        pendingCreate = requestAnimationFrame(() => {
          pendingCreate = 0;
          if (particles.current.length === 0) {
            particles.current = createParticles(size.current);
          }
        });
      }
    };
    const observer = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(resize) : null;
    observer?.observe(root);
    resize();
    // with reduced motion the particles are painted where they are and stay still
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const tick = () => {
      if (!still) updateParticles(particles.current, size.current, touch.current);
      if (ctx) {
        ctx.clearRect(0, 0, size.current.width, size.current.height);
        paintParticles(ctx, particles.current);
      }
      if (!still || particles.current.length === 0) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      if (pendingCreate) cancelAnimationFrame(pendingCreate);
      observer?.disconnect();
      if (releaseTimer.current) clearTimeout(releaseTimer.current);
    };
  }, []);

  // the start decision waits for this, wherever the shell has got to by then
  useEffect(() => {
    splashStage.startClock();
    const timer = setTimeout(splashStage.markTimeUp, startDecisionMs);
    return () => clearTimeout(timer);
  }, []);

  const pointAt = (e: PointerEvent): Point => {
    const rect = rootRef.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: PointerEvent) => {
    if (releaseTimer.current) clearTimeout(releaseTimer.current);
    pointer.current = { down: true, dragged: false };
    touch.current = pointAt(e);
  };

  const onPointerMove = (e: PointerEvent) => {
    if (!pointer.current.down) return;
    pointer.current.dragged = true;
    touch.current = pointAt(e);
  };

  const onPointerUp = () => {
    if (!pointer.current.down) return;
    const delay = pointer.current.dragged ? _dragReleaseMs : _tapReleaseMs;
    pointer.current = { down: false, dragged: false };
    releaseTimer.current = setTimeout(() => {
      touch.current = null;
    }, delay);
  };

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
      <canvas ref={canvasRef} aria-hidden />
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

function StaggeredTitle() {
  return (
    <h1 className="lunaro-splash-title" aria-label={_productName}>
      {_productName.split('').map((letter, i) => {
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
