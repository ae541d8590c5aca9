import { useQuery } from '@tanstack/react-query';
import { addMonths, format, startOfMonth } from 'date-fns';
import { create } from 'zustand';
import { jarSummary } from '../../core/database/jar-queries';
import type { NiceMoment } from '../../shared/models';
import { jarMaxNotes, jarRecentCount, longestStreak } from './glas-logic';
import { DatabaseHelper } from '../../core/database';
import { cachedByTables, queryClient } from '../../core/providers/query-client';

const _name = 'niceMomentsProvider';
const _key = [_name] as const;
const _load = () => DatabaseHelper.instance().getAllNiceMoments();

/** Every note in the jar (drafts left out), newest first; shared by the jar and the reader. */
export const niceMomentsProvider = {
  key: () => _key,
  use: () =>
    useQuery({ queryKey: _key, queryFn: _load, ...cachedByTables(_name, ['nice_moments']) }),
  /** The jar's figures change with every note, so they go along. */
  invalidate: () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: _key }),
      jarFiguresProvider.invalidate(),
    ]),
};

/** What the jar tab shows: its counts, the longest run of days and the newest notes. */
export interface JarFigures {
  readonly count: number;
  readonly monthCount: number;
  readonly longestStreak: number;
  readonly newest: readonly NiceMoment[];
}

const _figuresName = 'jarFiguresProvider';

export const jarFiguresProvider = {
  key: () => [_figuresName] as const,
  use: () => {
    // a new month counts afresh
    const month = format(new Date(), 'yyyy-MM');
    return useQuery({
      queryKey: [_figuresName, month],
      queryFn: async (): Promise<JarFigures> => {
        const monthStart = startOfMonth(new Date());
        const summary = await jarSummary(await DatabaseHelper.instance().database, {
          monthStart,
          monthEnd: addMonths(monthStart, 1),
          newest: Math.max(jarMaxNotes, jarRecentCount),
        });
        return {
          count: summary.count,
          monthCount: summary.monthCount,
          longestStreak: longestStreak(summary.times.map((createdAt) => ({ createdAt }))),
          newest: summary.newest,
        };
      },
      ...cachedByTables(_figuresName, ['nice_moments']),
    });
  },
  invalidate: () => queryClient.invalidateQueries({ queryKey: [_figuresName] }),
};

export interface GlasSnack {
  id: number;
  text: string;
  tone: 'info' | 'success' | 'error';
  durationMs: number;
}

interface _SnackState {
  snack: GlasSnack | null;
}

/** Snack bars that must outlive the page that shows them (the editor closes right after). */
export const useGlasSnackStore = create<_SnackState>(() => ({ snack: null }));

let _nextSnackId = 1;

export function showGlasSnack(text: string, tone: GlasSnack['tone'] = 'info', durationMs = 4000) {
  useGlasSnackStore.setState({ snack: { id: _nextSnackId++, text, tone, durationMs } });
}

export function hideGlasSnack(id: number) {
  if (useGlasSnackStore.getState().snack?.id === id) useGlasSnackStore.setState({ snack: null });
}
