/*
 * Answers a signed-in user's reads of their profile, devices and dashboard, and turns an app
 * session into a site link carrying a code. Every handler calls requireAuth first, whose 401 ends
 * the request there; the user and session it returns, not anything in the request body, decide
 * whose data is used.
 */
import type { FastifyPluginAsync } from 'fastify';

import { contract } from '../../src/api/contract';
import { computeDashboard } from '../dashboard';
import { bodyObject, fieldError, isSitePath } from '../http';
import { activeSessions, formatLastUsed } from '../sessions';
import { userJson } from '../users';
import { createWebCode } from '../webSession';

import { apiRoute, requireAuth, type RoutesOptions } from './apiRoute';

/** What a signed-in user reads of their account, and the handoff of the session to the site. */
export const accountRoutes: FastifyPluginAsync<RoutesOptions> = async (app, { ctx }) => {
  const { db, settings } = ctx;

  apiRoute(app, contract.me, async (request) => ({
    user: userJson(requireAuth(ctx, request).user),
  }));

  apiRoute(app, contract.devices, async (request) => {
    const { user, session } = requireAuth(ctx, request);
    return {
      devices: activeSessions(db, user.id).map((s) => ({
        id: s.id,
        device_name: s.device_name,
        current: s.id === session.id,
        last_used_at: formatLastUsed(s.last_used_at),
      })),
    };
  });

  apiRoute(app, contract.dashboard, async (request) =>
    computeDashboard(db, requireAuth(ctx, request).user, settings.now()),
  );

  apiRoute(app, contract.webSession, async (request) => {
    const { user, session } = requireAuth(ctx, request);
    const to = bodyObject(request.body).to;
    // Checked before the code is created, so a refused path leaves no code behind.
    if (!isSitePath(to)) {
      throw fieldError(
        'to',
        'The page must be a path of this site, beginning with a single "/".',
        'The page must be a path of this site.',
      );
    }
    const code = createWebCode(db, user.id, session.id, to, settings.now());
    const url = new URL('/app-link', ctx.origin());
    url.searchParams.set('code', code);
    // Setting it as a parameter escapes it: /a?b=1 travels as %2Fa%3Fb%3D1, so the path's own
    // query cannot mix with the link's.
    url.searchParams.set('to', to);
    return { url: url.toString() };
  });
};
