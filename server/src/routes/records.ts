import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { Refusal } from '../http/errors.js';
import { notStored } from '../http/headers.js';
import { deviceOfRequest, limitedBy } from '../http/rate-limits.js';
import { dateTime, digits, identifier, object, positiveInteger } from '../http/schemas.js';

const HELP_TYPES = ['USER_HELP', 'AGENCY_REGISTER'];
const ANALYTIC_TYPES = [
  'APP_DOWNLOAD',
  'APP_NEW_USER',
  'USER_DAY',
  'APP_SEARCH',
  'APP_EMPTY_SEARCH',
  'APP_RESERVE',
  'ADMIN_RESERVE',
  'PROFILE_CONSULTATION',
  'APP_CANCELATION',
  'RESERVE_PAGE',
];

interface HelpRequest {
  description: string;
  phone: string;
  type: string;
}

interface WaitListEntry {
  origin: number | string;
  destination: number | string;
  departureDate: string;
  persons: number;
}

const helpSchema = object({
  // At least five characters once the spaces around are left out.
  description: { type: 'string', maxLength: 2000, pattern: '^\\s*\\S[\\s\\S]{3,}\\S\\s*$' },
  phone: digits(8),
  type: { type: 'string', enum: HELP_TYPES },
});

const waitListSchema = object({
  origin: identifier(),
  destination: identifier(),
  departureDate: dateTime,
  persons: positiveInteger(1000),
});

/** Help requests and wait-list entries: stored for the people who run the service. */
export function recordRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const helpLimit = limitedBy(app, ctx.settings, deviceOfRequest);
  app.post<{ Body: HelpRequest }>(
    '/help',
    // A help request holds the traveller's phone number and words: no cache keeps its answer.
    { schema: { body: helpSchema }, onRequest: notStored, preHandler: helpLimit },
    async (request, reply) => {
      const record = { ...request.body, description: request.body.description.trim() };
      const createdAt = ctx.now().toISOString();
      const id = ctx.records.addHelp(request.deviceId, record, createdAt);
      return reply.code(201).send({ id, ...record, createdAt });
    },
  );

  const waitListLimit = limitedBy(app, ctx.settings, deviceOfRequest);
  app.post<{ Body: WaitListEntry }>(
    '/waitlist',
    { schema: { body: waitListSchema }, preHandler: waitListLimit },
    async (request, reply) => {
      const { departureDate, persons } = request.body;
      const [origin, destination] = [Number(request.body.origin), Number(request.body.destination)];
      if (!ctx.places.exists(origin)) throw new Refusal(400, 'El origen no es válido');
      if (!ctx.places.exists(destination)) throw new Refusal(400, 'El destino no es válido');
      const createdAt = ctx.now().toISOString();
      const id = ctx.records.addWaitListEntry(
        request.deviceId,
        { originId: origin, destinationId: destination, departureDate, persons },
        createdAt,
      );
      return reply.code(201).send({ id, origin, destination, departureDate, persons, createdAt });
    },
  );
}

/**
 * Usage events. The app sends the day's first one at once on a first start, before its device
 * login has given it a token: such an event is kept without a device.
 */
export function analyticRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: { type: string } }>(
    '/analytic',
    {
      schema: { body: object({ type: { type: 'string', enum: ANALYTIC_TYPES } }) },
      // Often sent before any login, so counted per client address only.
      preHandler: limitedBy(app, ctx.settings),
    },
    async (request, reply) => {
      const createdAt = ctx.now().toISOString();
      const id = ctx.records.addAnalytic(request.senderDeviceId, request.body.type, createdAt);
      return reply.code(201).send({ id, type: request.body.type, createdAt });
    },
  );
}
