import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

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

/**
 * Compression for the routes registered after this (brotli or gzip, as the client takes), with
 * the rules above. Not the API (see apiRoute), whose answers hold tokens beside text the caller
 * chose.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  registerCompressionRules(app);
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
}
