import { StackActions } from '@react-navigation/native';

import { type RootScope, snackbarProvider } from '../session/RootScope';
import type { SnackbarMessenger } from '../ui/SnackbarMessenger';

import { isOnOrigin, parseOrigin, parseUrl, sitePathOf } from './webPageUrls';
import { webSessionProvider } from './webSession/webSessionProvider';
import { webTexts } from './webTexts';

/**
 * Opens any link of a native screen: a site path or site address in the app's web page screen,
 * another https address in the browser. Anything else ends in a snack bar, never silence.
 */
export async function openLink(scope: RootScope, link: string, title?: string): Promise<void> {
  const origin = parseOrigin(scope.webOrigin);
  const url = parseUrl(link.startsWith('/') ? scope.webOrigin + link : link);
  if (url !== null && isOnOrigin(url, origin)) await openWebPage(scope, url.href, title);
  else if (url !== null && url.protocol === 'https:') await openOutside(scope, url);
  else showOpenFailed(scope.read(snackbarProvider));
}

/** Pushes the web page screen for a site path, or hands another site's address to the browser. */
export async function openWebPage(
  scope: RootScope,
  pathOrUrl: string,
  title: string = webTexts.defaultTitle,
): Promise<void> {
  let path = pathOrUrl;
  const url = hasScheme(pathOrUrl) ? parseUrl(pathOrUrl) : null;
  if (url !== null) {
    if (!isOnOrigin(url, parseOrigin(scope.webOrigin))) {
      await openOutside(scope, url);
      return;
    }
    path = sitePathOf(url);
  } else if (!path.startsWith('/')) {
    // Glued to the origin, "course" would name another host ("kivotarn.comcourse").
    path = `/${path}`;
  }
  const navigator = scope.rootNavigatorKey;
  if (!navigator.isReady()) return;
  // The signed-in address is asked for on the tap, not once the screen has been drawn.
  scope.read(webSessionProvider).preparePageUrl(path);
  navigator.dispatch(StackActions.push('WebPage', { path, title }));
}

/** Hands an address off the site to the system (the browser); a refusal ends in a snack bar. */
async function openOutside(scope: RootScope, url: URL): Promise<void> {
  // Read before waiting for the system's answer: by then the screen that asked may be gone, and
  // the message must still have a snack-bar queue to go to.
  const snackbar = scope.read(snackbarProvider);
  if (!(await scope.platform.urlLauncher.openUrl(url.href))) showOpenFailed(snackbar);
}

function showOpenFailed(snackbar: SnackbarMessenger): void {
  snackbar.show(webTexts.openLinkFailed, { durationMs: 4000 });
}

function hasScheme(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(text);
}
