import { useMemo, useSyncExternalStore } from 'react';
import { systemUi } from '../../platform/system-ui';
import { dayKeyOf, startOfDay } from '../../shared/models/medication-schedule';

/**
 * The local calendar day as screens see it: it changes at midnight while the app is open and
 * when the app becomes visible again, so "today", "this week" and period windows move with the
 * day and not only after a write.
 */
const _listeners = new Set<() => void>();
let _key = dayKeyOf(new Date());
let _timer: ReturnType<typeof setTimeout> | null = null;
let _stopLifecycle: (() => void) | null = null;

function _check(): void {
  const key = dayKeyOf(new Date());
  if (key !== _key) {
    _key = key;
    _notify();
  }
  _arm();
}

function _arm(): void {
  if (_timer !== null) clearTimeout(_timer);
  _timer = null;
  if (_listeners.size === 0) return;
  const now = new Date();
  // a little past midnight, so a timer that fires early still sees the new day on its re-check
  _timer = setTimeout(_check, startOfDay(now, 1).getTime() - now.getTime() + 50);
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  if (_listeners.size === 1) {
    _stopLifecycle = systemUi.onLifecycle((state) => {
      if (state === 'resumed') _check();
    });
  }
  _check();
  return () => {
    _listeners.delete(listener);
    if (_listeners.size > 0) return;
    _stopLifecycle?.();
    _stopLifecycle = null;
    _arm();
  };
}

function _notify(): void {
  for (const l of [..._listeners]) l();
}

function _snapshot(): string {
  // a screen opened after midnight before any timer noticed reads the new day at once
  const key = dayKeyOf(new Date());
  if (key !== _key) {
    _key = key;
    queueMicrotask(_notify);
  }
  return _key;
}

/** Today's "yyyy-MM-dd" now, for reads made outside a component. */
export function todayKey(): string {
  return dayKeyOf(new Date());
}

/** Today's "yyyy-MM-dd"; the component renders again when the local day changes. */
export function useLocalDayKey(): string {
  return useSyncExternalStore(_subscribe, _snapshot, _snapshot);
}

/** The start of today; a new Date only when the day changes, so it can key memos and queries. */
export function useToday(): Date {
  const key = useLocalDayKey();
  return useMemo(() => {
    const [y, m, d] = key.split('-').map(Number);
    return new Date(y, m - 1, d);
  }, [key]);
}
