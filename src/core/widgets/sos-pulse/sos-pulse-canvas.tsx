import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { PulseMessage, PulseReply } from './pulse-protocol';
import { sosIconPath } from './sos-face';

/** Whether this browser can draw the pulse in a worker; elsewhere the button pulses in CSS. */
export const canDrawPulseOffThread =
  typeof Worker !== 'undefined' &&
  typeof OffscreenCanvas !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  'transferControlToOffscreen' in HTMLCanvasElement.prototype;

// undefined: not started yet; null: it could not start
let _worker: Worker | null | undefined;

function pulseWorker(): Worker | null {
  if (_worker !== undefined) return _worker;
  try {
    _worker = new Worker(new URL('./sos-pulse-worker.ts', import.meta.url), {
      type: 'module',
      name: 'lunaro-sos-pulse',
    });
  } catch {
    _worker = null;
  }
  return _worker;
}

function post(message: PulseMessage, transfer: Transferable[] = []) {
  pulseWorker()?.postMessage(message, transfer);
}

/** The pointer over the button (a mouse only: a finger leaves no hover behind). */
export function setSosPulseHover(on: boolean): void {
  post({ type: 'hover', on });
}

/** The canvas square around the 56 px button, room for its shadow at the pulse's largest. */
const _box = 128;

/**
 * The SOS button's face and pulse, drawn by a worker under a button of the same place and size.
 * `onDrawn` comes once the first frame is on the canvas, `onFailed` if the worker cannot draw.
 */
export function SosPulseCanvas({
  right,
  bottom,
  zIndex,
  onDrawn,
  onFailed,
}: {
  /** where the 56 px button sits, in css pixels from the shell's corner */
  right: number;
  bottom: number;
  zIndex: number;
  onDrawn: () => void;
  onFailed: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onDrawn, onFailed });
  callbacks.current = { onDrawn, onFailed };

  useEffect(() => {
    const worker = pulseWorker();
    const el = host.current;
    if (!worker || !el) {
      callbacks.current.onFailed();
      return;
    }
    // a canvas of its own for every mount: control passes to the worker only once
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'width:100%;height:100%;display:block';
    el.appendChild(canvas);
    const motion = window.matchMedia?.('(prefers-reduced-motion: reduce)');
    const onMessage = (e: MessageEvent<PulseReply>) => {
      if (e.data?.type === 'drawn') callbacks.current.onDrawn();
    };
    const onError = () => callbacks.current.onFailed();
    const onMotion = () => post({ type: 'still', on: !!motion?.matches });
    // a zoom changes the pixel ratio; the canvas is redrawn sharp at the new one
    let zoom: MediaQueryList | undefined;
    const watchZoom = () => {
      zoom?.removeEventListener?.('change', onZoom);
      zoom = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      zoom?.addEventListener?.('change', onZoom);
    };
    const onZoom = () => {
      post({ type: 'dpr', dpr: window.devicePixelRatio || 1 });
      watchZoom();
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    motion?.addEventListener?.('change', onMotion);
    watchZoom();
    try {
      const offscreen = canvas.transferControlToOffscreen();
      post(
        {
          type: 'attach',
          canvas: offscreen,
          box: _box,
          dpr: window.devicePixelRatio || 1,
          pageOrigin: performance.timeOrigin,
          iconPath: sosIconPath,
          still: !!motion?.matches,
        },
        [offscreen],
      );
    } catch {
      callbacks.current.onFailed();
    }
    return () => {
      post({ type: 'detach' });
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      motion?.removeEventListener?.('change', onMotion);
      zoom?.removeEventListener?.('change', onZoom);
      canvas.remove();
    };
  }, []);

  const offset = 28 - _box / 2;
  return (
    <Box
      ref={host}
      aria-hidden
      sx={{
        position: 'absolute',
        right: right + offset,
        bottom: bottom + offset,
        width: _box,
        height: _box,
        zIndex,
        pointerEvents: 'none',
      }}
    />
  );
}
