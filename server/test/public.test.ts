/*
 * Exercises the parts of the API that work without a booking: the version, device login, HTTP
 * headers, pictures and the public list of departures. Requests are injected into one server
 * shared by the whole file, so rows written by one test are still there for the next; tests
 * therefore use device names of their own or take whichever trip comes first. A test that moves
 * the clock puts it back in a finally block. Answers are checked as the app would receive them,
 * with direct database reads where the answer alone cannot show what was stored.
 */
import type { InjectOptions } from 'fastify';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { instantAt, localDateOf, startOfLocalDay } from '../src/time/zoned.js';
import { count, testServer, TEST_NOW, TIME_ZONE, type TestServer } from './support.js';

/**
 * An OPTIONS request counts as a CORS preflight when it carries both an origin and the method it
 * asks for.
 */
const PREFLIGHT = { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' };

let server: TestServer;
before(async () => (server = await testServer()));
after(() => server.close());

describe('version and device login', () => {
  it('answers the configured version on GET /', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/' });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { version: '1.0.2' });
  });

  it('gives the same device the same id, a new device a new one, and stores the push token', async () => {
    // The extra query parameter has no part in the login and must not get it refused.
    const login = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/auth/login/device?data=asa', payload });
    const claims = async (payload: object) => {
      const { accessToken } = (await login(payload)).json();
      // A token is three base64url parts joined by dots; the middle one holds the claims as JSON.
      // They are only decoded here, the signature is not verified.
      return JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString());
    };
    const first = await claims({ device: 'phone-a' });
    // The push token comes with the second login only, so finding it stored shows that a known
    // device's row is updated, not just its first insert.
    const again = await claims({ device: 'phone-a', tokenFCM: 'fcm-123' });
    const other = await claims({ device: 'phone-b' });
    assert.equal(typeof first.deviceId, 'number');
    assert.equal(again.deviceId, first.deviceId);
    assert.notEqual(other.deviceId, first.deviceId);
    // Both claims are in seconds: 30 × 86,400 = 2,592,000.
    assert.equal(first.exp - first.iat, 30 * 86_400, 'expires after 30 days unless configured');
    const stored = server.db.prepare('SELECT token_fcm FROM devices WHERE device = ?').get('phone-a');
    assert.deepEqual(stored, { token_fcm: 'fcm-123' });

    // An empty identifier is refused; if it were accepted, all phones sending none would share one
    // device.
    const refused = await login({ device: '' });
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().error, true);
  });
});

describe('device logins', () => {
  it('are each recorded with their address and time, so a second phone using the same identifier shows', async () => {
    const login = (remoteAddress: string) =>
      server.app.inject({ method: 'POST', url: '/auth/login/device', remoteAddress, payload: { device: 'shared-id' } });
    assert.equal((await login('10.0.0.5')).statusCode, 200);
    // One minute later, so the two records differ in time as well as in address: 14:00 becomes
    // 14:01.
    server.clock.now = new Date(TEST_NOW.getTime() + 60_000);
    try {
      assert.equal((await login('2001:db8::7')).statusCode, 200);
    } finally {
      server.clock.now = TEST_NOW;
    }
    // Ordered by login id, which is the order of arrival. Two rows for one device show that a
    // login adds a record and does not overwrite the last address.
    const logins = server.db
      .prepare(
        `SELECT l.address, l.created_at FROM device_logins l JOIN devices d ON d.id = l.device_id
         WHERE d.device = 'shared-id' ORDER BY l.id`,
      )
      .all();
    assert.deepEqual(logins, [
      { address: '10.0.0.5', created_at: '2026-03-10T14:00:00.000Z' },
      { address: '2001:db8::7', created_at: '2026-03-10T14:01:00.000Z' },
    ]);
  });
});

describe('HTTP conventions', () => {
  it('send nosniff and no referrer on every answer, and keep answers holding a device’s data out of caches', async () => {
    const client = await server.login();
    const auth = { authorization: `Bearer ${client.token}` };
    // The third value is the exact Cache-Control expected, and undefined means that the header
    // must be absent. The refused help request still expects no-store, while a request turned away
    // for lack of a token expects no header.
    const cases: [string, InjectOptions, string | undefined][] = [
      ['version', { url: '/' }, undefined],
      ['device login', { method: 'POST', url: '/auth/login/device', payload: { device: 'headers' } }, 'no-store'],
      ['reservations', { url: '/reservation/filter?wpl=true', headers: auth }, 'no-store'],
      ['one reservation', { url: '/reservation/filter?id=1&wpl=true', headers: auth }, 'no-store'],
      ['notifications', { url: '/notification', headers: auth }, 'no-store'],
      ['places', { url: '/place/filter?type=Provincia', headers: auth }, undefined],
      [
        'help request: the phone number and words of a traveller',
        {
          method: 'POST',
          url: '/help',
          headers: auth,
          payload: { description: 'Ayuda', phone: '52345678', type: 'USER_HELP' },
        },
        'no-store',
      ],
      ['help request refused', { method: 'POST', url: '/help', headers: auth, payload: { phone: '1' } }, 'no-store'],
      ['route picture', { url: '/images/routes/1.svg' }, 'public, max-age=31536000, immutable'],
      ['refused without a token: no data in it', { url: '/notification' }, undefined],
      ['not found', { url: '/no/such/thing' }, undefined],
      ['malformed address', { url: '/%E0%A4%A' }, undefined],
      ['preflight', { method: 'OPTIONS', url: '/reservation', headers: PREFLIGHT }, undefined],
    ];
    for (const [label, request, cacheControl] of cases) {
      const { headers } = await server.app.inject(request);
      // These two headers are checked on errors, the malformed address and the preflight too, so
      // they cannot be set only in the ordinary handlers.
      assert.equal(headers['x-content-type-options'], 'nosniff', label);
      assert.equal(headers['referrer-policy'], 'no-referrer', label);
      assert.equal(headers['cache-control'], cacheControl, label);
    }
  });

  it('lets the app origins through preflight, with the headers and methods the app uses, for two hours', async () => {
    for (const origin of ['http://localhost:8100', 'capacitor://localhost', 'https://localhost']) {
      const answer = await server.app.inject({
        method: 'OPTIONS',
        url: '/reservation/1/confirm',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
      assert.equal(answer.statusCode, 204, origin);
      // The answer must name the asking origin itself. The three origins are sent separately
      // because this header can hold only one.
      assert.equal(answer.headers['access-control-allow-origin'], origin);
      assert.equal(answer.headers['access-control-max-age'], '7200', 'kept two hours: one round trip less per call');
      assert.match(String(answer.headers['access-control-allow-headers']), /Authorization/);
      assert.match(String(answer.headers['access-control-allow-methods']), /PATCH/);
    }
    // An unlisted origin is recognised by the missing header, not by a status: without it the
    // browser withholds the answer from the page.
    const stranger = await server.app.inject({
      method: 'OPTIONS',
      url: '/',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    assert.equal(stranger.headers['access-control-allow-origin'], undefined);
  });

  it('accepts a GET that declares a JSON body but sends none', async () => {
    const answer = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(answer.statusCode, 200);
  });

  it('refuses a body that is not JSON with a JSON 400 and writes nothing', async () => {
    // A valid token is sent so that the refusal can only be about the body, not about the login.
    const client = await server.login();
    const before = count(server.db, 'reservations');
    // The payload is cut off after a comma, so parsing fails before there is any reservation to
    // check. The count taken before is compared afterwards.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/reservation',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${client.token}` },
      payload: '{"travel": 1,',
    });
    assert.equal(answer.statusCode, 400);
    assert.deepEqual(answer.json(), { error: true, message: 'El cuerpo de la petición no es un JSON válido' });
    assert.equal(count(server.db, 'reservations'), before);
  });

  it('answers an unknown path with a JSON 404', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/no/such/thing' });
    assert.equal(answer.statusCode, 404);
    assert.match(String(answer.headers['content-type']), /application\/json/);
    assert.deepEqual(answer.json(), { error: true, message: 'Recurso no encontrado' });
  });
});

describe('pictures', () => {
  it('serves the picture named in a trip and a JSON 404 for any other name', async () => {
    // The host header is a parameter because the addresses of pictures in the answer are built
    // from it.
    const nextTrips = (host: string) =>
      server.app.inject({ method: 'POST', url: '/travel/filter/public', headers: { host }, payload: {} });
    const { picture, agency } = (await nextTrips('127.0.0.1:3000')).json().data[0].travelBase;
    assert.match(picture, /^http:\/\/127\.0\.0\.1:3000\/images\/routes\/\d+\.svg$/);
    // Only the path is requested, since inject goes straight to the app without a network host.
    const image = await server.app.inject({ method: 'GET', url: new URL(picture).pathname });
    assert.equal(image.statusCode, 200);
    assert.match(String(image.headers['content-type']), /^image\/svg\+xml/);
    assert.match(image.body, /^<svg/);
    assert.equal(image.headers['cache-control'], 'public, max-age=31536000, immutable');
    // An agency may have no logo, in which case there is no address to try.
    if (agency.logo) assert.equal((await server.app.inject({ url: new URL(agency.logo).pathname })).statusCode, 200);

    const forged = (await nextTrips('evil.example')).json().data[0].travelBase.picture;
    assert.equal(forged, picture.replace('127.0.0.1', 'localhost'), 'a forged Host shapes no address');

    // One name has no picture, one hides a path to another file behind encoded slashes, and one is
    // an agency without a picture. All three must look alike to the caller.
    for (const url of ['/images/routes/999.svg', '/images/routes/..%2F..%2Fpackage.json', '/images/agencies/3.svg']) {
      const missing = await server.app.inject({ method: 'GET', url });
      assert.equal(missing.statusCode, 404, url);
      assert.equal(missing.json().error, true);
      // The year-long caching of found pictures must not reach a 404, or a picture added later
      // would stay hidden from whoever asked too early.
      assert.equal(missing.headers['cache-control'], undefined, 'a missing picture is not kept');
    }
  });
});

describe('next departures', () => {
  const nextTrips = (payload: object) => server.app.inject({ method: 'POST', url: '/travel/filter/public', payload });
  // A complete query with sorting and relations; other tests send {} or a single field, so these
  // are optional.
  const appQuery = {
    page: 1,
    pageSize: 5,
    sort: ['travel.exitDate', 'ASC'],
    ftoday: true,
    relations: ['reservations', 'agency'],
    availabillity: true,
  };

  // Only the fields these tests read, not the full shape of a trip.
  interface ListedTrip {
    id: number;
    availabillityReal: number;
    exitDate: { date: string };
    travelBase: { exitHour: string };
  }
  // The answer carries the day (its local midnight) and the hour apart; together they are the departure.
  const departureOf = (trip: ListedTrip) => {
    // Turns the midnight back into a calendar day and combines it with the hour. For example,
    // 2026-12-24T05:00Z with 19:00 gives 2026-12-25T00:00Z. On the way it asserts that the date is
    // exactly local midnight, so each trip passed in is checked for that too.
    const day = localDateOf(new Date(trip.exitDate.date), TIME_ZONE);
    assert.equal(trip.exitDate.date, startOfLocalDay(day, TIME_ZONE).toISOString());
    return instantAt(day, trip.travelBase.exitHour, TIME_ZONE).toISOString();
  };

  it('lists departures from now on with free seats, soonest first, a page at a time', async () => {
    const first: ListedTrip[] = (await nextTrips(appQuery)).json().data;
    assert.equal(first.length, 5);
    const departures = first.map(departureOf);
    // ISO strings in UTC have the same length and sort as text in order of time, which the
    // comparisons below rely on as well.
    assert.deepEqual(departures, [...departures].sort());
    assert.ok(departures[0] > TEST_NOW.toISOString());
    for (const trip of first) assert.ok(trip.availabillityReal > 0);

    const second: ListedTrip[] = (await nextTrips({ ...appQuery, page: 2 })).json().data;
    // Departures may share an instant across the page break, so equality is allowed here. The next
    // check then needs ties to keep a fixed order, or a trip could appear on both pages or on
    // neither.
    assert.ok(departureOf(second[0]) >= departures[4]);
    assert.ok(!second.some((trip: { id: number }) => first.some((seen: { id: number }) => seen.id === trip.id)));
  });

  it('leaves out a departure once it is full', async () => {
    const [soonest] = (await nextTrips(appQuery)).json().data;
    // This stays in the shared database; later tests are not disturbed, because they take
    // whichever trip is listed first.
    server.db.prepare('UPDATE travels SET seats_free = 0 WHERE id = ?').run(soonest.id);
    const [next] = (await nextTrips(appQuery)).json().data;
    assert.notEqual(next.id, soonest.id);
  });

  it('gives the full trip shape the app reads', async () => {
    const [trip] = (await nextTrips({ pageSize: 1 })).json().data;
    const base = trip.travelBase;
    assert.equal(typeof trip.id, 'number');
    assert.equal(typeof trip.sellPrice, 'number');
    assert.match(base.exitHour, /^\d\d:\d\d$/);
    assert.match(base.confirmationArrivalHour, /^\d\d:\d\d$/);
    assert.equal(base.exitPoint.coordinates.length, 2);
    // Cuba lies between about 19 and 24 degrees north, and its longitudes are negative, so a
    // swapped pair would fail here.
    assert.ok(base.exitPoint.coordinates[0] > 19 && base.exitPoint.coordinates[0] < 24, 'latitude first');
    // Sorting makes the order of the keys irrelevant, but a missing or an additional key still
    // fails.
    assert.deepEqual(Object.keys(base.agency).sort(), [
      'confirmationCall',
      'id',
      'isOfficial',
      'logo',
      'name',
      'phone',
    ]);
    assert.ok(typeof base.origin.name === 'string' && typeof base.destiny.id === 'number');
    // Only the key has to be there; its value may be null.
    assert.ok('baggagePolicie' in base);
  });

  // Pages count from 1, so 0 gets an error instead of being read as the first page.
  it('refuses a malformed page', async () => {
    const answer = await nextTrips({ page: 0 });
    assert.equal(answer.statusCode, 400);
    assert.deepEqual(answer.json(), { error: true, message: 'La página no es válida' });
  });
});
