import { appLogger } from '../../../core/logging/logger';
import { urlLauncher } from '../../../platform/url-launcher';

/** Public maps web search the compass opens for a place; a deployment can set its own. */
export const defaultMapsSearchBaseUrl = 'https://maps.google.com';

/** The configured base when it is an http(s) address, else the built-in one. */
export function mapsSearchBaseFrom(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return defaultMapsSearchBaseUrl;
  try {
    const url = new URL(value.trim());
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return defaultMapsSearchBaseUrl;
  } catch {
    return defaultMapsSearchBaseUrl;
  }
  return value.trim().replace(/\/+$/, '');
}

export const mapsSearchBaseUrl: string = mapsSearchBaseFrom(
  import.meta.env.VITE_MAPS_SEARCH_BASE_URL,
);

export function mapsSearchUrl(place: string, base: string = mapsSearchBaseUrl): string {
  return `${base}/?q=${encodeURIComponent(place)}`;
}

export function telUrl(phone: string): string {
  return `tel:${phone}`;
}

/** Opens a place search or a call when the platform can; otherwise nothing happens. */
export async function openCompassLink(url: string): Promise<void> {
  if (url.startsWith('tel:') && !urlLauncher.canLaunchTel()) return;
  try {
    await urlLauncher.launch(url);
  } catch (error) {
    appLogger.warning(`[Kompass] Link nicht geöffnet: ${String(error)}`);
  }
}
