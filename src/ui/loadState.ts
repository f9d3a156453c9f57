import type { UseQueryResult } from '@tanstack/react-query';

/**
 * What a screen shows for a load: the error only while nothing is being tried again, so that
 * "Try again" after a failed refresh brings back the earlier content while the new load runs.
 */
export function loadState<T>(
  query: UseQueryResult<T>,
): { kind: 'failed'; error: unknown } | { kind: 'loaded'; data: T } | { kind: 'loading' } {
  if (query.isError && !query.isFetching) return { kind: 'failed', error: query.error };
  if (query.data !== undefined) return { kind: 'loaded', data: query.data };
  return { kind: 'loading' };
}
