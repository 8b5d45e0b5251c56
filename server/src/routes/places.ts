/*
 * Answers the place list under `data`, handing on an optional type of at most 50 characters, or
 * undefined without one.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';

export function placeRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: { type?: string } }>(
    '/place/filter',
    { schema: { querystring: { type: 'object', properties: { type: { type: 'string', maxLength: 50 } } } } },
    async (request) => ({ data: ctx.places.list(request.query.type) }),
  );
}
