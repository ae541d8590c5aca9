import { appLogger } from '../../core/logging/logger';
import { urlLauncher } from '../../platform/url-launcher';

/** The tel: link of a number as shown: every blank removed. */
export function telLinkOf(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** Places a call; false when this device cannot (no phone, or the platform refused). */
export async function placeCall(number: string): Promise<boolean> {
  const link = telLinkOf(number);
  try {
    if (!urlLauncher.canLaunchTel()) return false;
    return await urlLauncher.launch(link);
  } catch (e) {
    appLogger.warning(`[SOS] Anruf fehlgeschlagen: ${String(e)}`);
    return false;
  }
}

export function callUnavailableText(number: string): string {
  return `Anrufen ist auf diesem Gerät nicht möglich. Bitte wähle ${number} selbst.`;
}
