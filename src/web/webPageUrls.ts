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

/** The site path of an address: path (at least "/"), then "?" and the query when there is one. */
export function sitePathOf(url: URL): string {
  return (url.pathname || '/') + url.search;
}
