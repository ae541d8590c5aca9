import { useQuery } from '@tanstack/react-query';
import { DatabaseHelper } from '../../core/database';
import { queryClient } from '../../core/providers/query-client';
import { todayCheckins } from './check-in-logic';

function _provider<T>(name: string, load: () => Promise<T>) {
  const key = [name] as const;
  return {
    key: () => key,
    /** Loading, data or error; reloads whenever it is invalidated. */
    use: () => useQuery({ queryKey: key, queryFn: load, meta: { name } }),
    invalidate: () => queryClient.invalidateQueries({ queryKey: key }),
  };
}

/** Every emotion entry, newest first; shared by the tracker and the history. */
export const emotionEntriesProvider = _provider('emotionEntriesProvider', () =>
  DatabaseHelper.instance().getAllEmotionEntries(),
);

/** Today's earliest completed morning and evening check-in. */
export const checkinTodayProvider = _provider('checkinTodayProvider', async () =>
  todayCheckins(await DatabaseHelper.instance().getAllCheckinEntries(), new Date()),
);

export const bodyMapEntriesProvider = _provider('bodyMapEntriesProvider', () =>
  DatabaseHelper.instance().getAllBodyMapEntries(),
);

/** "Fehler: " and the error, as every list shows a failed load. */
export function errorText(error: unknown): string {
  return `Fehler: ${error instanceof Error ? error.message : String(error)}`;
}
