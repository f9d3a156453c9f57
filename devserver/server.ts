import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import { RESET_RESEND_SECONDS, VERIFICATION_RESEND_SECONDS } from './accounts';
import { startSweeper } from './cleanup';
import { registerCompression } from './compression';
import type { Ctx } from './context';
import { openDatabase, type Db } from './db';
import { registerErrorAnswers, registerNotFoundAnswers } from './fallbacks';
import { googleKey } from './google';
import { HttpError } from './http';
import { createPasswords } from './passwords';
import { RateLimiter } from './RateLimiter';
import { registerHostCheck, registerJsonOnlyApi, registerPageHeaders } from './requestGuards';
import { accountRoutes } from './routes/account';
import { API_PREFIX } from './routes/apiRoute';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { devPages, GOOGLE_CANCEL_SCRIPT, GOOGLE_RETURN_SCRIPT } from './routes/devPages';
import { siteRoutes } from './routes/site';
import { demoReport, markRecoveryCodesShown, seedDemoData, type SeedReport } from './seed';
import { registerSessionNotice } from './sessionNotice';
import { originFor, type Settings } from './settings';
import { SPEECH_PRACTICE_SCRIPT } from './speechPage';
import { commonPasswordCost } from './users';
import { hasWebApp, serveWebApp } from './webApp';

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

/** JSON bodies: an empty one (logout, resend) is no body, bad JSON a 422 like any wrong shape. */
function registerJsonBodies(app: FastifyInstance): void {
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
}

/** What every route is handed: the store, the settings, the address and the shared limits. */
function createContext(settings: Settings, origin: () => string): Ctx {
  const db = openDatabase(settings.dataDir);
  return {
    db,
    settings,
    origin,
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
}

function createFastify(settings: Settings): FastifyInstance {
  // A client that stalls or trickles its request would otherwise keep its connection for good.
  const slowClientMs = settings.requestTimeoutSeconds * 1000;
  return Fastify({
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
}

/**
 * The development backend, ready to listen: the guards on every request, the body parsers,
 * compression, the web export, the answers of last resort, then the API and the site's routes.
 * The order matters where a comment says so.
 */
export async function buildServer(settings: Settings): Promise<BuiltServer> {
  let origin = settings.publicOrigin ?? originFor(settings, settings.port);
  const ctx = createContext(settings, () => origin);
  const app = createFastify(settings);
  // Spent sessions, codes and tokens would otherwise pile up for as long as the data folder lives.
  const stopSweeper = startSweeper(ctx.db, settings.now);
  app.addHook('onClose', async () => {
    stopSweeper();
    await ctx.passwords.close();
    ctx.db.close();
  });
  registerHostCheck(app, ctx.origin);
  registerJsonOnlyApi(app, ctx.origin);
  registerPageHeaders(app, ctx.origin, [
    SPEECH_PRACTICE_SCRIPT,
    GOOGLE_CANCEL_SCRIPT,
    GOOGLE_RETURN_SCRIPT,
  ]);

  registerJsonBodies(app);
  await app.register(fastifyFormbody);
  // Before the compression: the hook fills the page's text, which the compression then streams.
  registerSessionNotice(app, ctx);
  // Before the static files, so that they are compressed too.
  await registerCompression(app);
  const webApp = await serveWebApp(app, settings);
  registerErrorAnswers(app);
  registerNotFoundAnswers(app, ctx, webApp);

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
