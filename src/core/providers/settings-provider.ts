import {
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import { AppSettings, NotificationSettings } from '../../shared/models';
import { biometrics } from '../../platform/biometrics';
import { DatabaseHelper } from '../database/database-helper';
import { appLogger } from '../logging/logger';
import { queryClient as appQueryClient } from './query-client';

const _name = 'settingsNotifierProvider';

/** Reads and writes the settings that live in the database. */
export class SettingsNotifier {
  constructor(private readonly _client: QueryClient = appQueryClient) {}

  async build(): Promise<AppSettings> {
    const db = DatabaseHelper.instance();
    const settings = await db.getAllSettings();
    if (settings.biometric_enabled === undefined && (await resolveBiometricEnabled())) {
      settings.biometric_enabled = '1';
    }
    // The notification row is read for its checks only; a broken row must not hide the biometric switch.
    try {
      const row = await db.getNotificationSettings();
      if (row) NotificationSettings.fromMap(row);
    } catch (error) {
      appLogger.warning(
        `[Provider] ${_name}: Benachrichtigungs-Einstellungen unlesbar: ${String(error)}`,
      );
    }
    return AppSettings.fromSettingsMap(settings);
  }

  /**
   * Off also forgets the enrolled credential, so switching on again enrols anew. On enrols at
   * once (the device verifies her); where that fails or is cancelled it stays off: false.
   */
  async setBiometricEnabled(enabled: boolean): Promise<boolean> {
    if (enabled && !(await _enrolBiometrics())) return false;
    await DatabaseHelper.instance().setSetting('biometric_enabled', enabled ? '1' : '0');
    if (!enabled) {
      try {
        await biometrics.forgetCredential();
      } catch (error) {
        appLogger.warning(`[Provider] ${_name}: Zugang nicht entfernt: ${String(error)}`);
      }
    }
    await this._client.invalidateQueries({ queryKey: settingsNotifierProvider.key() });
    return true;
  }
}

/** Shown by a biometric switch where the device has no authenticator that verifies its user. */
export const biometricUnavailableText = 'Auf diesem Gerät nicht verfügbar.';
/** Shown when switching on did not get through the device's check. */
export const biometricEnrolFailedText =
  'Biometrie bleibt aus: Die Entsperrung deines Geräts wurde abgebrochen oder ist fehlgeschlagen.';

async function _enrolBiometrics(): Promise<boolean> {
  try {
    if (await biometrics.hasCredential()) return true;
    return await biometrics.authenticate('Bestätige deine Identität um Lunaro zu öffnen');
  } catch {
    return false;
  }
}

/** Whether this device has a platform authenticator at all; false on any failure. */
export async function isBiometricSupported(): Promise<boolean> {
  try {
    const [canCheck, supported] = await Promise.all([
      biometrics.canCheckBiometrics(),
      biometrics.isDeviceSupported(),
    ]);
    return canCheck && supported;
  } catch {
    return false;
  }
}

/** Null while the device has not answered yet. */
export function useBiometricSupported(): boolean | null {
  const result = useQuery({
    queryKey: ['biometricSupported'],
    queryFn: isBiometricSupported,
    staleTime: Infinity,
  });
  return result.data ?? null;
}

export const settingsNotifierProvider = {
  name: _name,
  key: () => [_name] as const,
  options: (client?: QueryClient) =>
    queryOptions({
      queryKey: settingsNotifierProvider.key(),
      queryFn: () => new SettingsNotifier(client).build(),
      meta: { name: _name },
    }),
};

/** The settings as loading / data / error; unwatched, the value is dropped. */
export function useSettings(): UseQueryResult<AppSettings> {
  const client = useQueryClient();
  return useQuery(settingsNotifierProvider.options(client));
}

export function useSettingsNotifier(): SettingsNotifier {
  const client = useQueryClient();
  return useMemo(() => new SettingsNotifier(client), [client]);
}

/**
 * Whether the biometric unlock is on. Without a stored choice, a credential enrolled before the
 * switch existed counts as on, and "1" is written once, so a working unlock is not lost.
 */
export async function resolveBiometricEnabled(
  hasCredential: () => Promise<boolean> = () => biometrics.hasCredential(),
  helper: DatabaseHelper = DatabaseHelper.instance(),
): Promise<boolean> {
  const stored = (await helper.getAllSettings()).biometric_enabled;
  if (stored !== undefined) return stored === '1';
  const enrolled = await hasCredential().catch(() => false);
  if (enrolled) await helper.setSetting('biometric_enabled', '1');
  return enrolled;
}
