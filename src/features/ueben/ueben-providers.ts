import { useQuery } from '@tanstack/react-query';
import {
  getActiveKetten,
  getInneresKindEntries,
  getProContraEntries,
  getSafePlace,
  getSkillBoxCards,
} from '../../core/database/exercise-store';
import { queryClient } from '../../core/providers/query-client';

// A read still under way may have started before the write: drop it, then read again.
async function _reload(queryKey: readonly unknown[]): Promise<void> {
  await queryClient.cancelQueries({ queryKey });
  await queryClient.invalidateQueries({ queryKey });
}

function _provider<T>(name: string, load: () => Promise<T>) {
  const key = [name] as const;
  return {
    key: () => key,
    use: () => useQuery({ queryKey: key, queryFn: load, meta: { name } }),
    invalidate: () => _reload(key),
  };
}

/** Her active chains; the list only reads (the examples are stored when the database opens). */
export const skillKettenProvider = _provider('skillKettenProvider', () => getActiveKetten());

export const skillBoxCardsProvider = _provider('skillBoxCardsProvider', () => getSkillBoxCards());

export const safePlaceProvider = _provider('safePlaceProvider', () => getSafePlace());

/** A list read newest first, sized to what the screen shows; `limit` grows as she scrolls. */
function _limited<T>(name: string, load: (limit: number) => Promise<T[]>) {
  return {
    key: (limit: number) => [name, limit] as const,
    use: (limit: number) =>
      useQuery({
        queryKey: [name, limit],
        queryFn: () => load(limit),
        meta: { name },
        // the shorter list stays on screen while the longer one loads
        placeholderData: (previous) => previous,
      }),
    invalidate: () => _reload([name]),
  };
}

export const proContraEntriesProvider = _limited('proContraEntriesProvider', (limit) =>
  getProContraEntries(limit),
);

export const inneresKindEntriesProvider = (entryType: string) =>
  _limited(`inneresKindEntriesProvider.${entryType}`, (limit) =>
    getInneresKindEntries(entryType, limit),
  );
