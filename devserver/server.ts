import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { RESET_RESEND_SECONDS, VERIFICATION_RESEND_SECONDS } from './accounts';
import { startSweeper } from './cleanup';
import type { Ctx } from './context';
import { readCookie } from './cookies';
import { openDatabase, type Db } from './db';
import { googleKey } from './google';
import { esc, page, redirectToLogin, sendHtml } from './html';
import { HttpError } from './http';
import { createPasswords } from './passwords';
import { RateLimiter } from './RateLimiter';
import {
  isApiRequest,
  registerHostCheck,
  registerJsonOnlyApi,
  registerPageHeaders,
} from './requestGuards';
import { accountRoutes } from './routes/account';
import { API_PREFIX } from './routes/apiRoute';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { devPages, GOOGLE_CANCEL_SCRIPT, GOOGLE_RETURN_SCRIPT } from './routes/devPages';
import { learnerArea, siteRoutes } from './routes/site';
import { demoReport, markRecoveryCodesShown, seedDemoData, type SeedReport } from './seed';
import { registerSessionNotice } from './sessionNotice';
import { originFor, type Settings } from './settings';
import { SPEECH_PRACTICE_SCRIPT } from './speechPage';
import { commonPasswordCost } from './users';
import { SESSION_COOKIE, webSessionUser } from './webSession';

export type BuiltServer = { app: FastifyInstance; ctx: Ctx; setOrigin: (origin: string) => void };

export type RunningServer = {
  /** The address to open, e.g. http://127.0.0.1:8080 */
  origin: string;
  port: number;
  seed: SeedReport;
  /** The store, for development tools and tests. */
  db: Db;
  webAppBuilt: boolean;
  /** Call once `seed.recoveryCodes` has been shown; until then each start makes new ones. */
  recoveryCodesShown: () => void;
  close: () => Promise<void>;
};

const BODY_LIMIT = 64 * 1024;

// The export names the files under _expo/ by a hash of their content, so a new build brings new
// names and a browser may keep these for good; index.html, which names them, is asked anew.
const HASHED_FILES = { maxAge: 365 * 24 * 60 * 60 * 1000, immutable: true };
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'public, max-age=0';

// Under assets/ the export writes each file as `name.<md5 of its content>.ext`; those may be kept
// for good as well. Anything else there (a file put in by hand) is asked anew like index.html.
const HASHED_NAME = /\.[0-9a-f]{32}\.[^./]+$/;
const ASSET_FILES = {
  cacheControl: false,
  setHeaders: (response: SetHeadersResponse, file: string) => {
    response.setHeader('cache-control', HASHED_NAME.test(file) ? IMMUTABLE : REVALIDATE);
  },
};

/**
 * Site answers that hold a secret beside text the caller chose, sent as they are: the length of
 * a compressed answer would tell a watcher of the wire how much of the two match, one guess at
 * a time. The outbox shows reset codes beside the names given at registration; the sign-in
 * forms answer with the second-factor page, its challenge beside the echoed "next".
 */
const NEVER_COMPRESSED = new Set([
  'GET /dev/outbox',
  'GET /dev/outbox.json',
  'POST /login',
  'POST /login/two-factor',
]);

/**
 * Which routes are compressed, and the Vary header of those that are: caches keep one answer
 * per Accept-Encoding only when every answer of such a route says so, the plain ones (a client
 * that takes no compression, an answer too short to compress) included. Must run before the
 * compression plugin is registered, which reads each route's `compress` as the route is added.
 */
function registerCompressionRules(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    // A HEAD answer gives the length of the GET answer it stands for.
    const methods = [route.method].flat().map((m) => (m === 'HEAD' ? 'GET' : m));
    if (methods.some((m) => NEVER_COMPRESSED.has(`${m} ${route.url}`))) route.compress = false;
    if (route.compress === false) return;
    route.onSend = [
      ...[route.onSend ?? []].flat(),
      async (_request, reply, payload) => {
        varyWithEncoding(reply);
        return payload;
      },
    ];
  });
}

function varyWithEncoding(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(vary)) return;
  reply.header('vary', vary === '' ? 'accept-encoding' : `${vary}, accept-encoding`);
}

export function hasWebApp(settings: Settings): boolean {
  return fs.existsSync(path.join(settings.webAppDir, 'index.html'));
}

export async function buildServer(settings: Settings): Promise<BuiltServer> {
  const db = openDatabase(settings.dataDir);
  let origin = settings.publicOrigin ?? originFor(settings, settings.port);
  const ctx: Ctx = {
    db,
    settings,
    origin: () => origin,
    limiter: new RateLimiter(
      settings.authRateLimit,
      settings.authRateWindowSeconds * 1000,
      settings.now,
    ),
    resetRequests: new RateLimiter(1, RESET_RESEND_SECONDS * 1000, settings.now),
    verificationResends: new RateLimiter(1, VERIFICATION_RESEND_SECONDS * 1000, settings.now),
    googleKey: googleKey(db),
    passwords: createPasswords(settings.scryptCost, undefined, () => commonPasswordCost(db)),
  };

  // A client that stalls or trickles its request would otherwise keep its connection for good.
  const slowClientMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: settings.logRequests,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    connectionTimeout: slowClientMs,
    requestTimeout: slowClientMs,
    keepAliveTimeout: slowClientMs,
    http: {
      headersTimeout: slowClientMs,
      requestTimeout: slowClientMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, slowClientMs / 4),
    },
  });
  // Spent sessions, codes and tokens would otherwise pile up for as long as the data folder lives.
  const stopSweeper = startSweeper(db, settings.now);
  app.addHook('onClose', async () => {
    stopSweeper();
    await ctx.passwords.close();
    db.close();
  });
  registerHostCheck(app, ctx.origin);
  registerJsonOnlyApi(app, ctx.origin);
  registerPageHeaders(app, ctx.origin, [
    SPEECH_PRACTICE_SCRIPT,
    GOOGLE_CANCEL_SCRIPT,
    GOOGLE_RETURN_SCRIPT,
  ]);

  // Empty bodies (logout, resend) are fine; bad JSON is the caller's mistake, answered 422 like any wrong shape.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(422, 'The request body is not valid JSON.'), undefined);
    }
  });

  await app.register(fastifyFormbody);
  // Before the compression: the hook fills the page's text, which the compression then streams.
  registerSessionNotice(app, ctx);

  registerCompressionRules(app);
  // Registered before the static files: it compresses the routes registered after it. Not the
  // API (see apiRoute), whose answers hold tokens beside text the caller chose.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });

  const webApp = hasWebApp(settings);
  if (webApp) {
    const folder = (name: string) => path.join(settings.webAppDir, name);
    const mounts = [
      { prefix: '/app/', root: settings.webAppDir, index: ['index.html'] },
      { prefix: '/app/_expo/', root: folder('_expo'), ...HASHED_FILES },
      // A build made without the /app base path asks for its bundle and assets at the root.
      { prefix: '/_expo/', root: folder('_expo'), ...HASHED_FILES },
      { prefix: '/app/assets/', root: folder('assets'), ...ASSET_FILES },
      { prefix: '/assets/', root: folder('assets'), ...ASSET_FILES },
    ];
    for (const [index, mount] of mounts.entries()) {
      if (index > 0 && !fs.existsSync(mount.root)) continue;
      await app.register(fastifyStatic, {
        ...mount,
        decorateReply: index === 0,
        // .env, .git and the like are never part of what the export means to publish.
        dotfiles: 'ignore',
      });
    }
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      const retry = error.extra.retry_after ?? error.extra.resend_after;
      if (error.status === 429 && typeof retry === 'number')
        reply.header('retry-after', String(retry));
      return reply.code(error.status).send({ message: error.message, ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Fastify's own 400s are about the body it was sent: a wrong shape for this API.
      return reply.code(status === 400 ? 422 : status).send({ message: (error as Error).message });
    }
    console.error(`[devserver] ${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply
      .code(500)
      .send({ message: 'Something went wrong on the server. Please try again.' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split('?')[0]!;
    if (isApiRequest(request))
      return reply.code(404).send({ message: 'There is no such API call.' });
    if (pathname === '/app') return reply.redirect('/app/', 302);
    if (pathname.startsWith('/app/') && request.method === 'GET') {
      if (!webApp) {
        return sendHtml(
          reply,
          page({
            title: 'App not built',
            user: null,
            body: `<h1>The app's web build is not here yet</h1><p>Run <code>npm start</code>, which builds it into <code>${esc(settings.webAppDir)}</code>.</p>`,
          }),
          503,
        );
      }
      // The app routes on its own; any address under /app/ without a file extension is the app.
      if (!/\.[a-z0-9]+$/i.test(pathname)) return reply.sendFile('index.html');
    }
    const user = webSessionUser(db, readCookie(request, SESSION_COOKIE), settings.now());
    if (learnerArea(pathname) && !user) return redirectToLogin(request, reply);
    if ((request.headers.accept ?? '').includes('text/html')) {
      const back = user
        ? '<a href="/dashboard">Back to your dashboard</a>'
        : '<a href="/">Back to the start</a>';
      return sendHtml(
        reply,
        page({
          title: 'Not found',
          user,
          body: `<h1>Page not found</h1><p>There is no page at this address.</p><p>${back}</p>`,
        }),
        404,
      );
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  for (const routes of [authRoutes, accountRoutes, contentRoutes]) {
    await app.register(routes, { prefix: API_PREFIX, ctx });
  }
  await app.register(siteRoutes, { ctx });
  await app.register(devPages, { ctx });

  return { app, ctx, setOrigin: (value) => (origin = value) };
}

/** Seeds the demo accounts on a fresh data folder, then listens, and gives the address to open. */
export async function startServer(settings: Settings): Promise<RunningServer> {
  const { app, ctx, setOrigin } = await buildServer(settings);
  let created: boolean;
  try {
    created = await seedDemoData(ctx.db, settings, ctx.passwords);
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const origin = originFor(settings, port);
  setOrigin(origin);
  const seed = demoReport(ctx.db, settings, origin, created);
  return {
    origin,
    port,
    seed,
    db: ctx.db,
    webAppBuilt: hasWebApp(settings),
    recoveryCodesShown: () => {
      if (seed.recoveryCodes) markRecoveryCodesShown(ctx.db, settings.now());
    },
    close: () => app.close(),
  };
}
