import { useCallback, useState } from 'react';

import { useMounted } from './useMounted';

/**
 * The state of a pull-to-refresh whose indicator stays until `refresh` has finished, so the
 * visitor sees the spinner until the new content is in. A failed refresh is reported by the
 * query itself; here it only ends the indicator.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refresh();
    } catch {
      // the query holds the failure and the screen shows it
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [refresh, mounted]);
  return { refreshing, onRefresh };
}
