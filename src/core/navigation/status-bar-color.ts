import { useEffect } from 'react';
import { systemUi } from '../../platform/system-ui';
import { whenIdle } from '../hooks/use-when-idle';

export interface PaintedLayer {
  backgroundColor: string;
  backgroundImage: string;
}

const _colour = /rgba?\(([^)]*)\)/;

function _parse(css: string): { hex: string; alpha: number } | null {
  const m = _colour.exec(css);
  if (!m) return null;
  const parts = m[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts.length < 3 || parts.slice(0, 3).some((n) => !Number.isFinite(n))) return null;
  const alpha = parts.length > 3 && Number.isFinite(parts[3]) ? parts[3] : 1;
  const hex = parts
    .slice(0, 3)
    .map((n) =>
      Math.round(Math.min(255, Math.max(0, n)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
  return { hex: `#${hex.toUpperCase()}`, alpha };
}

/**
 * The colour behind the status bar, from the layers at the top edge of the screen (top-most
 * first): the first gradient's first stop, or the first nearly opaque background colour.
 */
export function statusBarColorOf(layers: readonly PaintedLayer[]): string | null {
  for (const layer of layers) {
    if (layer.backgroundImage.includes('gradient(')) {
      const stop = _parse(layer.backgroundImage);
      if (stop && stop.alpha >= 0.9) return stop.hex;
    }
    const fill = _parse(layer.backgroundColor);
    if (fill && fill.alpha >= 0.9) return fill.hex;
  }
  return null;
}

function _sample(): string | null {
  const x = Math.round(window.innerWidth / 2);
  const layers = document.elementsFromPoint(x, 1).map((el) => {
    const style = getComputedStyle(el);
    return { backgroundColor: style.backgroundColor, backgroundImage: style.backgroundImage };
  });
  return statusBarColorOf(layers);
}

const _settleMs = 150;

/** Keeps the status bar (`theme-color`) in the colour of the page on screen. */
export function useStatusBarColor(): void {
  useEffect(() => {
    if (typeof MutationObserver === 'undefined' || !document.elementsFromPoint) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelIdle: (() => void) | null = null;
    let last: string | null = null;
    const update = () => {
      cancelIdle = null;
      timer = null;
      const colour = _sample();
      if (colour === null || colour === last) return;
      last = colour;
      systemUi.setSystemBarsStyle({ statusBarColor: colour, darkIcons: true });
    };
    // sampling lays the page out: it waits until a render in progress has given way
    const schedule = () => {
      if (timer === null) timer = setTimeout(() => (cancelIdle = whenIdle(update)), _settleMs);
    };
    // a text field's own content (rewritten on every key) never changes the top of the page
    const observer = new MutationObserver((records) => {
      if (records.some((r) => r.target.nodeName !== 'TEXTAREA')) schedule();
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
    dark?.addEventListener('change', schedule);
    schedule();
    return () => {
      observer.disconnect();
      dark?.removeEventListener('change', schedule);
      if (timer !== null) clearTimeout(timer);
      cancelIdle?.();
    };
  }, []);
}
