import type {
  FastifyInstance,
  FastifyRequest,
  RouteHandlerMethod,
  RouteShorthandOptions,
} from 'fastify';

import type { ApiCall } from '../../src/api/contract';
import type { Ctx } from '../context';
import { HttpError } from '../http';
import { authenticate } from '../sessions';

/** Where the API's plugins are mounted; the contract's paths are relative to it. */
export const API_PREFIX = '/api/v1';

/** What every route plugin is registered with. */
export type RoutesOptions = { ctx: Ctx };

/**
 * Registers the handler for one call of the app's contract, at the call's own method and path,
 * so the backend answers exactly the addresses the app sends to.
 */
export function apiRoute(
  app: FastifyInstance,
  call: ApiCall,
  handler: RouteHandlerMethod,
  options: RouteShorthandOptions = {},
): void {
  app.route({
    ...options,
    // Uncompressed: a compressed answer's length would tell a watcher of the wire how much of
    // an echoed text matches a token beside it.
    compress: false,
    method: call.method,
    url: `/${call.path}`,
    handler,
    // Answers of the API carry tokens, one-time addresses or a learner's data: no cache, in
    // the phone or on the way, may keep one.
    onSend: async (_request, reply, payload) => {
      reply.header('cache-control', 'no-store');
      return payload;
    },
  });
}

const UNAUTHORISED: Record<string, string> = {
  token_missing: 'Please log in to continue.',
  token_invalid: 'Your session is not valid. Please log in again.',
  token_expired: 'Your session has expired.',
  session_revoked: 'You were logged out. Please log in again.',
};

export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1]! : null;
}

/** The signed-in user and session of the bearer token; a 401 with its reason otherwise. */
export function requireAuth(ctx: Ctx, request: FastifyRequest) {
  const result = authenticate(ctx.db, bearer(request), ctx.settings.now());
  if (!result.ok) throw new HttpError(401, UNAUTHORISED[result.reason]!, { reason: result.reason });
  return result;
}
