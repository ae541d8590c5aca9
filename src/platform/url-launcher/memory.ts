/*
 * Records launched links in call order instead of opening them.
 */
import type { UrlLauncher } from './types';

export interface RecordingUrlLauncher extends UrlLauncher {
  readonly launched: string[];
}

export function createRecordingUrlLauncher(
  options: { phone?: boolean } = {},
): RecordingUrlLauncher {
  const launched: string[] = [];
  const phone = options.phone ?? true;
  return {
    launched,
    canLaunchTel: () => phone,
    async launch(url) {
      // With `phone: false` a `tel:` link is refused and stays out of `launched`.
      if (url.startsWith('tel:') && !phone) return false;
      launched.push(url);
      return true;
    },
  };
}
