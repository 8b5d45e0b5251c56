/*
 * Covers the province list, the search for departures between two places, the records the app
 * sends in and the notifications of a device. The whole file shares one server and one logged-in
 * device, set up before the tests, and requests go out with that device's token. Answers are
 * compared with rows read from or written to the database directly. A second device logs in only
 * where the test must tell one device's data from another's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PROVINCES } from '../src/seed/provinces.js';
import { count, setFreeSeats, testServer, travelOn, type Client, type TestServer } from './support.js';

let server: TestServer;
let client: Client;
before(async () => {
  server = await testServer();
  // Needs the server from the line before, so the two steps cannot run side by side.
  client = await server.login();
});
after(() => server.close());

describe('provinces', () => {
  it('lists the sixteen provinces west to east, Isla de la Juventud last', async () => {
    const answer = (await client.send('GET', '/place/filter?type=Provincia')).json();
    assert.deepEqual(
      answer.data.map((place: { name: string }) => place.name),
      [
        'Pinar del Río',
        'Artemisa',
        'La Habana',
        'Mayabeque',
        'Matanzas',
        'Cienfuegos',
        'Villa Clara',
        'Sancti Spíritus',
        'Ciego de Ávila',
        'Camagüey',
        'Las Tunas',
        'Holguín',
        'Granma',
        'Santiago de Cuba',
        'Guantánamo',
        'Isla de la Juventud',
      ],
    );
    assert.ok(answer.data.every((place: { id: unknown }) => typeof place.id === 'number'));
  });
});

describe('availability search', () => {
  // Place ids follow the order of the list starting at 1, hence the + 1. They travel as text, as
  // the app sends them.
  const havana = String(PROVINCES.indexOf('La Habana') + 1);
  const matanzas = String(PROVINCES.indexOf('Matanzas') + 1);
  // Sends the same values twice, in the query and in the body. The number of travellers is text in
  // the query and stays a number in the body.
  const search = (availabillity: number, exitDate: string, origin = havana, destiny = matanzas) => {
    const body = { availabillity, origin, destiny, exitDate };
    const query = new URLSearchParams({ ...body, availabillity: String(availabillity) });
    return client.send('POST', `/travel/availabillitys?${query}`, body);
  };

  it('finds the departures of the local day between the two places', async () => {
    // 02:00 UTC on the 12th is still the 11th in Havana.
    const answer = await search(2, '2026-03-12T02:00:00.000Z');
    assert.equal(answer.statusCode, 200);
    const [trip] = answer.json().data;
    assert.equal(answer.json().data.length, 1);
    // Route 1 runs from La Habana to Matanzas, and its departure on the 11th is the only one
    // found, not the one on the 12th.
    assert.equal(trip.id, travelOn(server.db, 1, '2026-03-11').id);
    // The day at local midnight (daylight saving time, UTC-4, since 8 March); the hour apart.
    assert.equal(trip.exitDate.date, '2026-03-11T04:00:00.000Z');
    assert.equal(trip.travelBase.exitHour, '08:00');
    assert.equal(trip.travelBase.origin.name, 'La Habana');
  });

  it('leaves out departures with fewer free seats than travellers, and those already gone', async () => {
    const travel = travelOn(server.db, 1, '2026-03-13');
    // Three free seats are tested from both sides: three travellers still fit, four do not.
    setFreeSeats(server.db, travel.id, 3);
    assert.equal((await search(3, '2026-03-13T15:00:00.000Z')).json().data.length, 1);
    assert.deepEqual((await search(4, '2026-03-13T15:00:00.000Z')).json(), { data: [] });
    // Today's 08:00 departure left before the test clock's 10:00.
    assert.deepEqual((await search(1, '2026-03-10T15:00:00.000Z')).json(), { data: [] });
    // The same places the other way round find nothing, so origin and destination are not
    // interchangeable.
    assert.deepEqual((await search(1, '2026-03-11T15:00:00.000Z', matanzas, havana)).json(), { data: [] });
  });

  it('refuses a search without a date or travellers', async () => {
    // Zero travellers would fit every departure, so the search is refused instead of listing them
    // all.
    assert.deepEqual((await search(0, '2026-03-11T15:00:00.000Z')).json(), {
      error: true,
      message: 'La cantidad de pasajeros no es válida',
    });
    assert.deepEqual((await search(1, 'mañana')).json(), { error: true, message: 'La fecha no es válida' });
  });
});

describe('help requests, wait list and usage events', () => {
  // Returns the newest row only. Table and column names are placed in the text because SQL
  // placeholders stand for values, not names, so pass fixed names here.
  const stored = (table: string, columns: string) =>
    server.db.prepare(`SELECT ${columns} FROM ${table} ORDER BY id DESC LIMIT 1`).get();

  it('stores a help request, its description trimmed', async () => {
    const answer = await client.send('POST', '/help', {
      description: '  No llega el código  ',
      phone: '52345678',
      type: 'USER_HELP',
    });
    assert.equal(answer.statusCode, 201);
    // The request names no device; the id stored with it comes from the token.
    assert.deepEqual(stored('help_requests', 'device_id, description, phone, type'), {
      device_id: client.deviceId,
      description: 'No llega el código',
      phone: '52345678',
      type: 'USER_HELP',
    });
  });

  it('refuses a help request the app would not send', async () => {
    const before = count(server.db, 'help_requests');
    const valid = { description: 'Ayuda por favor', phone: '52345678', type: 'USER_HELP' };
    // The first description is eight characters long as sent but four once trimmed, so the minimum
    // of five counts what is left after trimming.
    const cases: [object, string][] = [
      [{ description: '  abcd  ' }, 'La descripción debe tener al menos 5 caracteres.'],
      [{ phone: '5234567' }, 'El teléfono debe tener 8 dígitos numéricos.'],
      [{ phone: '5234567a' }, 'El teléfono debe tener 8 dígitos numéricos.'],
      [{ type: 'OTHER' }, 'El tipo indicado no es válido'],
    ];
    for (const [change, message] of cases) {
      const answer = await client.send('POST', '/help', { ...valid, ...change });
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(answer.json(), { error: true, message });
    }
    assert.equal(count(server.db, 'help_requests'), before);
  });

  it('stores a wait-list entry and refuses unknown places', async () => {
    // The places arrive as text and are stored as numbers, as the row below shows.
    const entry = { origin: '3', destination: '5', departureDate: '2026-03-11T12:00:00.000Z', persons: 2 };
    assert.equal((await client.send('POST', '/waitlist', entry)).statusCode, 201);
    assert.deepEqual(stored('wait_list', 'origin_id, destination_id, persons'), {
      origin_id: 3,
      destination_id: 5,
      persons: 2,
    });
    // A well-formed id that belongs to no place: it is refused by looking it up, not by its form.
    const unknown = await client.send('POST', '/waitlist', { ...entry, destination: '99' });
    assert.deepEqual(unknown.json(), { error: true, message: 'El destino no es válido' });
  });

  it('stores the usage events of the catalogue only', async () => {
    for (const type of ['USER_DAY', 'PROFILE_CONSULTATION', 'RESERVE_PAGE']) {
      assert.equal((await client.send('POST', '/analytic', { type })).statusCode, 201, type);
    }
    // The last event of the loop is the newest row, so this also shows that the type was stored as
    // sent.
    assert.deepEqual(stored('analytics', 'type, device_id'), { type: 'RESERVE_PAGE', device_id: client.deviceId });
    assert.equal((await client.send('POST', '/analytic', { type: 'EMPTY_SEARCH' })).statusCode, 400);
  });
});

describe('notifications', () => {
  it('lists the device’s own, newest first, and marks them all as seen', async () => {
    // A new device, so its list holds just the three rows added here.
    const reader = await server.login();
    const add = server.db.prepare(
      'INSERT INTO notifications (device_id, title, content, visible, created_at) VALUES (?, ?, ?, 0, ?)',
    );
    // Added out of order by time. Listing by id would put Segunda first, so only an order by
    // created_at gives the expected list.
    add.run(reader.deviceId, 'Primera', 'a', '2026-03-10T09:00:00.000Z');
    add.run(reader.deviceId, 'Tercera', 'c', '2026-03-10T11:00:00.000Z');
    add.run(reader.deviceId, 'Segunda', 'b', '2026-03-10T10:00:00.000Z');
    // Newer than the reader's own, so it would appear at the top if the list were not limited to
    // the device.
    add.run(client.deviceId, 'Ajena', 'x', '2026-03-10T12:00:00.000Z');

    const list = (await reader.send('GET', '/notification')).json();
    assert.deepEqual(
      list.map((n: { title: string }) => n.title),
      ['Tercera', 'Segunda', 'Primera'],
    );
    // The exact set of keys: the device's id stays out of the answer.
    assert.deepEqual(Object.keys(list[0]).sort(), ['content', 'createdAt', 'id', 'title', 'visible']);
    // The column holds 0 and the answer must hold a real false, which the strict comparison tells
    // apart.
    assert.ok(list.every((n: { visible: boolean }) => n.visible === false));

    assert.equal((await reader.send('POST', '/notification/visible', {})).statusCode, 200);
    assert.ok((await reader.send('GET', '/notification')).json().every((n: { visible: boolean }) => n.visible));
    const others = (await client.send('GET', '/notification')).json();
    // Marking everything as seen must stop at the reader's own rows; the other device's stays
    // unseen.
    assert.ok(others.some((n: { title: string; visible: boolean }) => n.title === 'Ajena' && !n.visible));
  });
});
