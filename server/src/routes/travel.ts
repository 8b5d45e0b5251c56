/*
 * Answers two trip queries: a page of upcoming departures, and the trips of one local day between
 * two places. Both hand the current moment to ctx.travels as an ISO string in UTC, then pass each
 * row through listedTripJson with a view made for the request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { dateTime, identifier, positiveInteger } from '../http/schemas.js';
import { localDateOf } from '../time/zoned.js';
import { listedTripJson } from '../views/trip.js';

interface NextTripsQuery {
  page?: number;
  pageSize?: number;
}

interface TripSearchQuery {
  availabillity: number;
  origin: number | string;
  destiny: number | string;
  exitDate: string;
}

const nextTripsSchema = {
  type: 'object',
  properties: { page: positiveInteger(), pageSize: positiveInteger(100) },
} as const;

const searchSchema = {
  type: 'object',
  properties: {
    availabillity: positiveInteger(1000),
    origin: identifier(),
    destiny: identifier(),
    exitDate: dateTime,
  },
  required: ['availabillity', 'origin', 'destiny', 'exitDate'],
} as const;

/** Next departures, open to anyone: the home screen shows them before the device has logged in. */
export function publicTravelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: NextTripsQuery }>(
    '/travel/filter/public',
    { schema: { body: nextTripsSchema } },
    async (request) => {
      // An empty object asks for page 1 with 5 rows. The values used go back with the answer, so
      // the client can tell which page it got.
      const { page = 1, pageSize = 5 } = request.body;
      const { rows, total } = ctx.travels.upcomingPage(ctx.now().toISOString(), page, pageSize);
      const view = ctx.tripView(request);
      return { data: rows.map((row) => listedTripJson(row, view)), total, page, pageSize };
    },
  );
}

export function travelRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The app sends the same search as body and as query string; the body is the one read.
  app.post<{ Body: TripSearchQuery }>('/travel/availabillitys', { schema: { body: searchSchema } }, async (request) => {
    // Place ids may be numbers or decimal text, so both go through Number; the seat count is a
    // JSON number by its schema.
    const { availabillity, origin, destiny, exitDate } = request.body;
    // An instant's calendar day depends on the zone: 02:00 UTC on the 2nd is still the 1st four
    // hours behind UTC. Taking the day from the UTC text instead would search the wrong one.
    const rows = ctx.travels.onLocalDay({
      originId: Number(origin),
      destinyId: Number(destiny),
      localDate: localDateOf(new Date(exitDate), ctx.settings.timeZone),
      seats: availabillity,
      after: ctx.now().toISOString(),
    });
    const view = ctx.tripView(request);
    return { data: rows.map((row) => listedTripJson(row, view)) };
  });
}
