import type { FastifyReply, FastifyRequest } from 'fastify';

// Our own few lines instead of @fastify/cookie: that plugin loads its parser with a dynamic
// import, which the test runner cannot do, and one session cookie needs nothing more.

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    const raw = part.slice(eq + 1).trim();
    try {
      return decodeURIComponent(raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export type CookieOptions = { maxAgeSeconds: number; secure: boolean };

/** HttpOnly and SameSite=Lax: page scripts cannot read it and other sites' posts do not carry it. */
export function setCookie(
  reply: FastifyReply,
  name: string,
  value: string,
  options: CookieOptions,
): void {
  const parts = [
    `${name}=${encodeURIComponent(value)}`,
    'Path=/',
    `Max-Age=${Math.floor(options.maxAgeSeconds)}`,
    'HttpOnly',
    'SameSite=Lax',
  ];
  if (options.secure) parts.push('Secure');
  appendSetCookie(reply, parts.join('; '));
}

export function clearCookie(reply: FastifyReply, name: string): void {
  appendSetCookie(reply, `${name}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`);
}

function appendSetCookie(reply: FastifyReply, value: string): void {
  const current = reply.getHeader('set-cookie');
  const list =
    current === undefined ? [] : Array.isArray(current) ? current.map(String) : [String(current)];
  reply.header('set-cookie', [...list, value]);
  // The answer carries a session token (or ends one): a cache that kept it would hand the
  // session to whoever asks next.
  reply.header('cache-control', 'no-store');
}
