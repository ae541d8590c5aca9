/*
 * Hands out one `systemUi` object that looks up the current implementation on each call, so a swap
 * reaches existing importers too.
 */
import type { SystemUi } from './types';
import { webSystemUi } from './web';

export type { AppLifecycleState, SystemUi } from './types';

let _impl: SystemUi = webSystemUi;

export const systemUi: SystemUi = {
  setSystemBarsStyle: (o) => _impl.setSystemBarsStyle(o),
  lockPortrait: () => _impl.lockPortrait(),
  onLifecycle: (l) => _impl.onLifecycle(l),
};

/**
 * Lifecycle listeners registered earlier stay with the implementation they were given to.
 */
export function setSystemUi(impl: SystemUi): void {
  _impl = impl;
}
