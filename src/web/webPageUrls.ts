import type { NavigationKind } from '../platform/WebView';

/** Parses an absolute address; null when it is not one. */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The checked web origin, parsed once by whoever compares hosts with it. */
export function parseOrigin(webOrigin: string): URL {
  const origin = parseUrl(webOrigin);
  if (origin === null) throw new Error('the web origin must be an absolute address');
  return origin;
}

/**
 * On the service's own site: same host (port included) and the origin's scheme. The scheme is
 * https in production; the loopback development backend is the one http origin. The scheme
 * counts: a plain http address of the site's host is another site, whose traffic anyone on the
 * way can read and change.
 */
export function isOnOrigin(url: URL, origin: URL): boolean {
  return url.protocol === origin.protocol && url.host === origin.host;
}

const IN_PAGE_SCHEMES: ReadonlySet<string> = new Set(['about:', 'data:', 'blob:']);

/** A document the page makes for itself (about:blank, data:, blob:): it loads in place. */
export function isInPageDocument(url: URL): boolean {
  return IN_PAGE_SCHEMES.has(url.protocol);
}

export function isWebAddress(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/** The site path of an address: path (at least "/"), then "?" and the query when there is one. */
export function sitePathOf(url: URL): string {
  return (url.pathname || '/') + url.search;
}

/**
 * The origin a frame reports is exactly the service's: scheme, host and port, nothing more
 * (Android ends it with "/").
 */
export function isServiceOrigin(text: string, origin: URL): boolean {
  const url = parseUrl(text);
  return (
    url !== null &&
    isOnOrigin(url, origin) &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === ''
  );
}

/**
 * Where a navigation goes. "in-place": a document the page makes, or what a frame inside the
 * page loads, stays in the web view under no rule of the site's. "site": the service's site,
 * where the screen's own rules follow. "outside": handed to another application. "refused":
 * nowhere.
 */
export type NavigationRoute = 'in-place' | 'site' | 'outside' | 'refused';

export function routeNavigation(text: string, kind: NavigationKind, origin: URL): NavigationRoute {
  const url = parseUrl(text);
  if (url === null) return 'refused';
  if (isInPageDocument(url)) return 'in-place';
  const web = isWebAddress(url);
  // A frame inside the page never leaves the app nor counts as the page.
  if (!kind.mainFrame) return web ? 'in-place' : 'refused';
  if (isOnOrigin(url, origin)) return 'site';
  // Only the learner's own tap hands an address to another application; a script never does.
  return kind.userGesture ? 'outside' : 'refused';
}
