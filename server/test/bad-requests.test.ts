/*
 * Sends the app requests it has to refuse and checks the exact status and Spanish error body, then
 * checks that looser shapes still go through. The refusals are rows of a table that one loop sends
 * with the token of a single logged-in client; row counts and free seats taken before and after
 * must agree. A fault inside a route is tried on a second app over the same database, and
 * oversized headers over a real socket. `server` and `client` are filled by the `before` hook, so
 * nothing may read them while the module loads.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { count, newReservation, testServer, travelOn, TEST_SECRET, type Client, type TestServer } from './support.js';

let server: TestServer;
let client: Client;
before(async () => {
  server = await testServer();
  client = await server.login();
});
after(() => server.close());

const TOMORROW = '2026-03-11';
/**
 * RFC 3339 allows second 60, yet `new Date` gives Invalid Date for it, so a check of the format
 * alone would let it through to the handler.
 */
const LEAP_SECOND = '2026-12-25T23:59:60Z';

interface BadRequest {
  label: string;
  method: 'GET' | 'POST' | 'PATCH';
  url: string;
  /** A JSON body, or with `raw` the exact bytes sent. */
  body?: unknown;
  /**
   * Takes precedence over `body`, even when it is the empty string. Needed for text that
   * `JSON.stringify` cannot produce, such as truncated JSON.
   */
  raw?: string;
  contentType?: string;
  status: number;
  /**
   * Compared together with `error` as the whole answer, so an additional field in the error body
   * fails the row too.
   */
  message: string;
}

/**
 * Builds the rows from valid bodies and spoils a small part of each, so that a refusal can be put
 * down to that change. It is a function because the bodies need a departure id from `server.db`,
 * which is there once the `before` hook has run.
 */
function badRequests(): BadRequest[] {
  const booking = newReservation(travelOn(server.db, 5, TOMORROW).id, 2);
  const [first, second] = booking.companions.companions;
  // The spread is shallow: a key in `change` replaces the whole value in the booking. Spoiling one
  // companion therefore means handing over the full list again, which `withCompanions` does.
  const book = (change: object) => ({ ...booking, ...change });
  const withCompanions = (...companions: object[]) => book({ companions: { companions } });
  const search = { availabillity: 1, origin: '3', destiny: '5', exitDate: '2026-03-11T12:00:00.000Z' };
  const waitList = { origin: '3', destination: '5', departureDate: '2026-03-11T12:00:00.000Z', persons: 1 };
  const post = (label: string, url: string, body: unknown, status: number, message: string): BadRequest => ({
    label,
    method: 'POST',
    url,
    body,
    status,
    message,
  });
  // Several rows are chosen to slip past simpler checks. `trim()` leaves U+200B in place and
  // Unicode classes U+3164 as a letter, so neither trimming nor a letter test would find those
  // names blank. A repeated card is sent as a number while the first is text, so both have to be
  // compared in one form. 99999999999999999999 is about 1e20, far past 2^53 (about 9e15), where
  // numbers stop holding every integer exactly. `__proto__` needs `raw`: in an object literal it
  // would set the prototype, and `JSON.stringify` would leave it out.
  return [
    // Dates that pass a date-time pattern but that `Date` cannot read.
    post(
      'search on a leap second',
      '/travel/availabillitys',
      { ...search, exitDate: LEAP_SECOND },
      400,
      'La fecha no es válida',
    ),
    post(
      'wait list on a leap second',
      '/waitlist',
      { ...waitList, departureDate: LEAP_SECOND },
      400,
      'La fecha no es válida',
    ),
    post(
      'wait list on 30 February',
      '/waitlist',
      { ...waitList, departureDate: '2026-02-30T10:00:00Z' },
      400,
      'La fecha no es válida',
    ),
    // No type coercion of bodies.
    post('travel true', '/reservation', book({ travel: true }), 400, 'El viaje indicado no es válido'),
    post('travel as a list', '/reservation', book({ travel: [booking.travel] }), 400, 'El viaje indicado no es válido'),
    post('travel with a fraction', '/reservation', book({ travel: 1.5 }), 400, 'El viaje indicado no es válido'),
    post('overwrite as text', '/reservation', book({ overwrite: 'false' }), 400, 'El campo overwrite no es válido'),
    post(
      'travellers as text',
      '/travel/availabillitys',
      { ...search, availabillity: '2' },
      400,
      'La cantidad de pasajeros no es válida',
    ),
    post('persons true', '/waitlist', { ...waitList, persons: true }, 400, 'La cantidad de pasajeros no es válida'),
    post('page as text', '/travel/filter/public', { page: '1' }, 400, 'La página no es válida'),
    post(
      'help phone as a number',
      '/help',
      { description: 'Ayuda por favor', phone: 52345678, type: 'USER_HELP' },
      400,
      'El teléfono debe tener 8 dígitos numéricos.',
    ),
    post(
      'code as a number',
      '/reservation/code',
      { code: 123 },
      400,
      'El código de la reserva debe tener entre 1 y 16 caracteres',
    ),
    post('event type in a list', '/analytic', { type: ['USER_DAY'] }, 400, 'El tipo indicado no es válido'),
    post('device as a number', '/auth/login/device', { device: 123 }, 400, 'Falta el identificador del dispositivo'),
    // Names that show nothing.
    post(
      'holder name of zero-width spaces',
      '/reservation',
      book({ subjectName: '\u200b\u200b' }),
      400,
      'El nombre es obligatorio',
    ),
    post(
      'holder last names of direction marks',
      '/reservation',
      book({ subjectLastName: '\u200e\u2060\u200f' }),
      400,
      'Los apellidos son obligatorios',
    ),
    post(
      'companion name of a BOM',
      '/reservation',
      withCompanions({ ...first, companionName: '\ufeff' }, second),
      400,
      'El nombre del acompañante es obligatorio',
    ),
    post(
      'companion last names of a lone accent',
      '/reservation',
      withCompanions(first, { ...second, companionLastName: ' \u0301 ' }),
      400,
      'Los apellidos del acompañante son obligatorios',
    ),
    post(
      'companion name of a Hangul filler',
      '/reservation',
      withCompanions({ ...first, companionName: '\u3164' }),
      400,
      'El nombre del acompañante es obligatorio',
    ),
    // One card, one traveller.
    post(
      'companion with the holder’s card',
      '/reservation',
      withCompanions(first, { ...second, companionCI: booking.subjectCI }),
      400,
      'El Carnet ID Acompañante 2 repite el carnet del titular',
    ),
    post(
      'two companions with one card',
      '/reservation',
      withCompanions(first, { ...second, companionCI: Number(first.companionCI) }),
      400,
      'El Carnet ID Acompañante 2 repite el carnet del Acompañante 1',
    ),
    // Paths and query strings.
    {
      label: 'id with an exponent',
      method: 'PATCH',
      url: '/reservation/1e3/confirm',
      body: { state: 'Confirmada' },
      status: 400,
      message: 'El identificador no es válido',
    },
    {
      label: 'id of letters',
      method: 'GET',
      url: '/reservation/filter?id=abc',
      status: 400,
      message: 'El identificador no es válido',
    },
    {
      label: 'id beyond 2^53',
      method: 'GET',
      url: '/reservation/filter?id=99999999999999999999',
      status: 400,
      message: 'El identificador no es válido',
    },
    {
      label: 'id twice',
      method: 'GET',
      url: '/reservation/filter?id=1&id=2',
      status: 400,
      message: 'El identificador no es válido',
    },
    {
      label: 'broken percent escape',
      method: 'GET',
      url: '/reservation/%E0%A4%A/x',
      status: 400,
      message: 'La dirección de la petición no es válida',
    },
    { label: 'unknown path', method: 'GET', url: '/admin', status: 404, message: 'Recurso no encontrado' },
    {
      label: 'unknown method on a path',
      method: 'PATCH',
      url: '/notification',
      body: {},
      status: 404,
      message: 'Recurso no encontrado',
    },
    // Bodies the framework refuses before any route runs.
    {
      label: 'truncated JSON',
      method: 'POST',
      url: '/reservation',
      raw: '{"travel": 1,',
      status: 400,
      message: 'El cuerpo de la petición no es un JSON válido',
    },
    {
      label: 'prototype poisoning',
      method: 'POST',
      url: '/help',
      raw: '{"__proto__": {"admin": true}}',
      status: 400,
      message: 'El cuerpo de la petición no es un JSON válido',
    },
    {
      label: 'empty JSON body',
      method: 'POST',
      url: '/reservation',
      raw: '',
      status: 400,
      message: 'El cuerpo de la petición está vacío',
    },
    {
      label: 'XML body',
      method: 'POST',
      url: '/reservation',
      raw: '<travel>1</travel>',
      contentType: 'application/xml',
      status: 415,
      message: 'Tipo de contenido no admitido',
    },
    {
      label: 'body over 1 MiB',
      method: 'POST',
      url: '/help',
      raw: JSON.stringify({ description: 'x'.repeat(1_100_000) }),
      status: 413,
      message: 'El cuerpo de la petición es demasiado grande',
    },
  ];
}

describe('requests the app would never send', () => {
  it('are each refused with their status and a Spanish ErrorBody, and change nothing', async () => {
    const tables = ['reservations', 'companions', 'wait_list', 'help_requests', 'analytics', 'devices'];
    // Inside this test `before` is the list of row counts and hides the imported hook.
    const before = tables.map((table) => count(server.db, table));
    // Free seats are a column of the departure, so the row counts alone would not show a seat
    // taken by a refused booking.
    const seats = travelOn(server.db, 5, TOMORROW).seats_free;
    for (const bad of badRequests()) {
      // `inject` hands the request to the app without a socket. `??` matters in the payload: the
      // empty `raw` of the empty-body row has to go out as it is, and `||` would pass it over.
      const answer = await server.app.inject({
        method: bad.method,
        url: bad.url,
        headers: { 'content-type': bad.contentType ?? 'application/json', authorization: `Bearer ${client.token}` },
        payload: bad.raw ?? (bad.body === undefined ? undefined : JSON.stringify(bad.body)),
      });
      assert.equal(answer.statusCode, bad.status, bad.label);
      assert.match(String(answer.headers['content-type']), /^application\/json/, bad.label);
      assert.deepEqual(answer.json(), { error: true, message: bad.message }, bad.label);
    }
    assert.deepEqual(
      tables.map((table) => count(server.db, table)),
      before,
    );
    assert.equal(travelOn(server.db, 5, TOMORROW).seats_free, seats);
  });

  it('still take what the app sends: ids as text or numbers, companion numbers either way', async () => {
    const booking = newReservation(travelOn(server.db, 5, TOMORROW).id, 2);
    const [first, second] = booking.companions.companions;
    // One companion goes as text, the other with numbers for card and phone. Both have to come
    // back as text: 53000009 is sent and '53000009' expected.
    const numeric = { ...second, companionCI: Number(second.companionCI), companionPhone: 53000009 };
    const answer = await client.send('POST', '/reservation', {
      ...booking,
      travel: String(booking.travel),
      companions: { companions: [first, numeric] },
    });
    assert.equal(answer.statusCode, 201);
    const { id, companions } = answer.json();
    assert.deepEqual(
      companions.map((c: { companionCI: string; companionPhone: string }) => [c.companionCI, c.companionPhone]),
      [
        [first.companionCI, first.companionPhone],
        [second.companionCI, '53000009'],
      ],
    );
    // `%5B0%5D` is `[0]` escaped, so the keys read `relations[0]` to `relations[2]`. They differ
    // from one another, unlike the repeated `id` that the table has refused.
    const query = `/reservation/filter?id=${id}&deviceId=${client.deviceId}&wpl=true&relations%5B0%5D=travel&relations%5B1%5D=companions&relations%5B2%5D=agency`;
    assert.deepEqual(
      (await client.send('GET', query)).json().data.map((r: { id: number }) => r.id),
      [id],
    );
    const places = await client.send('GET', '/place/filter?type=Provincia');
    assert.equal(places.json().data.length, 16);
    const cancel = await client.send('PATCH', `/reservation/${id}/cancel`, { state: 'Cancelada' });
    assert.equal(cancel.json().state, 'Cancelada');
  });
});

describe('a fault inside a route', () => {
  it('is logged with its stack and answered as a 500 ErrorBody that hides it', async () => {
    let log = '';
    // Collects the log in memory. A chunk arrives as a Buffer and `+=` turns it into text; without
    // the call to `done` the stream would hold back later writes.
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk;
        done();
      },
    });
    // Fastify takes no new routes once an instance is ready, so the failing route needs an app of
    // its own. It shares the database and settings of `server` and has logging turned on, with the
    // output going to `logStream`.
    const app = await buildApp({
      db: server.db,
      settings: server.settings,
      tokenSecret: TEST_SECRET,
      logger: true,
      logStream,
    });
    app.get('/fault', async () => {
      throw new TypeError('cannot read the secret column');
    });
    try {
      const answer = await app.inject({ url: '/fault' });
      assert.equal(answer.statusCode, 500);
      assert.deepEqual(answer.json(), { error: true, message: 'Error interno del servidor' });
      assert.ok(!answer.body.includes('secret'));
      assert.match(log, /cannot read the secret column/);
      // The log is JSON, where a line break inside the stack is written as a backslash and an n.
      // The pattern asks for those two characters before the indented `at`.
      assert.match(log, /"stack":"TypeError: cannot read the secret column\\n\s+at /);
    } finally {
      await app.close();
    }
  });
});

describe('requests that Node refuses before the framework', () => {
  it('get the same ErrorBody: headers too large is a 431', async () => {
    // A real connection is needed because `inject` bypasses Node's HTTP parser, and that parser is
    // what refuses the headers. Port 0 lets the system pick a free port, which is read back from
    // `address()`.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const answer = await new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      // Node's default limit for the headers together is 16 KiB (16,384 bytes), so one header of
      // 20,000 bytes goes over it.
      const request = httpRequest({ port, host: '127.0.0.1', path: '/', headers: { 'x-padding': 'a'.repeat(20_000) } });
      request.on('response', (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        // The body can come in several chunks, so the promise resolves at `end` and not at the
        // first data.
        response.on('end', () =>
          resolve({ status: response.statusCode!, type: String(response.headers['content-type']), body }),
        );
      });
      // A connection that breaks before an answer fails the test instead of leaving it waiting.
      request.on('error', reject);
      request.end();
    });
    assert.equal(answer.status, 431);
    assert.match(answer.type, /^application\/json/);
    assert.deepEqual(JSON.parse(answer.body), {
      error: true,
      message: 'Las cabeceras de la petición son demasiado grandes',
    });
  });
});
