import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * Loopback names a browser cannot be tricked into sending for an outside site: literal
 * addresses and "localhost". Other names may resolve to 127.0.0.1 by DNS rebinding.
 */
function isLoopbackName(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  return /^127(\.(25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(hostname);
}

/** The name and port of a Host header; null when it is not one. */
function splitHost(host: string): { hostname: string; port: string } | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  return match ? { hostname: match[1]!.toLowerCase(), port: match[2] ?? '' } : null;
}

/** A request addressed to the backend's own origin or to a loopback name, on any port. */
export function hostAllowed(host: string | undefined, origin: string): boolean {
  const given = host === undefined ? null : splitHost(host);
  if (!given) return false;
  if (isLoopbackName(given.hostname)) return true;
  const own = new URL(origin);
  const defaultPort = own.protocol === 'https:' ? '443' : '80';
  const port = given.port === defaultPort ? '' : given.port;
  return given.hostname === own.hostname.toLowerCase() && port === own.port;
}

/**
 * The one authority a request names. Two Host headers, or an absolute-form target whose
 * authority differs from the Host header, leave it open which site was meant: a proxy may have
 * read the other one, so such a request is answered by nobody. Null for those.
 */
function requestAuthority(request: FastifyRequest): string | null {
  const raw = request.raw.rawHeaders;
  const hosts: string[] = [];
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i]!.toLowerCase() === 'host') hosts.push(raw[i + 1]!);
  }
  if (hosts.length > 1) return null;
  const target = request.raw.url ?? '';
  if (target.startsWith('/') || target === '*') return hosts[0] ?? '';
  let named: URL;
  try {
    named = new URL(target);
  } catch {
    return null;
  }
  if (named.protocol !== 'http:' && named.protocol !== 'https:') return null;
  return sameAuthority(named, hosts[0]) ? named.host : null;
}

function sameAuthority(target: URL, host: string | undefined): boolean {
  if (host === undefined) return false;
  try {
    return new URL(`${target.protocol}//${host.trim()}`).host === target.host;
  } catch {
    return false;
  }
}

/**
 * Every route, the development pages included, answers only requests addressed to this
 * backend: a page on a rebinding name would otherwise reach them through the user's browser.
 */
export function registerHostCheck(app: FastifyInstance, origin: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    const authority = requestAuthority(request);
    if (authority === null) {
      return reply
        .code(400)
        .header('cache-control', 'no-store')
        .header('connection', 'close')
        .send({ message: 'The request names more than one host.' });
    }
    if (hostAllowed(authority, origin())) return;
    return reply
      .code(421)
      .header('cache-control', 'no-store')
      .send({ message: 'This server does not answer for that host name.' });
  });
}

/**
 * The path as a router could read it: percent-escapes decoded, dot segments resolved, runs of
 * slashes as one, in lower case. Only for deciding what a request is aimed at, never for routing.
 */
export function canonicalPath(target: string): string {
  let path = target;
  if (!path.startsWith('/')) {
    try {
      path = new URL(path).pathname;
    } catch {
      return path;
    }
  }
  path = path.split(/[?#]/, 1)[0]!;
  try {
    path = decodeURIComponent(path);
  } catch {
    // a stray "%": the escapes stay as sent
  }
  path = path.replace(/\\/g, '/').replace(/\/{2,}/g, '/');
  try {
    path = new URL(path, 'http://x').pathname;
  } catch {
    // kept unresolved
  }
  return path.toLowerCase();
}

/** Whether a request is aimed at the API, by its route or by any spelling of an API path. */
export function isApiRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith('/api/')) return true;
  const path = canonicalPath(request.raw.url ?? request.url);
  return path === '/api' || path.startsWith('/api/');
}

/** Whether a browser sent the request from a page of the origin it is addressed to. */
export function fromOwnPage(request: FastifyRequest, origin: string): boolean {
  const sender = request.headers.origin;
  if (sender === undefined) return true;
  return sender === origin || sender === `${request.protocol}://${request.host}`;
}

/**
 * The API reads JSON only. A form or text body is what any web page may post without a
 * preflight, so it is refused before a handler sees it. A call made from another site's page
 * (its Origin says so) is refused too, bodiless or not: otherwise such a page could spend the
 * sign-in limit, which every caller on this machine shares, and lock the app out.
 */
export function registerJsonOnlyApi(app: FastifyInstance, origin: () => string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRequest(request)) return;
    if (!fromOwnPage(request, origin())) {
      return reply.code(403).send({ message: 'This API answers only the KivoTarn app.' });
    }
    const type = request.headers['content-type'];
    if (type === undefined) return;
    if (type.split(';')[0]!.trim().toLowerCase() === 'application/json') return;
    return reply.code(415).send({ message: 'The request body must be JSON.' });
  });
}

function scriptHash(source: string): string {
  return `'sha256-${crypto.createHash('sha256').update(source).digest('base64')}'`;
}

/**
 * The rules every site page is sent with. Framing only by our own origin: the app's web build
 * under /app/ shows the pages in a same-origin frame. Scripts only from this origin and the
 * site's own inline scripts, by their hash: a script that found its way into a page from
 * anywhere else does not run, and neither does eval (the web build calls the bridge's hook
 * directly, the phone's web view runs its scripts outside the page's policy).
 */
function sitePolicy(ownScripts: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...new Set(ownScripts.map(scriptHash))].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The app's web build: its bundle and lazily loaded chunks from here, the styles React Native
 * Web writes at run time, fonts and images of its own (and pictures from https addresses), the
 * API and the site's pages in its frame on this origin and on the one the build was made for.
 */
function webAppPolicy(origin: string): string {
  return [
    `default-src 'self' ${origin}`,
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

function isWebBuildPath(request: FastifyRequest): boolean {
  return /^\/(app|_expo|assets)(\/|$)/.test(canonicalPath(request.raw.url ?? request.url));
}

/**
 * Headers of every answer: no type sniffing, and for HTML the framing rule and the policy of
 * its kind (the site's pages, or the app's web build). `ownScripts` are the site's inline
 * scripts, the only ones its pages may run.
 */
export function registerPageHeaders(
  app: FastifyInstance,
  origin: () => string,
  ownScripts: readonly string[],
): void {
  const site = sitePolicy(ownScripts);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header(
      'content-security-policy',
      isWebBuildPath(request) ? webAppPolicy(origin()) : site,
    );
    return payload;
  });
}
