/*
 * Hands out one `urlLauncher` object that asks the current implementation on each call, so a swap
 * reaches existing importers.
 */
import type { UrlLauncher } from './types';
import { webUrlLauncher } from './web';

export type { UrlLauncher } from './types';

let _impl: UrlLauncher = webUrlLauncher;

export const urlLauncher: UrlLauncher = {
  canLaunchTel: () => _impl.canLaunchTel(),
  launch: (url) => _impl.launch(url),
};

export function setUrlLauncher(impl: UrlLauncher): void {
  _impl = impl;
}
