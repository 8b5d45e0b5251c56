import type { FastifyInstance, FastifyReply, onRequestAsyncHookHandler } from 'fastify';

/**
 * Headers every answer carries: browsers take each answer as the type it names (no guessing a
 * picture or a refusal into a script), and no address of the app's is sent on to other sites.
 */
export function withOwnHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
}

export function installOwnHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    withOwnHeaders(reply);
  });
}

export const NO_STORE = 'no-store';

/** A hook for a route whose answers no cache may keep. */
export const notStored: onRequestAsyncHookHandler = async (_request, reply) => {
  reply.header('Cache-Control', NO_STORE);
};

/** Answers of `scope` hold a device's own data (its token, bookings, messages): no cache keeps them. */
export function neverStored(scope: FastifyInstance): void {
  scope.addHook('onRequest', notStored);
}
