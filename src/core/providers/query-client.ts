import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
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

export const queryClient = createQueryClient();
