/** The one deployment setting: scheme and host of the service's web site, no trailing slash. */
export const WEB_ORIGIN_SETTING = 'EXPO_PUBLIC_WEB_ORIGIN';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export class WebOriginError extends Error {}

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/**
 * Checks the setting once at start. Plain http is allowed only for a loopback host (the
 * development backend); anything else must be https so tokens never travel in the clear.
 */
export function parseWebOrigin(value: string | undefined | null): string {
  const raw = (value ?? '').trim();
  const fail = (why: string): never => {
    throw new WebOriginError(
      `${WEB_ORIGIN_SETTING} ${why}. Set it to the service's address, for example https://kivotarn.com or http://127.0.0.1:8080 for the development backend.`,
    );
  };
  if (raw === '') fail('is not set');
  const match = /^(https?):\/\/([^/?#\s]+)$/i.exec(raw);
  if (!match) fail(`must be a scheme and host without a path or trailing slash (got "${raw}")`);
  const scheme = match![1]!.toLowerCase();
  const authority = match![2]!;
  if (authority.includes('@')) fail(`must not carry user information (got "${raw}")`);
  const hostname = authority.replace(/:\d+$/, '');
  if (!/^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)$/.test(hostname) || hostname === '') {
    fail(`has an invalid host (got "${raw}")`);
  }
  const port = authority.slice(hostname.length);
  if (port !== '' && !/^:\d{1,5}$/.test(port)) fail(`has an invalid port (got "${raw}")`);
  if (scheme === 'http' && !isLoopbackHost(hostname)) {
    fail(`must use https; http is allowed only for localhost or 127.0.0.1 (got "${raw}")`);
  }
  return `${scheme}://${authority.toLowerCase()}`;
}
