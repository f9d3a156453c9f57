import { Linking } from 'react-native';

import type { UrlLauncher } from './UrlLauncher';

/** Android: an intent for the address; success means some app accepted it. */
export function createLinkingUrlLauncher(): UrlLauncher {
  return {
    async openUrl(url) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
