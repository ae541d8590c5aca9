import { useSyncExternalStore } from 'react';

/**
 * The start screen is drawn by the entry before the shell has loaded, and stays the same element
 * once the shell is there (so nothing flickers or starts over). Its route in the shell makes the
 * start decision when the screen's time is up, and takes the screen away when it is left.
 */
export interface SplashStage {
  /** Whether the start screen is on screen. */
  readonly shown: boolean;
  /** Whether it has been on screen long enough for the start decision. */
  readonly timeUp: boolean;
  /** Whether a page lies over it (it is then out of reach, as the router's own pages are). */
  readonly covered: boolean;
  /** Whether she tapped SOS before the shell was there to open the crisis page. */
  readonly sosRequested: boolean;
}

const _initial: SplashStage = { shown: true, timeUp: false, covered: false, sosRequested: false };
let _stage = _initial;
const _listeners = new Set<() => void>();

function _set(patch: Partial<SplashStage>): void {
  const next = { ..._stage, ...patch };
  if ((Object.keys(next) as (keyof SplashStage)[]).every((k) => next[k] === _stage[k])) return;
  _stage = next;
  for (const listener of _listeners) listener();
}

export const splashStage = {
  get: (): SplashStage => _stage,
  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => _listeners.delete(listener);
  },
  /** The screen appeared: its time starts now. */
  startClock: () => _set({ timeUp: false }),
  markTimeUp: () => _set({ timeUp: true }),
  show: () => _set({ shown: true }),
  hide: () => _set({ shown: false, covered: false }),
  cover: (covered: boolean) => _set({ covered }),
  requestSos: () => _set({ sosRequested: true }),
  /** Whether SOS was asked for before the shell; asks only once. */
  takeSosRequest(): boolean {
    const requested = _stage.sosRequested;
    _set({ sosRequested: false });
    return requested;
  },
  /** Resolves once the start screen has been taken away (the app has moved on). */
  whenLeft(): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (_stage.shown) return;
        _listeners.delete(check);
        resolve();
      };
      _listeners.add(check);
      check();
    });
  },
  resetForTests: () => _set(_initial),
};

export function useSplashStage(): SplashStage {
  return useSyncExternalStore(splashStage.subscribe, splashStage.get);
}
