import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
import { Refusal } from '../http/errors.js';
import { agencyLogoSvg } from '../images/agency-logo.js';
import { AGENCY_LOGOS, ROUTE_PICTURES } from '../images/paths.js';
import { routePictureSvg } from '../images/route-picture.js';

const SVG_FILE = /^([1-9][0-9]{0,8})\.svg$/;

/**
 * Route pictures and agency logos, drawn from the database on request rather than read from files.
 * Public, since image elements cannot send a bearer token.
 */
export function imageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const routeNames = ctx.db.prepare<[number], { origin: string; destiny: string }>(
    `SELECT o.name AS origin, d.name AS destiny FROM routes r
     JOIN places o ON o.id = r.origin_id JOIN places d ON d.id = r.destiny_id WHERE r.id = ?`,
  );
  const agencyName = ctx.db.prepare<[number], { name: string }>('SELECT name FROM agencies WHERE id = ? AND has_logo');

  app.get<{ Params: { file: string } }>(`${ROUTE_PICTURES}:file`, async (request, reply) => {
    const id = imageId(request.params.file);
    const route = routeNames.get(id);
    if (!route) throw new Refusal(404, 'Imagen no encontrada');
    return sendSvg(reply, routePictureSvg(id, route.origin, route.destiny));
  });

  app.get<{ Params: { file: string } }>(`${AGENCY_LOGOS}:file`, async (request, reply) => {
    const id = imageId(request.params.file);
    const agency = agencyName.get(id);
    if (!agency) throw new Refusal(404, 'Imagen no encontrada');
    return sendSvg(reply, agencyLogoSvg(id, agency.name));
  });
}

function imageId(file: string): number {
  const match = SVG_FILE.exec(file);
  if (!match) throw new Refusal(404, 'Imagen no encontrada');
  return Number(match[1]);
}

/**
 * A picture never changes under its address (a route's or an agency's id), so browsers keep it
 * for good: a later start shows the next departures' pictures without asking for them again.
 */
const CACHED_FOR_GOOD = 'public, max-age=31536000, immutable';

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.type('image/svg+xml; charset=utf-8').header('Cache-Control', CACHED_FOR_GOOD).send(svg);
}
