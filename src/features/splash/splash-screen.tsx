import { Box, Typography } from '@mui/material';
import { useEffect, useRef, type PointerEvent } from 'react';
import { appLogger } from '../../core/logging/logger';
import { isOnboardingDoneProvider } from '../../core/navigation/gate';
import { appNavigation, usePageStackStore } from '../../core/navigation/page-stack';
import { preferences } from '../../platform/preferences';
import { authNotifierProvider } from '../auth/auth-provider';
import {
  createParticles,
  paintParticles,
  updateParticles,
  type Particle,
  type Point,
  type Size,
} from './particles';

export const startDecisionMs = 3500;
const _productName = 'Lunaro';
const _tapReleaseMs = 300;
const _dragReleaseMs = 500;

/** Where the app goes on: onboarding first, then PIN entry, or PIN setup when none is set. */
export function splashTarget(onboarded: boolean, pinSetup: boolean): string {
  if (!onboarded) return '/onboarding';
  return pinSetup ? '/pin' : '/pin?mode=setup';
}

function _fadeIn(delayMs: number, durationMs: number, easing = 'ease-in') {
  return {
    opacity: 0,
    animation: `lunaro-splash-fade ${durationMs}ms ${easing} ${delayMs}ms forwards`,
  };
}

const _keyframes = {
  '@keyframes lunaro-splash-fade': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes lunaro-splash-rise': {
    from: { transform: 'translateY(30%)' },
    to: { transform: 'translateY(0)' },
  },
};

export function SplashScreen() {
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const particles = useRef<Particle[]>([]);
  const size = useRef<Size>({ width: 0, height: 0 });
  const touch = useRef<Point | null>(null);
  const pointer = useRef({ down: false, dragged: false });
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const navigated = useRef(false);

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

  // the start decision, once, while the screen is still shown
  useEffect(() => {
    let open = true;
    let stopWaiting: () => void = () => undefined;
    const held = authNotifierProvider.hold();
    // the crisis page opened over the start screen stays until she leaves it
    const whenUncovered = (run: () => void) => {
      if (usePageStackStore.getState().entries.length === 0) return run();
      stopWaiting = usePageStackStore.subscribe((s) => {
        if (s.entries.length > 0) return;
        stopWaiting();
        run();
      });
    };
    const timer = setTimeout(async () => {
      if (!open || navigated.current) return;
      navigated.current = true;
      let pinSetup = true;
      try {
        await held.notifier.initialize();
        pinSetup = held.notifier.state.isPinSetup;
      } catch (e) {
        // the PIN screen reports an unreadable store; never skip the lock because of it
        appLogger.error('[Splash] PIN-Status nicht lesbar', e);
      }
      if (!open) return;
      const onboarded = preferences.getBool('ln_onboarding_done') === true;
      whenUncovered(() => {
        if (!open) return;
        isOnboardingDoneProvider.set(onboarded);
        appNavigation.go(splashTarget(onboarded, pinSetup));
      });
    }, startDecisionMs);
    return () => {
      open = false;
      clearTimeout(timer);
      stopWaiting();
      held.release();
    };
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
    <Box
      ref={rootRef}
      data-testid="splash"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{
        position: 'relative',
        height: '100%',
        minHeight: '100dvh',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        background: 'linear-gradient(180deg, #0F0C1F 0%, #1E1740 50%, #120F26 100%)',
        ..._keyframes,
      }}
    >
      <Box
        component="canvas"
        ref={canvasRef}
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: 'none',
          px: 3,
        }}
      >
        <Box sx={{ flex: 3 }} />
        <StaggeredTitle />
        <Box sx={{ height: 6 }} />
        <Typography
          color="inherit"
          sx={{
            fontSize: 16,
            fontWeight: 300,
            letterSpacing: '6px',
            color: 'rgba(155, 126, 202, 0.7)',
            ..._fadeIn(1300, 500),
          }}
        >
          Therapie App
        </Typography>
        <Box sx={{ height: 18 }} />
        <Box
          sx={{
            width: 80,
            height: 2,
            background: 'linear-gradient(90deg, transparent, #9B7ECA, transparent)',
            ..._fadeIn(900, 400),
          }}
        />
        <Box sx={{ height: 28 }} />
        <Typography
          color="inherit"
          sx={{
            fontSize: 15,
            fontWeight: 300,
            lineHeight: 1.8,
            textAlign: 'center',
            color: 'rgba(240, 238, 248, 0.85)',
            whiteSpace: 'pre-line',
            ..._fadeIn(1800, 500),
          }}
        >
          {'Sei gut zu dir.\nDu allein entscheidest,\nwer du sein willst.'}
        </Typography>
        <Box sx={{ flex: 4 }} />
        <Typography
          color="inherit"
          sx={{
            fontSize: 11,
            fontWeight: 300,
            letterSpacing: '1.5px',
            color: 'rgba(245, 200, 66, 0.55)',
            mb: '28px',
            ..._fadeIn(2500, 500),
          }}
        >
          Engineered by Korvel Vostrel
        </Typography>
      </Box>
    </Box>
  );
}

function StaggeredTitle() {
  return (
    <Box component="h1" aria-label={_productName} sx={{ display: 'flex', m: 0 }}>
      {_productName.split('').map((letter, i) => {
        const start = 300 + 80 * i;
        return (
          <Box
            key={i}
            component="span"
            aria-hidden
            sx={{
              display: 'inline-block',
              fontSize: 60,
              fontWeight: 900,
              letterSpacing: '3px',
              color: '#E6DDFA',
              textShadow:
                '0 0 20px rgba(155, 126, 202, 0.9), 0 0 45px rgba(184, 169, 201, 0.6), 0 0 80px rgba(107, 76, 154, 0.7)',
              opacity: 0,
              transform: 'translateY(30%)',
              animation: `lunaro-splash-fade 250ms ease-out ${start}ms forwards, lunaro-splash-rise 300ms ease-out ${start}ms forwards`,
            }}
          >
            {letter}
          </Box>
        );
      })}
    </Box>
  );
}
