import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { Refusal } from '../http/errors.js';
import { digits, object, positiveInteger, text } from '../http/schemas.js';
import { STATE } from '../rules.js';
import { ReservationService } from '../services/reservation-service.js';
import { reservationJson } from '../views/reservation.js';

interface NewCompanion {
  companionCI: string;
  companionLastName: string;
  companionName: string;
  companionPhone: string;
}

interface NewReservation {
  subjectCI: string;
  subjectLastName: string;
  subjectName: string;
  subjectPhone: string;
  companions: { companions: NewCompanion[] };
  travel: number;
}

const companionSchema = object({
  companionCI: digits(),
  companionLastName: text(),
  companionName: text(),
  companionPhone: digits(),
});

const newReservationSchema = object(
  {
    overwrite: { type: 'boolean' },
    // A new reservation always starts in process; the app says so, and nothing else is accepted.
    state: { type: 'string', enum: [STATE.IN_PROCESS] },
    subjectCI: digits(11),
    subjectLastName: text(),
    subjectName: text(),
    subjectPhone: digits(8),
    companions: object({ companions: { type: 'array', maxItems: 60, items: companionSchema } }),
    travel: positiveInteger(),
  },
  ['subjectCI', 'subjectLastName', 'subjectName', 'subjectPhone', 'companions', 'travel'],
);

const idParams = object({ id: positiveInteger(Number.MAX_SAFE_INTEGER) });
const stateBody = (state: string) => object({ state: { type: 'string', enum: [state] } });

export function reservationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const service = new ReservationService(ctx);

  const answer = (request: FastifyRequest, reservationId: number) => {
    const row = ctx.reservations.findOfDevice(reservationId, request.deviceId);
    if (!row) throw new Refusal(404, 'La reserva no existe');
    return reservationJson(row, ctx.reservations.companions(row.id), ctx.tripView(request));
  };

  app.post<{ Body: NewReservation }>(
    '/reservation',
    { schema: { body: newReservationSchema } },
    async (request, reply) => {
      const { body } = request;
      const id = service.book(request.deviceId, {
        travelId: body.travel,
        holder: {
          name: body.subjectName,
          lastName: body.subjectLastName,
          ci: body.subjectCI,
          phone: body.subjectPhone,
        },
        companions: body.companions.companions.map((companion) => ({
          name: companion.companionName,
          lastName: companion.companionLastName,
          ci: companion.companionCI,
          phone: companion.companionPhone,
        })),
      });
      return reply.code(201).send(answer(request, id));
    },
  );

  // `deviceId` of the query is ignored: the token alone decides whose reservations these are.
  app.get<{ Querystring: { id?: number } }>(
    '/reservation/filter',
    { schema: { querystring: { type: 'object', properties: { id: positiveInteger(Number.MAX_SAFE_INTEGER) } } } },
    async (request) => {
      const { id } = request.query;
      const rows =
        id === undefined
          ? ctx.reservations.listOfDevice(request.deviceId)
          : [ctx.reservations.findOfDevice(id, request.deviceId)].filter((row) => row !== undefined);
      const view = ctx.tripView(request);
      return { data: rows.map((row) => reservationJson(row, ctx.reservations.companions(row.id), view)) };
    },
  );

  const stateChanges = [
    ['confirm', STATE.CONFIRMED, (deviceId: number, id: number) => service.confirm(deviceId, id)],
    ['cancel', STATE.CANCELLED, (deviceId: number, id: number) => service.cancel(deviceId, id)],
  ] as const;
  for (const [action, state, change] of stateChanges) {
    app.patch<{ Params: { id: number } }>(
      `/reservation/:id/${action}`,
      { schema: { params: idParams, body: stateBody(state) } },
      async (request) => {
        change(request.deviceId, request.params.id);
        return answer(request, request.params.id);
      },
    );
  }

  app.post<{ Body: { code: string } }>(
    '/reservation/code',
    { schema: { body: object({ code: { type: 'string', minLength: 1, maxLength: 16, pattern: '\\S' } }) } },
    async (request) => answer(request, service.registerByCode(request.deviceId, request.body.code)),
  );
}
