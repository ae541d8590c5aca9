import { MutationCache, QueryCache, QueryClient, type Query } from '@tanstack/react-query';
import { onDatabaseReopened } from '../database/database-health';
import { onTablesWritten, type WrittenTables } from '../database/write-tracking';
import { appLogger } from '../logging/logger';

function _providerName(meta: Record<string, unknown> | undefined, key: readonly unknown[]): string {
  const name = meta?.name;
  if (typeof name === 'string' && name) return name;
  return String(key[0] ?? 'Provider');
}

/** Every failing asynchronous provider ends here, as the app-wide observer. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (error, query) => {
        appLogger.error(`[Provider] ${_providerName(query.meta, query.queryKey)} FEHLER`, error);
      },
    }),
    mutationCache: new MutationCache({
      onError: (error, _v, _c, mutation) => {
        appLogger.error(
          `[Provider] ${_providerName(mutation.meta, mutation.options.mutationKey ?? ['Mutation'])} FEHLER`,
          error,
        );
      },
    }),
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, gcTime: 0, staleTime: 0 },
    },
  });
}

/**
 * Options of a provider that keeps what it read until a write changes one of `tables`: going back
 * to a screen shows it at once, and no visit rereads what nothing has changed.
 */
export function cachedByTables(name: string, tables: readonly string[]) {
  return { meta: { name, tables }, staleTime: Infinity, gcTime: 10 * 60_000 } as const;
}

/**
 * Marks every provider that read one of `tables` as outdated: the next screen that shows it reads
 * again. A screen already showing it keeps its data until it asks, so an autosave does not make
 * the list under the editor reload; the writers that must refresh a visible screen invalidate.
 */
export function markTablesWritten(client: QueryClient, tables: WrittenTables): void {
  const touched = (query: Query) => {
    const read = query.meta?.tables;
    return Array.isArray(read) && (tables === '*' || read.some((t) => tables.has(String(t))));
  };
  const cache = client.getQueryCache();
  for (const query of cache.findAll({ predicate: touched })) {
    query.invalidate();
    if (query.state.fetchStatus !== 'fetching') continue;
    // a read under way may have started before the write: it stays outdated once it lands
    const stop = cache.subscribe((event) => {
      if (event.query !== query || event.type !== 'updated') return;
      if (query.state.fetchStatus === 'fetching') return;
      stop();
      query.invalidate();
    });
  }
}

export const queryClient = createQueryClient();
onTablesWritten((tables) => markTablesWritten(queryClient, tables));
// a new worker took over: every screen reads again what it shows (a read that failed included)
onDatabaseReopened(() => void queryClient.invalidateQueries());
