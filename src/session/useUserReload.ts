import { type QueryKey, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiError } from '../api/ApiError';
import { useMounted } from '../ui/useMounted';

import { sessionProvider, snackbarProvider } from './RootScope';
import { useRootScope } from './RootScopeContext';

/**
 * The pull of a signed-in tab: its own data loads again (the tab keeps what it shows meanwhile)
 * while the user, whose name and figures every tab shows, is read again. The pull ends when both
 * have: a refresh that looked done while its data was still on the way would leave the learner
 * guessing. A failed read keeps the user we have, and says why only when asked to; a failed
 * load of the data is shown by the tab itself.
 */
export function useUserReload(
  alsoReload: QueryKey,
  { reportFailure }: { reportFailure: boolean },
): () => Promise<void> {
  const scope = useRootScope();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  return useCallback(async () => {
    // Read before waiting: by then the tab may be gone, and a message must still have a
    // snack-bar queue to go to.
    const snackbar = scope.read(snackbarProvider);
    // This promise resolves whether or not the load succeeds: a failure is kept by its query,
    // which the tab shows.
    const reloaded = queryClient.invalidateQueries({ queryKey: alsoReload });
    try {
      await scope.read(sessionProvider).reloadUser();
    } catch (error) {
      if (reportFailure) {
        if (!(error instanceof ApiError)) throw error;
        if (mounted.current) snackbar.show(error.message);
      }
    } finally {
      await reloaded;
    }
  }, [scope, queryClient, alsoReload, reportFailure, mounted]);
}
