import type { UrlLauncher } from './UrlLauncher';

/** Browser build: a new tab, which stands for the phone's browser. */
export function createWindowUrlLauncher(
  win: Pick<Window, 'open'> | undefined = globalThis.window,
): UrlLauncher {
  return {
    async openUrl(url) {
      try {
        const opened = win?.open(url, '_blank');
        if (!opened) return false;
        // The other site gets no handle on the app's window.
        opened.opener = null;
        return true;
      } catch {
        return false;
      }
    },
  };
}
