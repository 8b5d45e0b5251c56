/*
 * Checks booking, listing, confirming, cancelling and registering by code through requests to one
 * server that the tests here share. Its database is shared too, so bookings left by one test are
 * still there in the next; the tests therefore compare a seat count with one read earlier, or set
 * the count themselves. A fresh login stands for a new phone, whose list and notifications start
 * empty. States a booking does not start in are written straight into the table. A test that moves
 * the clock must put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/connection.js';
import {
  count,
  newReservation,
  setFreeSeats,
  testServer,
  travelOn,
  TEST_NOW,
  TEST_SECRET,
  type TestServer,
} from './support.js';

/**
 * Assigned in the before hook, so tests and helpers may read it when they run, but not while the
 * describe blocks are being collected.
 */
let server: TestServer;
before(async () => (server = await testServer()));
after(() => server.close());

// The test clock stands at 10:00 on 2026-03-10 in Havana. Route 5 leaves daily at 14:00, route 1 at 08:00.
const TODAY = '2026-03-10';
/**
 * Trips on this day can be booked and cancelled, but a confirmation is still too early for them.
 */
const TOMORROW = '2026-03-11';

/**
 * Logs in as a new device and books 1 + companions seats. The client is returned because the
 * reservation belongs to its token and later calls need it. The status is not checked here: after
 * a refusal, reservation holds the error body and has no id.
 */
async function book(travelId: number, companions = 0) {
  const client = await server.login();
  const answer = await client.send('POST', '/reservation', newReservation(travelId, companions));
  return { client, answer, reservation: answer.json() };
}

describe('creating a reservation', () => {
  it('stores it in process with a code, takes 1 + companions seats and notifies the device', async () => {
    // Read before the booking, so its seats_free is the count to compare with: the holder and 2
    // companions must leave it 3 lower.
    const travel = travelOn(server.db, 5, TOMORROW);
    const { client, answer, reservation } = await book(travel.id, 2);
    assert.equal(answer.statusCode, 201);
    assert.equal(reservation.state, 'En proceso');
    // SD, then eight characters from A to Z and 2 to 9; a 0 or a 1 makes the match fail.
    assert.match(reservation.code, /^SD[A-Z2-9]{8}$/);
    // Seven fixed digits and four open ones make the 11 of an identity number, while the helper
    // may vary the holder between calls.
    assert.match(reservation.subjectCI, /^8503151\d{4}$/);
    assert.equal(reservation.travel.id, travel.id);
    assert.equal(typeof reservation.travel.exitDate, 'string');
    assert.equal(reservation.travel.travelBase.agency.name, 'Cooperativa Camino Real');
    assert.deepEqual(
      reservation.companions.map((c: { companionName: string }) => c.companionName),
      ['Acompañante 1', 'Acompañante 2'],
    );
    assert.equal(travelOn(server.db, 5, TOMORROW).seats_free, travel.seats_free - 3);

    // The device is new, so exactly one message is expected, and it must quote the reservation's
    // code.
    const notifications = (await client.send('GET', '/notification')).json();
    assert.equal(notifications.length, 1);
    assert.equal(notifications[0].title, 'Reserva creada');
    assert.match(notifications[0].content, new RegExp(reservation.code));
  });

  it('accepts companion numbers sent as JSON numbers and keeps them as digits', async () => {
    const client = await server.login();
    const body = newReservation(travelOn(server.db, 5, TOMORROW).id, 1);
    // Both numbers are integers far below 2^53, so JSON carries them without rounding and
    // 90010112345 can come back as the same digits in text.
    const companion = { ...body.companions.companions[0], companionCI: 90010112345, companionPhone: 53000000 };
    const answer = await client.send('POST', '/reservation', { ...body, companions: { companions: [companion] } });
    assert.equal(answer.statusCode, 201);
    assert.equal(answer.json().companions[0].companionCI, '90010112345');
    assert.equal(answer.json().companions[0].companionPhone, '53000000');
  });

  it('refuses malformed or missing fields with a Spanish message and writes nothing', async () => {
    const client = await server.login();
    // Accepted as it stands. Each case below lays one changed field over it, so the refusal can be
    // traced to that field.
    const valid = newReservation(travelOn(server.db, 5, TOMORROW).id, 1);
    const [companion] = valid.companions.companions;
    // Label, changed field, expected message. '8503151234A' and '5234 678' have the right lengths,
    // 11 and 8 characters, so a length check alone would let them through. JSON has no undefined,
    // so the last name is absent from the body sent.
    const cases: [string, object, string][] = [
      ['CI of 10 digits', { subjectCI: '8503151234' }, 'El carnet de identidad debe tener 11 dígitos'],
      ['CI of 12 digits', { subjectCI: '850315123456' }, 'El carnet de identidad debe tener 11 dígitos'],
      ['CI with a letter', { subjectCI: '8503151234A' }, 'El carnet de identidad debe tener 11 dígitos'],
      // The holder's numbers travel as text; a JSON number is not turned into one.
      ['CI as a number', { subjectCI: 85031512345 }, 'El carnet de identidad debe tener 11 dígitos'],
      ['phone of 7 digits', { subjectPhone: '5234567' }, 'El teléfono debe tener 8 dígitos'],
      ['phone with a space', { subjectPhone: '5234 678' }, 'El teléfono debe tener 8 dígitos'],
      ['blank name', { subjectName: '   ' }, 'El nombre es obligatorio'],
      ['no last name', { subjectLastName: undefined }, 'Los apellidos son obligatorios'],
      ['travel as text', { travel: 'uno' }, 'El viaje indicado no es válido'],
      ['another start state', { state: 'Confirmada' }, 'El estado indicado no es válido'],
      ['companions not wrapped', { companions: [companion] }, 'Los acompañantes no son válidos'],
      [
        'companion CI with letters',
        { companions: { companions: [{ ...companion, companionCI: 'ABC' }] } },
        'El carnet de identidad del acompañante debe tener solo dígitos',
      ],
      [
        'companion without name',
        { companions: { companions: [{ ...companion, companionName: '' }] } },
        'El nombre del acompañante es obligatorio',
      ],
    ];
    // Taken before the loop and compared after it, so a row stored by one of the refused requests
    // would show. Inside this test the name hides the imported before hook.
    const before = count(server.db, 'reservations');
    for (const [label, change, message] of cases) {
      const answer = await client.send('POST', '/reservation', { ...valid, ...change });
      assert.equal(answer.statusCode, 400, label);
      assert.deepEqual(answer.json(), { error: true, message }, label);
    }
    assert.equal(count(server.db, 'reservations'), before);
  });

  it('refuses when seats are short, the departure is unknown or has left', async () => {
    const client = await server.login();
    const short = travelOn(server.db, 10, TOMORROW);
    // Two free seats against a holder with 2 companions: 3 > 2, so the booking is refused whole
    // although seats remain.
    setFreeSeats(server.db, short.id, 2);
    // Route 1 left at 08:00 and the clock shows 10:00. The departure exists but is past, which
    // gives 409, while an id without a departure gives 404.
    const left = travelOn(server.db, 1, TODAY);
    const cases: [string, number, number, number, string][] = [
      ['three travellers, two seats', short.id, 2, 409, 'Solo quedan 2 asientos libres en este viaje'],
      ['unknown departure', 999_999, 0, 404, 'El viaje no existe'],
      ['departure already left', left.id, 0, 409, 'El viaje ya salió y no admite reservas'],
    ];
    for (const [label, travelId, companions, status, message] of cases) {
      const answer = await client.send('POST', '/reservation', newReservation(travelId, companions));
      assert.equal(answer.statusCode, status, label);
      assert.deepEqual(answer.json(), { error: true, message }, label);
    }
    assert.equal(travelOn(server.db, 10, TOMORROW).seats_free, 2, 'a refused booking takes no seat');
    // At 0 seats the wording changes: the message says that none are left instead of quoting a
    // number.
    setFreeSeats(server.db, short.id, 0);
    const full = await client.send('POST', '/reservation', newReservation(short.id));
    assert.deepEqual(full.json(), { error: true, message: 'No quedan asientos libres en este viaje' });
  });

  it('gives the last seat to exactly one of two requests, also through two servers on one file', async () => {
    const last = travelOn(server.db, 6, TOMORROW);
    // One seat for three requests: a check and a decrement that could interleave would show as a
    // second 201 or a count below 0.
    setFreeSeats(server.db, last.id, 1);
    // A second connection to the same file, as another server process would have. Nothing held in
    // the memory of one app binds the other, so the seat check has to hold in the database.
    const secondDb = openDatabase(server.settings.databasePath);
    const secondApp = await buildApp({
      db: secondDb,
      settings: server.settings,
      tokenSecret: TEST_SECRET,
      // A function and not a copied date, so both apps follow the same test clock.
      now: () => server.clock.now,
    });
    try {
      // The login happens on the first app, but its token is sent to both, so the second app needs
      // a matching token secret.
      const client = await server.login();
      // Three holders, so that none is taken for another's booking sent again.
      const request = () => ({
        method: 'POST' as const,
        url: '/reservation',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${client.token}` },
        payload: newReservation(last.id),
      });
      // Sent together, two to the first app and one to the second. Which one wins is left open,
      // hence the sort before comparing.
      const answers = await Promise.all([
        server.app.inject(request()),
        secondApp.inject(request()),
        server.app.inject(request()),
      ]);
      assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [201, 409, 409]);
      assert.equal(travelOn(server.db, 6, TOMORROW).seats_free, 0);
    } finally {
      // The app is closed while its connection is still open, also when an assertion has failed.
      await secondApp.close();
      secondDb.close();
    }
  });
});

describe("a device's reservations", () => {
  it('lists only the reservations of the token, whatever deviceId the query names', async () => {
    // Two devices book the same departure, so a filter that went by trip instead of token would
    // return both reservations.
    const mine = await book(travelOn(server.db, 5, TOMORROW).id);
    const theirs = await book(travelOn(server.db, 5, TOMORROW).id);
    // %5B and %5D are the brackets of relations[0] and so on. Without an id the parameter is left
    // out, which asks for the whole list.
    const query = (deviceId: number, id?: number) =>
      `/reservation/filter?${id ? `id=${id}&` : ''}deviceId=${deviceId}&wpl=true&relations%5B0%5D=travel&relations%5B1%5D=companions&relations%5B2%5D=agency`;

    const own = (await mine.client.send('GET', query(mine.client.deviceId))).json();
    assert.deepEqual(
      own.data.map((r: { id: number }) => r.id),
      [mine.reservation.id],
    );
    // The query names the other device but carries this one's token. The token decides, so the
    // answer is the same as before.
    const asked = (await mine.client.send('GET', query(theirs.client.deviceId))).json();
    assert.deepEqual(
      asked.data.map((r: { id: number }) => r.id),
      [mine.reservation.id],
    );
    const one = (await mine.client.send('GET', query(mine.client.deviceId, mine.reservation.id))).json();
    assert.equal(one.data.length, 1);
    assert.equal(one.data[0].travel.travelBase.agency.phone, '41325566');
    // Another device's reservation, asked for by its id, gives an empty list and not an error.
    const foreign = (await mine.client.send('GET', query(theirs.client.deviceId, theirs.reservation.id))).json();
    assert.deepEqual(foreign, { data: [] });
  });

  it("cannot confirm, cancel or register another device's reservation", async () => {
    const theirs = await book(travelOn(server.db, 5, TOMORROW).id);
    const intruder = await server.login();
    const id = theirs.reservation.id;
    // The bodies are those the owner would send, so ownership is what stops them. The answer is
    // 404, as for something that does not exist, and so does not confirm that the id or code is in
    // use.
    const attempts: [string, string, object, number][] = [
      ['PATCH', `/reservation/${id}/confirm`, { state: 'Confirmada' }, 404],
      ['PATCH', `/reservation/${id}/cancel`, { state: 'Cancelada' }, 404],
      ['POST', '/reservation/code', { code: theirs.reservation.code }, 404],
    ];
    for (const [method, url, body, status] of attempts) {
      const answer = await intruder.send(method as 'POST', url, body);
      assert.equal(answer.statusCode, status, url);
      assert.equal(answer.json().error, true, url);
    }
    // Read with the owner's token, because the intruder would get an empty list whatever the state
    // is. The name hides the imported after hook here.
    const after = (await theirs.client.send('GET', `/reservation/filter?id=${id}`)).json().data[0];
    assert.equal(after.state, 'En proceso');
    // Still empty, so the attempt by code did not attach the reservation to the intruder.
    assert.equal((await intruder.send('GET', '/reservation/filter')).json().data.length, 0);
  });
});

describe('confirming and cancelling', () => {
  // Writes the state straight into the row. No route runs, so no seats move and no notification is
  // made.
  const stateOf = (reservationId: number, state: string) =>
    server.db.prepare('UPDATE reservations SET state = ? WHERE id = ?').run(state, reservationId);

  it('confirms a "Reservada" reservation only on the day of its trip', async () => {
    // Label, route, day, state, status and, for refusals, the message. At 10:00 today's 14:00 trip
    // is still ahead, so the first case succeeds; the second differs from it in the day alone, the
    // last two in the state alone.
    const cases: [string, number, string, string, number, string?][] = [
      ['reserved, leaves today', 5, TODAY, 'Reservada', 200],
      [
        'reserved, leaves tomorrow',
        5,
        TOMORROW,
        'Reservada',
        409,
        'La reserva solo se puede confirmar el día del viaje',
      ],
      ['still in process', 5, TODAY, 'En proceso', 409, 'Solo se puede confirmar una reserva en estado Reservada'],
      ['paid', 5, TODAY, 'Pagada', 409, 'Solo se puede confirmar una reserva en estado Reservada'],
    ];
    for (const [label, routeId, day, state, status, message] of cases) {
      const { client, reservation } = await book(travelOn(server.db, routeId, day).id);
      stateOf(reservation.id, state);
      const answer = await client.send('PATCH', `/reservation/${reservation.id}/confirm`, { state: 'Confirmada' });
      assert.equal(answer.statusCode, status, label);
      if (message) assert.deepEqual(answer.json(), { error: true, message }, label);
      else assert.equal(answer.json().state, 'Confirmada', label);
    }
  });

  it('leaves confirming to the telephone when the agency confirms by call', async () => {
    const client = await server.login();
    // A device can confirm only what it holds, so the code is registered first; the refusal then
    // comes from the way this agency confirms.
    const answer = await client.send('POST', '/reservation/code', { code: 'DEMO-LLAMADA' });
    const confirm = await client.send('PATCH', `/reservation/${answer.json().id}/confirm`, { state: 'Confirmada' });
    assert.equal(confirm.statusCode, 409);
    assert.match(confirm.json().message, /por teléfono: \+5352814470/);
  });

  it('cancels while the day allows it, frees the seats and notifies; refuses final states', async () => {
    const travel = travelOn(server.db, 5, TOMORROW);
    const { client, reservation } = await book(travel.id, 1);
    assert.equal(travelOn(server.db, 5, TOMORROW).seats_free, travel.seats_free - 2);
    // A function, because the same request is sent twice: the second must be refused without
    // freeing the 2 seats again.
    const cancel = () => client.send('PATCH', `/reservation/${reservation.id}/cancel`, { state: 'Cancelada' });
    const answer = await cancel();
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().state, 'Cancelada');
    assert.equal(travelOn(server.db, 5, TOMORROW).seats_free, travel.seats_free);
    const titles = (await client.send('GET', '/notification')).json().map((n: { title: string }) => n.title);
    // Newest first, so the cancellation stands before the creation.
    assert.deepEqual(titles, ['Reserva cancelada', 'Reserva creada']);

    const again = await cancel();
    assert.deepEqual(again.json(), { error: true, message: 'Esta reserva ya no se puede cancelar' });
    assert.equal(travelOn(server.db, 5, TOMORROW).seats_free, travel.seats_free, 'seats are freed once');

    // Confirmada counts as final here as well. Each state gets its own booking from a new device,
    // and its row is then set directly.
    for (const state of ['Completada', 'Confirmada', 'Perdida']) {
      const other = await book(travel.id);
      stateOf(other.reservation.id, state);
      const refused = await other.client.send('PATCH', `/reservation/${other.reservation.id}/cancel`, {
        state: 'Cancelada',
      });
      assert.equal(refused.statusCode, 409, state);
    }
  });

  it('refuses to cancel once the trip day (departure + 4 h) is over', async () => {
    const { client, reservation } = await book(travelOn(server.db, 5, TOMORROW).id);
    // The trip leaves at 14:00 on the 11th in Havana, so cancelling ends at 18:00 that day. This
    // moment is already the 12th there.
    server.clock.now = new Date('2026-03-12T15:00:00Z');
    try {
      const answer = await client.send('PATCH', `/reservation/${reservation.id}/cancel`, { state: 'Cancelada' });
      assert.equal(answer.statusCode, 409);
    } finally {
      // The server is shared: without the reset, the tests that follow would find their trips in
      // the past.
      server.clock.now = TEST_NOW;
    }
  });

  it('refuses a body other than the state the path asks for', async () => {
    const { client, reservation } = await book(travelOn(server.db, 5, TOMORROW).id);
    // The path says cancel and the body says Confirmada. That is a malformed request, 400, and not
    // the 409 given when the state or the day forbids a change.
    const answer = await client.send('PATCH', `/reservation/${reservation.id}/cancel`, { state: 'Confirmada' });
    assert.equal(answer.statusCode, 400);
    const notId = await client.send('PATCH', '/reservation/abc/cancel', { state: 'Cancelada' });
    assert.equal(notId.statusCode, 400);
  });
});

describe('registering by code', () => {
  it('attaches an agency reservation to the device, which may then confirm it at once', async () => {
    const client = await server.login();
    // Surrounding spaces and lower case are accepted: ' demo-hoy ' finds DEMO-HOY.
    const answer = await client.send('POST', '/reservation/code', { code: ' demo-hoy ' });
    assert.equal(answer.statusCode, 200);
    const reservation = answer.json();
    assert.equal(reservation.code, 'DEMO-HOY');
    assert.equal(reservation.state, 'Reservada');
    assert.equal((await client.send('GET', '/reservation/filter')).json().data[0].id, reservation.id);
    // The same device may send the code again. The list below holds a single 'Reserva registrada',
    // so the repeat adds no message.
    assert.equal((await client.send('POST', '/reservation/code', { code: 'DEMO-HOY' })).statusCode, 200);

    const confirm = await client.send('PATCH', `/reservation/${reservation.id}/confirm`, { state: 'Confirmada' });
    assert.equal(confirm.json().state, 'Confirmada');
    const titles = (await client.send('GET', '/notification')).json().map((n: { title: string }) => n.title);
    assert.deepEqual(titles, ['Reserva confirmada', 'Reserva registrada']);

    const stranger = await server.login();
    const taken = await stranger.send('POST', '/reservation/code', { code: 'DEMO-HOY' });
    const unknown = await stranger.send('POST', '/reservation/code', { code: 'NO-EXISTE' });
    assert.deepEqual(taken.json(), unknown.json(), 'a taken code reveals no more than an unknown one');
    assert.deepEqual(unknown.json(), { error: true, message: 'No existe una reserva con ese código' });
    // Seventeen characters are refused for their form, with 400, instead of being answered like an
    // unknown code.
    assert.equal((await stranger.send('POST', '/reservation/code', { code: 'X'.repeat(17) })).statusCode, 400);
  });
});
