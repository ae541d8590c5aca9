import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { addDays, startOfDay } from 'date-fns';
import { DatabaseHelper } from '../../core/database';
import { cachedByTables, queryClient } from '../../core/providers/query-client';
import {
  checkinEntriesBetween,
  emotionFigures,
  latestEmotionEntry,
} from '../../core/database/emotion-queries';
import { todayCheckins } from './check-in-logic';
import { emotionPeriodBounds, type EmotionRange } from './emotion-logic';
import { todayKey, useLocalDayKey } from '../../core/providers/local-day';

function _provider<T>(name: string, tables: readonly string[], load: () => Promise<T>) {
  const key = [name] as const;
  const options = { queryKey: key, queryFn: load, ...cachedByTables(name, tables) };
  return {
    key: () => key,
    /** Loading, data or error; kept until a write changes its table, reloads when invalidated. */
    use: () => useQuery(options),
    /** Read ahead of the screen that shows it; kept until a write changes its table. */
    prefetch: () => queryClient.prefetchQuery(options),
    invalidate: () => queryClient.invalidateQueries({ queryKey: key }),
  };
}

const _emotionsName = 'emotionEntriesProvider';
const _emotionTables = ['emotion_entries'];

/**
 * The figures of a period (chart levels, daily averages, emotion counts), aggregated in the
 * database; shared by the tracker and the history. A new day reads afresh.
 */
export const emotionEntriesProvider = {
  key: () => [_emotionsName] as const,
  use: (range: EmotionRange) =>
    useQuery({
      ..._emotionsQuery(range, useLocalDayKey()),
      // the chart keeps the last period's points while the next one loads
      placeholderData: keepPreviousData,
    }),
  /** Read ahead of the screen that shows `range`. */
  prefetch: (range: EmotionRange) => queryClient.prefetchQuery(_emotionsQuery(range, todayKey())),
  invalidate: () => queryClient.invalidateQueries({ queryKey: [_emotionsName] }),
};

function _emotionsQuery(range: EmotionRange, day: string) {
  return {
    queryKey: [_emotionsName, range, day],
    queryFn: async () =>
      emotionFigures(
        await DatabaseHelper.instance().database,
        emotionPeriodBounds(range, new Date()),
      ),
    ...cachedByTables(_emotionsName, _emotionTables),
  };
}

/** The newest emotion entry, or null. */
export const latestEmotionProvider = _provider('latestEmotionProvider', _emotionTables, async () =>
  latestEmotionEntry(await DatabaseHelper.instance().database),
);

const _checkinName = 'checkinTodayProvider';

/** Today's earliest completed morning and evening check-in; a new day reads afresh. */
export const checkinTodayProvider = {
  key: () => [_checkinName] as const,
  use: () => {
    const day = useLocalDayKey();
    return useQuery({
      queryKey: [_checkinName, day],
      queryFn: async () => {
        const now = new Date();
        const from = startOfDay(now);
        const rows = await checkinEntriesBetween(
          await DatabaseHelper.instance().database,
          from,
          addDays(from, 1),
        );
        return todayCheckins(rows, now);
      },
      ...cachedByTables(_checkinName, ['checkin_entries']),
    });
  },
  invalidate: () => queryClient.invalidateQueries({ queryKey: [_checkinName] }),
};

export const bodyMapEntriesProvider = _provider(
  'bodyMapEntriesProvider',
  ['body_map_entries'],
  () => DatabaseHelper.instance().getAllBodyMapEntries(),
);
