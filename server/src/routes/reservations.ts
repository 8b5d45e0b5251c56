/*
 * Takes the reservation requests of the app, checks their shape, and hands each change to
 * ReservationService, which owns the booking rules. Reads go straight to the store, by the device
 * id that the request carries. A booking passes the traveller count, the schema, the rate limit
 * and the repeated-card check, in that order, before a seat is touched. Each change yields a
 * reservation id, and the shared `answer` reads that reservation back to build the response.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.js';
import { Refusal } from '../http/errors.js';
import { deviceOfRequest, limitedBy } from '../http/rate-limits.js';
import { digits, digitsOrNumber, identifier, idText, name, object } from '../http/schemas.js';
import { STATE } from '../rules.js';
import { plural } from '../services/messages.js';
import { ReservationService } from '../services/reservation-service.js';
import { reservationJson } from '../views/reservation.js';

interface NewCompanion {
  companionCI: string | number;
  companionLastName: string;
  companionName: string;
  companionPhone: string | number;
}

interface NewReservation {
  subjectCI: string;
  subjectLastName: string;
  subjectName: string;
  subjectPhone: string;
  companions: { companions: NewCompanion[] };
  travel: number | string;
}

const companionSchema = object({
  companionCI: digitsOrNumber(),
  companionLastName: name(),
  companionName: name(),
  companionPhone: digitsOrNumber(),
});

/**
 * Built per limit because the holder takes one of the places: with 10 travellers allowed,
 * `maxItems` is 9 companions. `overwrite` and `state` are missing from the required list, so a
 * body without them passes.
 */
const newReservationSchema = (travellers: number) =>
  object(
    {
      overwrite: { type: 'boolean' },
      // A new reservation always starts in process; the app says so, and nothing else is accepted.
      state: { type: 'string', enum: [STATE.IN_PROCESS] },
      subjectCI: digits(11),
      subjectLastName: name(),
      subjectName: name(),
      subjectPhone: digits(8),
      companions: object({ companions: { type: 'array', maxItems: travellers - 1, items: companionSchema } }),
      travel: identifier(),
    },
    ['subjectCI', 'subjectLastName', 'subjectName', 'subjectPhone', 'companions', 'travel'],
  );

const idParams = object({ id: idText });
/**
 * Allows exactly one state, so the body must agree with the action in the path: /confirm with
 * "Cancelada" fails validation before anything changes.
 */
const stateBody = (state: string) => object({ state: { type: 'string', enum: [state] } });

export function reservationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const service = new ReservationService(ctx);

  // Reads the row again after a change, so the answer carries the new state. The lookup includes
  // the device, hence another device's reservation gets the same 404 as one that doesn't exist.
  const answer = (request: FastifyRequest, reservationId: number) => {
    const row = ctx.reservations.findOfDevice(reservationId, request.deviceId);
    if (!row) throw new Refusal(404, 'La reserva no existe');
    return reservationJson(row, ctx.reservations.companions(row.id), ctx.tripView(request));
  };

  const { travellersPerBooking } = ctx.settings.seats;
  app.post<{ Body: NewReservation }>(
    '/reservation',
    {
      schema: { body: newReservationSchema(travellersPerBooking) },
      // Before the schema, so that any number of travellers over the limit gets the same refusal.
      preValidation: async (request) => refuseTooManyTravellers(request.body, travellersPerBooking),
      preHandler: limitedBy(app, ctx.settings, deviceOfRequest),
    },
    async (request, reply) => {
      const { body } = request;
      // Has to come before `book`, which takes the seats without comparing cards. By now the
      // schema has passed, so the companions are known to be an array.
      refuseRepeatedCards(body);
      const id = service.book(request.deviceId, {
        travelId: Number(body.travel),
        address: request.ip,
        holder: {
          name: body.subjectName,
          lastName: body.subjectLastName,
          ci: body.subjectCI,
          phone: body.subjectPhone,
        },
        companions: body.companions.companions.map((companion) => ({
          name: companion.companionName,
          lastName: companion.companionLastName,
          ci: String(companion.companionCI),
          phone: String(companion.companionPhone),
        })),
      });
      // For a repeated booking `book` returns the earlier reservation's id, so the copy also gets
      // a 201, with that reservation in it.
      return reply.code(201).send(answer(request, id));
    },
  );

  // `deviceId` of the query is ignored: the token alone decides whose reservations these are.
  app.get<{ Querystring: { id?: string } }>(
    '/reservation/filter',
    { schema: { querystring: { type: 'object', properties: { id: idText } } } },
    async (request) => {
      const id = request.query.id === undefined ? undefined : Number(request.query.id);
      const view = ctx.tripView(request);
      // An id that isn't found gives an empty list here, not the 404 of `answer`.
      if (id !== undefined) {
        const row = ctx.reservations.findOfDevice(id, request.deviceId);
        return { data: row ? [reservationJson(row, ctx.reservations.companions(row.id), view)] : [] };
      }
      const list = ctx.reservations.listOfDevice(request.deviceId);
      return { data: list.map(({ row, companions }) => reservationJson(row, companions, view)) };
    },
  );

  // Cancelling frees seats that can be booked again, so it is limited like booking; confirming is not.
  const cancelLimit = limitedBy(app, ctx.settings, deviceOfRequest);
  // Each row holds the path's action, the state its body must name, the service call and any extra
  // handlers. The service calls are wrapped in arrows so that `this` stays bound to the service.
  const stateChanges = [
    ['confirm', STATE.CONFIRMED, (deviceId: number, id: number) => service.confirm(deviceId, id), []],
    ['cancel', STATE.CANCELLED, (deviceId: number, id: number) => service.cancel(deviceId, id), [cancelLimit]],
  ] as const;
  for (const [action, state, change, preHandler] of stateChanges) {
    app.patch<{ Params: { id: string } }>(
      `/reservation/:id/${action}`,
      { schema: { params: idParams, body: stateBody(state) }, preHandler: [...preHandler] },
      async (request) => {
        const id = Number(request.params.id);
        // Throws a Refusal when the change isn't allowed, so the line after it runs only once the
        // transaction has committed.
        change(request.deviceId, id);
        return answer(request, id);
      },
    );
  }

  // The pattern asks for one visible character, since the service trims the code. Generated codes
  // have 10 characters, so the limit of 16 leaves room for six stray spaces.
  app.post<{ Body: { code: string } }>(
    '/reservation/code',
    {
      schema: { body: object({ code: { type: 'string', minLength: 1, maxLength: 16, pattern: '\\S' } }) },
      preHandler: limitedBy(app, ctx.settings, deviceOfRequest),
    },
    async (request) => answer(request, service.registerByCode(request.deviceId, request.body.code)),
  );
}

/**
 * Runs before validation, so the body may be null or have any shape; whatever isn't an array is
 * left for the schema to refuse. The 1 is the holder: with a limit of 10, nine companions pass and
 * ten are refused.
 */
function refuseTooManyTravellers(body: unknown, most: number): void {
  const companions = (body as { companions?: { companions?: unknown } } | null)?.companions?.companions;
  if (Array.isArray(companions) && companions.length + 1 > most) {
    throw new Refusal(400, `Una reserva admite hasta ${most} ${plural(most, 'viajero')}`);
  }
}

/** One person travels on one seat: a companion's card may repeat neither the holder's nor another's. */
function refuseRepeatedCards(body: NewReservation): void {
  // Cards may arrive as numbers or text, so they are compared as text. For cards A, B, A the third
  // has index 2 but `indexOf` finds 0, and the refusal names companions 3 and 1.
  const cards = body.companions.companions.map((companion) => String(companion.companionCI));
  cards.forEach((card, index) => {
    const field = `Carnet ID Acompañante ${index + 1}`;
    if (card === body.subjectCI) throw new Refusal(400, `El ${field} repite el carnet del titular`);
    const earlier = cards.indexOf(card);
    if (earlier < index) throw new Refusal(400, `El ${field} repite el carnet del Acompañante ${earlier + 1}`);
  });
}
