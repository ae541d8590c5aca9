import {
  queryOptions,
  useQuery,
  useQueryClient,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useMemo } from 'react';
import { AppSettings, NotificationSettings } from '../../shared/models';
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

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await DatabaseHelper.instance().setSetting('biometric_enabled', enabled ? '1' : '0');
    await this._client.invalidateQueries({ queryKey: settingsNotifierProvider.key() });
  }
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
