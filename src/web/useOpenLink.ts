import { useCallback } from 'react';

import { useRootScope } from '../session/RootScopeContext';

import { openLink } from './openLink';

/** What a screen calls from a tap: opens a site path, site address or outside link. */
export function useOpenLink(): (link: string, title?: string) => Promise<void> {
  const scope = useRootScope();
  return useCallback((link: string, title?: string) => openLink(scope, link, title), [scope]);
}
