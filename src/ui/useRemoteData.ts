import {
  type QueryKey,
  useQuery,
  useQueryClient,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { loadState } from './loadState';
import { usePullToRefresh } from './usePullToRefresh';

export interface RemoteDataOptions {
  /** What a pull does; by default the query loads again. */
  refresh?: () => Promise<unknown>;
}

/**
 * One remote resource as a screen shows it: the query, what to draw for it, "Try again" and
 * pull to refresh. "Try again" invalidates, so every screen on the same key loads once.
 */
export function useRemoteData<TData, TKey extends QueryKey>(
  options: UseQueryOptions<TData, Error, TData, TKey> & { queryKey: TKey },
  { refresh }: RemoteDataOptions = {},
) {
  const queryClient = useQueryClient();
  const query = useQuery(options);
  const { queryKey } = options;
  const retry = useCallback(
    () => void queryClient.invalidateQueries({ queryKey }),
    // The keys are constants of their resource modules, the same object at every render.
    [queryClient, queryKey],
  );
  const pull = usePullToRefresh(refresh ?? query.refetch);
  return { query, state: loadState(query), retry, ...pull };
}
