import { useQuery } from '@tanstack/react-query';
import { create } from 'zustand';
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
  invalidate: () => queryClient.invalidateQueries({ queryKey: _key }),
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
