import { useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useWhenNear } from '../hooks/use-when-near';

// Charts waiting to be drawn, in the order they appeared.
const _waiting: Array<() => void> = [];
let _drawing = false;

/** `then` in a task after the page's next paint. */
function _afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then, 0));
  else setTimeout(then, 0);
}

function _drawNext(): void {
  const draw = _waiting.shift();
  if (!draw) {
    _drawing = false;
    return;
  }
  try {
    draw();
  } finally {
    _afterPaint(_drawNext);
  }
}

const _place = { display: 'block', width: '100%', height: '100%' } as const;

/**
 * Laying out a chart takes far longer than the figures around it: those show at once, and the
 * charts are drawn after them, each in a task of its own after a paint, so that a tap or a scroll
 * gets in between. A chart further down the page waits until she scrolls near it.
 */
export function DrawnLater({ children }: { children: ReactNode }) {
  // in line once the page's own renders are done, the deferred ones included
  const due = useDeferredValue(true, false);
  const [near, setNear] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const place = useRef<HTMLSpanElement>(null);
  useWhenNear(place, () => setNear(true), !near);
  useEffect(() => {
    if (!due || !near) return;
    let live = true;
    _waiting.push(() => {
      if (live) flushSync(() => setDrawn(true));
    });
    if (!_drawing) {
      _drawing = true;
      _afterPaint(_drawNext);
    }
    return () => {
      live = false;
    };
  }, [due, near]);
  // the chart's place, filled as the chart would fill it
  return drawn ? children : <span ref={place} aria-hidden style={_place} />;
}
