import { useQuery } from '@tanstack/react-query';
import { DatabaseHelper } from '../../core/database';
import { cachedByTables, queryClient } from '../../core/providers/query-client';
import { todayCheckins } from './check-in-logic';

function _provider<T>(name: string, tables: readonly string[], load: () => Promise<T>) {
  const key = [name] as const;
  return {
    key: () => key,
    /** Loading, data or error; kept until a write changes its table, reloads when invalidated. */
    use: () => useQuery({ queryKey: key, queryFn: load, ...cachedByTables(name, tables) }),
    invalidate: () => queryClient.invalidateQueries({ queryKey: key }),
  };
}

/** Every emotion entry, newest first; shared by the tracker and the history. */
export const emotionEntriesProvider = _provider('emotionEntriesProvider', ['emotion_entries'], () =>
  DatabaseHelper.instance().getAllEmotionEntries(),
);

/** Today's earliest completed morning and evening check-in. */
export const checkinTodayProvider = _provider(
  'checkinTodayProvider',
  ['checkin_entries'],
  async () => todayCheckins(await DatabaseHelper.instance().getAllCheckinEntries(), new Date()),
);

export const bodyMapEntriesProvider = _provider(
  'bodyMapEntriesProvider',
  ['body_map_entries'],
  () => DatabaseHelper.instance().getAllBodyMapEntries(),
);

/** "Fehler: " and the error, as every list shows a failed load. */
export function errorText(error: unknown): string {
  return `Fehler: ${error instanceof Error ? error.message : String(error)}`;
}
