import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiClientProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { usePullToRefresh } from '../ui/usePullToRefresh';

import { homeContentKey, homeContentProvider } from './homeContentProvider';

/** The "home" answer as a tab sees it; every tab shares the one query and its one call. */
export function useHomeContent() {
  const api = useRootScope().read(apiClientProvider);
  const queryClient = useQueryClient();
  const query = useQuery(homeContentProvider(api));
  const retry = useCallback(
    () => void queryClient.invalidateQueries({ queryKey: homeContentKey }),
    [queryClient],
  );
  const pull = usePullToRefresh(query.refetch);
  return { query, retry, ...pull };
}
