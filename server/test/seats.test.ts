/*
 * Tests the limits on the seats one booking, device or address can take, the answer to a repeated
 * booking, the timed release of unconfirmed reservations and the demo codes. Each test has its own
 * server and clock, so moving the time or using up a limit does not reach the others. Where limits
 * are tested, route 5 has far more seats than are booked, which leaves the limit as the cause of a
 * refusal. A release is seen by moving the clock and then sending a request, because a request
 * sets it off.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { ReservationStore } from '../src/store/reservation-store.js';
import { instantAt } from '../src/time/zoned.js';
import {
  count,
  newReservation,
  setFreeSeats,
  testServer,
  travelOn,
  TEST_NOW,
  TIME_ZONE,
  type Client,
  type TestServer,
} from './support.js';

// The test clock stands at 10:00 on 2026-03-10 in Havana; route 5 (to La Habana) leaves daily at 14:00.
const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';
const MINUTE = 60_000;
/**
 * An hour of the test day in Havana as an instant: at('13:00') is one hour before route 5 leaves.
 */
const at = (hour: string) => instantAt(TODAY, hour, TIME_ZONE);
/**
 * Fractions of a minute work: later(9.99) adds 599,400 ms, which is 9 min 59.4 s.
 */
const later = (minutes: number) => new Date(TEST_NOW.getTime() + minutes * MINUTE);

/**
 * Filled by serverWith and closed together at the end, so a test that uses it need not close its
 * own server.
 */
const servers: TestServer[] = [];
after(() => Promise.all(servers.map((one) => one.close())));

/** A server whose limits are the defaults, unless `env` sets them, with plenty of seats on route 5. */
async function serverWith(env: NodeJS.ProcessEnv = {}): Promise<TestServer> {
  // The caller's env is spread last, so a test can change one limit and keep the other.
  const made = await testServer({
    env: { SENDARO_MAX_SEATS_PER_DEPARTURE: '10', SENDARO_SEATS_PER_ADDRESS_HOUR: '60', ...env },
  });
  // With fewer seats, a booking could be refused because the departure is full before it ever
  // meets a limit.
  for (const day of [TODAY, TOMORROW]) setFreeSeats(made.db, travelOn(made.db, 5, day).id, 1000);
  servers.push(made);
  return made;
}

/** A booking sent from `address` with the client's token. */
function bookFrom(on: TestServer, client: Client, address: string, body: unknown) {
  // Injected directly because the sender's address has to be chosen here: the hourly limit counts
  // by address, not by token.
  return on.app.inject({
    method: 'POST',
    url: '/reservation',
    remoteAddress: address,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${client.token}` },
    payload: JSON.stringify(body),
  });
}

describe('seats one booking, one device and one address may take', () => {
  it('one booking holds at most 10 travellers, however many more it names', async () => {
    const server = await serverWith();
    const client = await server.login();
    const travel = travelOn(server.db, 5, TOMORROW).id;
    // Travellers and expected status. The accepted 10 already fill this device's allowance for the
    // departure, so the later cases break that limit too. They must still get 400 with the message
    // about the booking's size, which shows that the size is judged first.
    const cases: [number, number][] = [
      [10, 201],
      [11, 400],
      [61, 400],
      [500, 400],
    ];
    for (const [travellers, status] of cases) {
      // The holder is one of the travellers, hence one companion fewer.
      const answer = await client.send('POST', '/reservation', newReservation(travel, travellers - 1));
      assert.equal(answer.statusCode, status, `${travellers} travellers`);
      if (status === 400) {
        assert.deepEqual(answer.json(), { error: true, message: 'Una reserva admite hasta 10 viajeros' });
      }
    }
  });

  it('one device holds at most 10 seats of one departure; cancelled ones and other departures do not count', async () => {
    const server = await serverWith();
    const [client, other] = [await server.login(), await server.login()];
    const [today, tomorrow] = [travelOn(server.db, 5, TODAY).id, travelOn(server.db, 5, TOMORROW).id];
    const book = (who: Client, travel: number, seats: number) =>
      who.send('POST', '/reservation', newReservation(travel, seats - 1));
    // Sent before the table is built, because a later step cancels it by its id.
    const four = await book(client, tomorrow, 4);
    // The steps build on each other, so each is a function called when its turn comes. On
    // tomorrow's trip the first device goes from 4 to 10 seats, is refused an 11th, drops to 6 by
    // cancelling, returns to 10 and is refused again. The accepted bookings add up to 34 seats,
    // below the 60 an address may take in an hour.
    const steps: [string, () => ReturnType<typeof book>, number, string?][] = [
      ['6 more: 10 in all', () => book(client, tomorrow, 6), 201],
      [
        '1 more',
        () => book(client, tomorrow, 1),
        409,
        'Ya tienes 10 asientos en este viaje; un teléfono puede reservar hasta 10',
      ],
      ['another departure', () => book(client, today, 10), 201],
      ['another device', () => book(other, tomorrow, 10), 201],
      [
        'the first 4 cancelled, 4 again',
        async () => {
          await client.send('PATCH', `/reservation/${four.json().id}/cancel`, { state: 'Cancelada' });
          return book(client, tomorrow, 4);
        },
        201,
      ],
      ['1 more again', () => book(client, tomorrow, 1), 409],
    ];
    assert.equal(four.statusCode, 201);
    for (const [label, send, status, message] of steps) {
      const answer = await send();
      assert.equal(answer.statusCode, status, label);
      if (message) assert.equal(answer.json().message, message, label);
    }
  });

  it('one client address books at most 60 seats an hour, whatever devices it uses; Retry-After says when', async (t) => {
    // The limit per departure is raised out of the way, so the 429 answers below come from the
    // hourly limit of 60 seats.
    const server = await serverWith({ SENDARO_MAX_SEATS_PER_DEPARTURE: '1000' });
    const travel = travelOn(server.db, 5, TOMORROW).id;
    t.after(() => (server.clock.now = TEST_NOW));
    // [minutes after 10:00, address, seats, status]: six phones of one address take 60 seats in half an hour.
    const steps: [number, string, number, number][] = [
      [0, '10.5.0.1', 10, 201],
      [5, '10.5.0.1', 10, 201],
      [10, '10.5.0.1', 10, 201],
      [15, '10.5.0.1', 10, 201],
      [20, '10.5.0.1', 10, 201],
      [25, '10.5.0.1', 9, 201],
      [28, '10.5.0.1', 1, 201],
      [30, '10.5.0.1', 1, 429],
      [30, '10.5.0.2', 10, 201],
      [59, '10.5.0.1', 1, 429],
      [60, '10.5.0.1', 10, 201],
      [60, '10.5.0.1', 1, 429],
    ];
    // By 10:28 the address has 5 × 10 + 9 + 1 = 60 seats, so one more is refused at 10:30 and
    // still at 10:59. At 11:00 the first 10 are exactly an hour old and no longer count: 50 + 10 =
    // 60 is accepted, and the next seat is refused. The second address has a count of its own.
    for (const [minutes, address, seats, status] of steps) {
      server.clock.now = later(minutes);
      // A new device for each step, so the seats can add up by address alone.
      const answer = await bookFrom(server, await server.login(), address, newReservation(travel, seats - 1));
      assert.equal(answer.statusCode, status, `${seats} seats from ${address} at +${minutes} min`);
      // The oldest booking, from 10:00, has 30 of its 60 minutes left: 30 × 60 = 1800 seconds.
      if (minutes === 30 && status === 429) {
        assert.equal(answer.headers['retry-after'], '1800', 'until the 10:00 booking has aged out');
        assert.deepEqual(answer.json(), {
          error: true,
          message:
            'Desde esta conexión ya se reservaron 60 asientos en la última hora, el máximo es 60: vuelve a intentarlo en 30 minutos',
        });
      }
    }
    // Seven bookings up to 10:28, one from the second address and one at 11:00 make 9. Rows
    // without a device did not come from these requests and are left out.
    const booked = server.db.prepare('SELECT COUNT(*) AS n FROM reservations WHERE device_id IS NOT NULL').get();
    assert.deepEqual(booked, { n: 9 }, 'refused bookings store nothing');
  });
});

describe('a booking sent again', () => {
  it('within 10 minutes, for the same trip, device and holder not cancelled, is answered with the first', async (t) => {
    const server = await serverWith();
    t.after(() => (server.clock.now = TEST_NOW));
    const [tomorrow, today] = [travelOn(server.db, 5, TOMORROW).id, travelOn(server.db, 5, TODAY).id];
    const HOLDER = '85031599999';
    // [label, minutes later, what else differs in the copy, whether it is the first reservation]
    const cases: [string, number, { other?: 'device' | 'holder' | 'trip'; cancelFirst?: boolean }, boolean][] = [
      ['at once', 0, {}, true],
      ['9 min 59 s later', 9.99, {}, true],
      ['10 minutes later', 10, {}, false],
      ['the first was cancelled', 1, { cancelFirst: true }, false],
      ['another holder', 1, { other: 'holder' }, false],
      ['another device', 1, { other: 'device' }, false],
      ['another trip', 1, { other: 'trip' }, false],
    ];
    // Each case goes back to 10:00 with a new device, so reservations left by earlier cases cannot
    // be taken for its first booking.
    for (const [label, minutes, { other, cancelFirst }, same] of cases) {
      server.clock.now = TEST_NOW;
      const client = await server.login();
      // The holder's number is given because the helper otherwise varies it, and a copy has to
      // name the same person.
      const first = await client.send('POST', '/reservation', newReservation(tomorrow, 2, HOLDER));
      if (cancelFirst) await client.send('PATCH', `/reservation/${first.json().id}/cancel`, { state: 'Cancelada' });
      // Measured after the first booking and its possible cancellation, so a later difference can
      // come from the copy alone.
      const seatsBefore = travelOn(server.db, 5, TOMORROW).seats_free;
      const notesBefore = count(server.db, 'notifications');
      server.clock.now = later(minutes);
      const sender = other === 'device' ? await server.login() : client;
      const copy = newReservation(other === 'trip' ? today : tomorrow, 2, other === 'holder' ? '85031588888' : HOLDER);
      const answer = await sender.send('POST', '/reservation', copy);
      // A recognised copy gets 201 like a new booking; the id is what tells them apart.
      assert.equal(answer.statusCode, 201, label);
      // The window excludes its end: after 9.99 minutes the first id comes back, after exactly 10
      // a new reservation is made.
      assert.equal(answer.json().id === first.json().id, same, label);
      if (same) {
        assert.deepEqual(answer.json(), first.json(), `${label}: the same answer, no new member`);
        assert.equal(travelOn(server.db, 5, TOMORROW).seats_free, seatsBefore, `${label}: no seat taken`);
        assert.equal(count(server.db, 'notifications'), notesBefore, `${label}: nothing to tell`);
      }
    }
  });

  it('is answered even where a second booking would be over the limits, and is not counted again', async () => {
    const server = await serverWith({ SENDARO_SEATS_PER_ADDRESS_HOUR: '20' });
    const client = await server.login();
    // The holder and 9 companions fill this device's 10 seats for the departure. Sending the same
    // object again keeps the holder the same, which makes the later requests copies.
    const body = newReservation(travelOn(server.db, 5, TOMORROW).id, 9);
    const answers = [];
    // Each request is awaited, so the first booking is stored before its copies arrive.
    for (let i = 0; i < 3; i++) answers.push(await bookFrom(server, client, '10.6.0.1', body));
    assert.deepEqual(
      answers.map((answer) => [answer.statusCode, answer.json().id]),
      Array(3).fill([201, answers[0].json().id]),
      '10 seats of 10 held on the departure, and copies answered',
    );
    // Another device books 10 more, and 10 + 10 = 20 just fits. Had the two copies been counted,
    // the address would already stand at 30 and this would be refused.
    const another = await bookFrom(server, await server.login(), '10.6.0.1', newReservation(body.travel, 9));
    assert.equal(another.statusCode, 201, 'the address booked 10 seats of its 20, not 30');
  });
});

describe('a reservation not confirmed in time', () => {
  it('is released an hour before its departure, with its seats and a notification; others stay', async (t) => {
    const server = await serverWith();
    t.after(() => (server.clock.now = TEST_NOW));
    const travel = travelOn(server.db, 5, TODAY).id;
    // Works on the server's database without a request, so looking at a state does not itself set
    // off the release.
    const store = new ReservationStore(server.db);
    // Sets state and creation time together, because the release depends on both: a reservation
    // made after 13:00 had no chance to be confirmed by then.
    const setRow = (id: number, state: string, createdAt = TEST_NOW) =>
      server.db
        .prepare('UPDATE reservations SET state = ?, created_at = ? WHERE id = ?')
        .run(state, createdAt.toISOString(), id);
    /** A reservation the agency made at `madeAt`, registered on a phone at `registeredAt` or not at all. */
    const atAgency = async (code: string, madeAt: Date, registeredAt?: Date) => {
      // One traveller without companions, so releasing it gives back 1 seat. It has no device
      // until a phone registers the code.
      const id = store.insert({
        travelId: travel,
        deviceId: null,
        code,
        state: 'Reservada',
        holder: { name: 'Ana', lastName: 'Díaz', ci: '80010112345', phone: '52000000' },
        companions: [],
        createdAt: madeAt.toISOString(),
      });
      // Before 13:00 the real route can be used: the clock moves to the hour of registration for
      // the request and is then put back.
      if (registeredAt && registeredAt < at('13:00')) {
        server.clock.now = registeredAt;
        await (await server.login()).send('POST', '/reservation/code', { code });
        server.clock.now = TEST_NOW;
      } else if (registeredAt) {
        // As the registration does it: a request at 13:05 would release the others before the test looks.
        store.setDevice(id, (await server.login()).deviceId, registeredAt);
      }
      return id;
    };
    const booked = async (state: string, createdAt?: Date) => {
      // Each booking takes 3 seats, the holder and 2 companions. Without createdAt the row gets
      // 10:00, the default of setRow.
      const client = await server.login();
      const answer = await client.send('POST', '/reservation', newReservation(travel, 2));
      setRow(answer.json().id, state, createdAt);
      return { client, id: answer.json().id as number, code: answer.json().code as string };
    };
    const unconfirmed = await booked('Reservada');
    // Label, id and the state expected after the 13:00 deadline. For an agency's reservation the
    // time of registration counts: AG-1200 and AG-1305 were both made at 09:00, but the first
    // reached a phone before the deadline and is released, while the second came after it and
    // stays.
    const cases: [string, number, string][] = [
      ['"Reservada" since 10:00', unconfirmed.id, 'Cancelada'],
      ['"En proceso": waits for its agency', (await booked('En proceso')).id, 'En proceso'],
      ['"Pagada"', (await booked('Pagada')).id, 'Pagada'],
      ['"Reservada", made after 13:00', (await booked('Reservada', at('13:10'))).id, 'Reservada'],
      ['made at an agency, registered at 12:00', await atAgency('AG-1200', at('09:00'), at('12:00')), 'Cancelada'],
      ['made at an agency, registered at 13:05', await atAgency('AG-1305', at('09:00'), at('13:05')), 'Reservada'],
      ['made at an agency, on no phone yet', await atAgency('AG-NINGUNO', at('09:00')), 'Reservada'],
    ];
    // Read after the setup, since the bookings above have taken seats themselves.
    const seatsBefore = travelOn(server.db, 5, TODAY).seats_free;

    // One second before the deadline. The request gives the server an occasion to release, and
    // nothing may happen yet.
    server.clock.now = new Date(at('13:00').getTime() - 1000);
    await unconfirmed.client.send('GET', '/notification');
    assert.deepEqual(
      cases.map(([, id]) => store.find(id)!.state),
      ['Reservada', 'En proceso', 'Pagada', 'Reservada', 'Reservada', 'Reservada', 'Reservada'],
      'nothing released before 13:00',
    );

    // The clock jumps past 13:00, as after a night with the server stopped: the next request releases.
    server.clock.now = at('13:30');
    // This confirmation is itself the first request after 13:00, so the release must run before
    // the route looks at the state; otherwise the late confirmation would find it still Reservada.
    const confirm = await unconfirmed.client.send('PATCH', `/reservation/${unconfirmed.id}/confirm`, {
      state: 'Confirmada',
    });
    assert.equal(confirm.statusCode, 409, 'too late to confirm');
    for (const [label, id, state] of cases) assert.equal(store.find(id)!.state, state, label);
    // 3 seats from the booking with 2 companions and 1 from AG-1200.
    assert.equal(travelOn(server.db, 5, TODAY).seats_free, seatsBefore + 3 + 1, 'the seats of both are on sale again');
    const [newest] = (await unconfirmed.client.send('GET', '/notification')).json();
    // The notification is dated 13:00, when the deadline passed, and not 13:30, when the release
    // was carried out.
    assert.deepEqual(
      [newest.title, newest.content, newest.createdAt],
      [
        'Reserva liberada',
        `Tu reserva ${unconfirmed.code} a La Habana se liberó porque no se confirmó a tiempo`,
        at('13:00').toISOString(),
      ],
    );
    // One more request after the release must find nothing left to release, so the gain stays at 4
    // seats.
    await unconfirmed.client.send('GET', '/notification');
    assert.equal(travelOn(server.db, 5, TODAY).seats_free, seatsBefore + 4, 'released once');
  });
});

describe('the demo codes of today', () => {
  // [the hour the server starts, the hour the code is registered]: a server may run from the morning.
  const cases: [string, string][] = [
    ['00:30', '00:31'],
    ['05:00', '07:30'],
    ['19:00', '20:45'],
    ['23:50', '23:51'],
  ];
  for (const [started, registered] of cases) {
    it(`are confirmable when the server starts at ${started} and the code is registered at ${registered}`, async (t) => {
      // Started at the case's hour instead of being moved there, so what the start prepares for
      // the demo codes is based on that hour.
      const server = await testServer({ now: at(started) });
      t.after(() => server.close());
      for (const code of ['DEMO-HOY', 'DEMO-NOCHE']) {
        const client = await server.login();
        // For the second code this sets the clock back a minute, since confirming the first moved
        // it past the hour of registration.
        server.clock.now = at(registered);
        const { id } = (await client.send('POST', '/reservation/code', { code })).json();
        // The latest case confirms at 23:52, still on the same date; past midnight the day of the
        // trip would be over.
        server.clock.now = new Date(at(registered).getTime() + MINUTE);
        const confirmed = await client.send('PATCH', `/reservation/${id}/confirm`, { state: 'Confirmada' });
        // The answer's body goes into the message, so a failure shows the reason for the refusal.
        assert.equal(confirmed.json().state, 'Confirmada', `${code}: ${confirmed.body}`);
      }
    });
  }
});
