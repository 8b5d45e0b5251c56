/*
 * Drives the server past its configured limits and checks both the refusals and what must still
 * get through. Servers are started with small limits from the environment, and requests are
 * injected with a chosen remote address, so devices and addresses can be used up separately. The
 * last part measures instead of refusing: it counts the SQL statements behind the reservation list
 * for a short and a long list. Counters live in the server, which is why tests either start one of
 * their own or keep to fresh devices and addresses.
 */
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import { after, before, describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { databaseInstance } from '../src/db/connection.js';
import { TokenIssuer } from '../src/http/tokens.js';
import {
  count,
  countingStatements,
  newReservation,
  setFreeSeats,
  testServer,
  travelOn,
  TEST_NOW,
  TEST_SECRET,
  type TestServer,
} from './support.js';

/**
 * The day after TEST_NOW, which is 10 March 2026.
 */
const TOMORROW = '2026-03-11';

describe('rate limits', () => {
  let server: TestServer;
  // Shared by the tests below, which use one server, so device names do not repeat and the insert
  // meets no duplicate.
  let devices = 0;
  // The address limit is above the device limit, so the device limit is met first and the address
  // limit needs a second device.
  before(
    async () =>
      (server = await testServer({
        env: { SENDARO_RATE_WINDOW: '60', SENDARO_RATE_PER_DEVICE: '2', SENDARO_RATE_PER_ADDRESS: '4' },
      })),
  );
  after(() => server.close());

  /** A device with its bearer token, made without a login so that logins are only counted where tested. */
  async function device(): Promise<{ name: string; token: string }> {
    const name = `limited-${++devices}`;
    const { id } = server.db
      .prepare<[string, string], { id: number }>('INSERT INTO devices (device, created_at) VALUES (?, ?) RETURNING id')
      .get(name, TEST_NOW.toISOString())!;
    // The token must be signed with the server's own secret and bound to its own database, or
    // requests carrying it would not be accepted as this device.
    return { name, token: await new TokenIssuer(TEST_SECRET, databaseInstance(server.db), 60).issue(id) };
  }

  // Each kind of request, as a valid request of one device (refused or not by its handler: counted either way).
  const KINDS: [string, (device: { name: string; token: string }) => InjectOptions, string?][] = [
    ['device login', (d) => ({ method: 'POST', url: '/auth/login/device', payload: { device: d.name } })],
    ['booking', () => ({ method: 'POST', url: '/reservation', payload: newReservation(999_999) })],
    ['cancel', () => ({ method: 'PATCH', url: '/reservation/999999/cancel', payload: { state: 'Cancelada' } })],
    ['code registration', () => ({ method: 'POST', url: '/reservation/code', payload: { code: 'NO-EXISTE' } })],
    [
      'help request',
      () => ({ method: 'POST', url: '/help', payload: { description: 'Ayuda', phone: '52345678', type: 'USER_HELP' } }),
      'help_requests',
    ],
    [
      'wait-list entry',
      () => ({
        method: 'POST',
        url: '/waitlist',
        payload: { origin: '3', destination: '5', departureDate: '2026-03-11T12:00:00.000Z', persons: 1 },
      }),
      'wait_list',
    ],
  ];

  // The table name is given only for kinds whose valid request stores a row. For the others stored
  // is 0 and the row check is skipped.
  KINDS.forEach(([kind, requestOf, table], index) => {
    it(`answers 429 with Retry-After per device and per address, and lets through again later: ${kind}`, async (t) => {
      // Only Date is faked; real timers keep running so injected requests can finish. With the
      // clock standing still, the whole test falls into one window.
      t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
      const send = (d: { name: string; token: string }, remoteAddress: string) => {
        const request = requestOf(d);
        return server.app.inject({ ...request, remoteAddress, headers: { authorization: `Bearer ${d.token}` } });
      };
      // The index gives each kind addresses of its own, since requests of earlier kinds went to
      // the same server.
      const address = `10.1.${index}.1`;
      const [first, second, third] = [await device(), await device(), await device()];
      const stored = table ? count(server.db, table) : 0;

      const statuses = async (d: { name: string; token: string }, from: string, times: number) => {
        const answers = [];
        // Sent one after another, so the answers come in the order of counting and the last one is
        // the refused one.
        for (let i = 0; i < times; i++) answers.push(await send(d, from));
        return answers;
      };
      const [, , overDevice] = await statuses(first, address, 3);
      assert.equal(overDevice.statusCode, 429, 'third request of one device');
      // No time has passed on the faked clock, so the full 60 seconds of the window remain.
      assert.equal(overDevice.headers['retry-after'], '60');
      assert.deepEqual(overDevice.json(), {
        error: true,
        message: 'Demasiadas solicitudes seguidas; vuelve a intentarlo en 60 segundos',
      });
      // The first device used three of the address's four requests, its refused one included. The
      // second device's first request is therefore the fourth and passes, and its next is the
      // fifth. That device has sent only two, within its own limit, so the refusal comes from the
      // address.
      const [ownFirst, overAddress] = await statuses(second, address, 2);
      assert.notEqual(ownFirst.statusCode, 429, 'another device from the same address');
      assert.equal(overAddress.statusCode, 429, 'fifth request from one address');
      assert.equal((await send(third, `10.2.${index}.1`)).statusCode === 429, false, 'another address');
      // Four requests were let through: two of the first device, one of the second and one of the
      // third.
      if (table) assert.equal(count(server.db, table), stored + 4, 'refused requests store nothing');

      // Exactly the window's length is enough. The first device had exceeded both its own limit
      // and the address's, so passing now shows that both counts started anew.
      t.mock.timers.tick(60_000);
      assert.notEqual((await send(first, address)).statusCode, 429, 'a new window');
    });
  });
});

describe('limits of their own', () => {
  // Collected as they are made, so they are closed at the end even if a test fails halfway.
  const servers: TestServer[] = [];
  after(() => Promise.all(servers.map((one) => one.close())));
  // Each call starts a server whose counts are empty, so these tests cannot use up each other's
  // limits. The given settings are spread last and win over the window set here.
  const serverWith = async (env: NodeJS.ProcessEnv) => {
    const made = await testServer({ env: { SENDARO_RATE_WINDOW: '60', ...env } });
    servers.push(made);
    return made;
  };
  const login = (on: TestServer, device: string, remoteAddress: string, forwardedFor?: string) =>
    on.app.inject({
      method: 'POST',
      url: '/auth/login/device',
      payload: { device },
      remoteAddress,
      ...(forwardedFor && { headers: { 'x-forwarded-for': forwardedFor } }),
    });

  it('count usage events per client address, with or without a token', async () => {
    const limited = await serverWith({ SENDARO_RATE_PER_ADDRESS: '3' });
    const client = await limited.login();
    const event = (remoteAddress: string, token?: string) =>
      limited.app.inject({
        method: 'POST',
        url: '/analytic',
        payload: { type: 'USER_DAY' },
        remoteAddress,
        ...(token && { headers: { authorization: `Bearer ${token}` } }),
      });
    const statuses = [];
    // Requests with and without a token alternate. The fourth is only the second with this token,
    // so its 429 shows that both sorts share the count of the address.
    for (const token of [undefined, client.token, undefined, client.token]) {
      statuses.push((await event('10.9.0.1', token)).statusCode);
    }
    assert.deepEqual(statuses, [201, 201, 201, 429]);
    assert.equal((await event('10.9.0.2')).statusCode, 201, 'another address');
  });

  it('count first logins of never-seen identifiers per address, apart from logins of known devices', async () => {
    const limited = await serverWith({ SENDARO_NEW_DEVICES_PER_ADDRESS: '2' });
    // Logged in from an address not used below, so that making this device known takes nothing
    // from the allowance of 10.8.0.1.
    await login(limited, 'known-phone', '10.8.0.9');
    const devicesBefore = count(limited.db, 'devices');
    const cases: [string, string, number][] = [
      ['made-up-1', '10.8.0.1', 200],
      ['made-up-2', '10.8.0.1', 200],
      ['made-up-3', '10.8.0.1', 429],
      ['known-phone', '10.8.0.1', 200],
      ['made-up-1', '10.8.0.1', 200],
      ['made-up-4', '10.8.0.2', 200],
    ];
    for (const [device, address, status] of cases) {
      assert.equal((await login(limited, device, address)).statusCode, status, `${device} from ${address}`);
    }
    // The three new rows are made-up-1, made-up-2 and made-up-4; known-phone was there before the
    // count was taken.
    assert.equal(count(limited.db, 'devices'), devicesBefore + 3, 'a refused login makes no device');
  });

  it('believe a forwarded client address only from the proxies of SENDARO_TRUST_PROXY', async () => {
    // [setting, the socket's address, X-Forwarded-For, the address the limits and the login record take]
    const cases: [string | undefined, string, string, string][] = [
      [undefined, '127.0.0.1', '10.7.0.1', '127.0.0.1'],
      ['127.0.0.1', '127.0.0.1', '10.7.0.1', '10.7.0.1'],
      ['127.0.0.1', '::ffff:127.0.0.1', '10.7.0.1', '10.7.0.1'],
      ['127.0.0.1', '192.0.2.50', '10.7.0.1', '192.0.2.50'],
      ['10.0.0.0/8', '10.20.30.40', '192.0.2.7', '192.0.2.7'],
      ['10.0.0.0/8', '::ffff:10.20.30.40', '192.0.2.7', '192.0.2.7'],
      ['10.0.0.0/8', '11.0.0.1', '192.0.2.7', '11.0.0.1'],
      ['127.0.0.1,10.0.0.0/8', '127.0.0.1', '192.0.2.66, 10.1.1.1', '192.0.2.66'],
      // A phone that makes up an entry in front of the one the proxy adds is not believed.
      ['127.0.0.1', '127.0.0.1', '192.0.2.99, 10.7.0.2', '10.7.0.2'],
      ['fd00::/8', 'fd12::1', '2001:db8::5', '2001:db8::5'],
    ];
    // The proxy setting is fixed when a server starts, so there is one server per setting, reused
    // by its cases. This map hides the outer list of the same name, but serverWith still adds to
    // that list, which does the closing.
    const servers = new Map<string | undefined, TestServer>();
    for (const [setting, socket, forwarded, expected] of cases) {
      if (!servers.has(setting))
        servers.set(setting, await serverWith(setting ? { SENDARO_TRUST_PROXY: setting } : {}));
      const on = servers.get(setting)!;
      // Socket and forwarded value together are unique within one server, so each device has a
      // single login row and the query below cannot pick another case's.
      const device = `proxied-${socket}-${forwarded}`;
      assert.equal((await login(on, device, socket, forwarded)).statusCode, 200);
      const { address } = on.db
        .prepare<[string], { address: string }>(
          'SELECT l.address FROM device_logins l JOIN devices d ON d.id = l.device_id WHERE d.device = ?',
        )
        .get(device)!;
      assert.equal(address, expected, `${setting}: from ${socket} forwarding ${forwarded}`);
    }
  });
});

describe('open reservations of a device', () => {
  let server: TestServer;
  before(async () => (server = await testServer({ env: { SENDARO_MAX_OPEN_RESERVATIONS: '2' } })));
  after(() => server.close());

  it('are capped; cancelled, confirmed and past ones do not count', async () => {
    const client = await server.login();
    const book = () => client.send('POST', '/reservation', newReservation(travelOn(server.db, 5, TOMORROW).id));
    const [first, second] = [await book(), await book()];
    assert.deepEqual([first.statusCode, second.statusCode], [201, 201]);
    const refused = await book();
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(refused.json(), {
      error: true,
      message: 'Ya tienes 2 reservas abiertas, el máximo por teléfono: cancela alguna o espera a que pasen sus viajes',
    });

    await client.send('PATCH', `/reservation/${first.json().id}/cancel`, { state: 'Cancelada' });
    const third = await book();
    assert.equal(third.statusCode, 201, 'a cancelled one makes room');
    // Set by SQL because confirming over the API is allowed only on the trip's own day, and this
    // trip is tomorrow.
    server.db.prepare("UPDATE reservations SET state = 'Confirmada' WHERE id = ?").run(third.json().id);
    // This booking fills the cap again: the second and this fourth reservation are open, so the
    // booking made two days later passes only if past trips are left out.
    assert.equal((await book()).statusCode, 201, 'a confirmed one makes room');

    // Two days on, tomorrow's trips are over and hold nothing.
    server.clock.now = new Date(TEST_NOW.getTime() + 2 * 86_400_000);
    try {
      const later = await client.send('POST', '/reservation', newReservation(travelOn(server.db, 5, '2026-03-13').id));
      assert.equal(later.statusCode, 201);
    } finally {
      // Put back even on failure, so the changed clock stays within this test.
      server.clock.now = TEST_NOW;
    }
  });
});

describe('the reservation list', () => {
  let server: TestServer;
  before(async () => (server = await testServer()));
  after(() => server.close());

  it('is read in the same few statements for 2 or 40 reservations, companions included', async () => {
    const statements = countingStatements(server.db);
    // A second app over the same data, whose statements are counted. Bookings and logins go
    // through the ordinary server, so only the list request adds to the count.
    const app = await buildApp({
      db: statements.db,
      settings: server.settings,
      tokenSecret: TEST_SECRET,
      // Read at each call, so both apps share the same clock even if it is moved.
      now: () => server.clock.now,
    });
    try {
      const counts: number[] = [];
      // The two rounds book 42 travellers and 40 companions on one trip; 1000 free seats keep it
      // from filling up.
      setFreeSeats(server.db, travelOn(server.db, 5, TOMORROW).id, 1000);
      for (const size of [2, 40]) {
        // A new device each round, or the second list would also hold the two reservations of the
        // first and be 42 long.
        const client = await server.login();
        for (let i = 0; i < size; i++) {
          await client.send('POST', '/reservation', newReservation(travelOn(server.db, 5, TOMORROW).id, i % 3));
        }
        statements.reset();
        const answer = await app.inject({
          url: '/reservation/filter',
          headers: { authorization: `Bearer ${client.token}` },
        });
        counts.push(statements.count());
        const list = answer.json().data;
        assert.equal(list.length, size);
        // Reservation i was booked with i % 3 companions, and the list runs from the newest. Size
        // 2 gives [1, 0]; size 40 begins 0, 2, 1, from i = 39, 38, 37. Companions attached to the
        // wrong reservation would break the pattern.
        assert.deepEqual(
          list.map((reservation: { companions: unknown[] }) => reservation.companions.length),
          Array.from({ length: size }, (_, i) => (size - 1 - i) % 3),
          'newest first, each with its own companions',
        );
      }
      // Equal counts rule out a query per reservation or per companion; the bound below also keeps
      // the fixed number small.
      assert.equal(counts[0], counts[1], `statements for 2 and 40 reservations: ${counts}`);
      assert.ok(counts[0] <= 3, `the release check, the token's device and the list: ${counts[0]}`);
    } finally {
      await app.close();
    }
  });
});
