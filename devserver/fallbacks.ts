import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { esc, page, redirectToLogin, sendHtml } from './html';
import { HttpError } from './http';
import { isApiRequest } from './requestGuards';
import { learnerArea } from './routes/site';
import { siteUser } from './webSession';

/** A refused call's answer, with its message and details; a fault of ours is logged, not shown. */
export function registerErrorAnswers(app: FastifyInstance): void {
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
}

/**
 * What an address that no route takes gets: the API says so in JSON, an address under /app/ is
 * the app (or a page saying it is not built yet), the learners' area asks for a sign-in, and a
 * browser gets a page with a way back.
 */
export function registerNotFoundAnswers(app: FastifyInstance, ctx: Ctx, webApp: boolean): void {
  const { settings } = ctx;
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
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    const inLearnerArea = learnerArea(pathname) !== null;
    // A missing file or JSON call needs no session: look it up only for what shows it.
    if (!wantsPage && !inLearnerArea) return reply.code(404).send({ message: 'Not found.' });
    const user = siteUser(ctx, request);
    if (inLearnerArea && !user) return redirectToLogin(request, reply);
    if (wantsPage) {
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
}
