/*
 * Checks that confirming and cancelling follow the calendar day of a trip in Havana, whatever hour
 * it leaves. Departures are written straight into the database for one day at several hours, then
 * reservations are booked through the API, marked as reserved by SQL and acted on at moments
 * around that day. A single server and client serve all the tests, and time is whatever
 * server.clock.now was last set to, so each step sets the clock before sending its request. The
 * last test covers the search and the booking cut-off, which follow the departure minute instead
 * of the day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { instantAt } from '../src/time/zoned.js';
import { newReservation, testServer, TIME_ZONE, type Client, type TestServer } from './support.js';

// Departures on 24 December in Havana (UTC-5), at hours on both sides of 19:00, where counting the
// confirm day from the departure instant + 5 h would have moved it to the next day.
const DAY = '2026-12-24';
/**
 * Midnight of 24 December in Havana, written in UTC: 00:00 plus the five hours of UTC-5.
 */
const EXIT_DATE = '2026-12-24T05:00:00.000Z';
/**
 * 18:59 plus 5 h is 23:59 on the same day, while 19:00 plus 5 h is 00:00 on the 25th; 00:15 and
 * 23:59 sit near the two ends of the day.
 */
const HOURS = ['00:15', '18:59', '19:00', '21:30', '23:59'];
const at = (day: string, hour: string) => instantAt(day, hour, TIME_ZONE);

// For every departure hour alike: confirming on the trip's day only, cancelling until that day ends.
const MOMENTS: [string, Date, { confirm: number; cancel: number }][] = [
  ['the evening before', at('2026-12-23', '23:59'), { confirm: 409, cancel: 200 }],
  ['the first minute of the day', at(DAY, '00:00'), { confirm: 200, cancel: 200 }],
  ['noon of the day', at(DAY, '12:00'), { confirm: 200, cancel: 200 }],
  ['the last minute of the day', at(DAY, '23:59'), { confirm: 200, cancel: 200 }],
  ['the next morning', at('2026-12-25', '00:00'), { confirm: 409, cancel: 409 }],
];

let server: TestServer;
let client: Client;
before(async () => {
  server = await testServer({ now: at('2026-12-20', '10:00') });
  client = await server.login();
});
after(() => server.close());

/** A departure of route 1's data at `hour` on DAY, under a route of its own. */
function departureAt(routeId: number, hour: string): number {
  // Copying route 1 inside SQL fills the required columns with valid values, and only the id and
  // the exit hour differ. The id must be unused: the callers take 100 to 104 and 200.
  server.db
    .prepare(
      `INSERT INTO routes (id, origin_id, destiny_id, agency_id, baggage_policy_id, seats, sell_price, exit_hour,
         confirmation_hour, exit_address, exit_lat, exit_lng, arrival_address, arrival_lat, arrival_lng, weekdays)
       SELECT ?, origin_id, destiny_id, agency_id, baggage_policy_id, seats, sell_price, ?, confirmation_hour,
         exit_address, exit_lat, exit_lng, arrival_address, arrival_lat, arrival_lng, weekdays FROM routes WHERE id = 1`,
    )
    .run(routeId, hour);
  // local_date holds the calendar day and exit_date the real instant, so for 21:30 they are
  // 2026-12-24 and 2026-12-25T02:30Z.
  const insert = server.db.prepare(
    'INSERT INTO travels (route_id, local_date, exit_date, sell_price, seats_free) VALUES (?, ?, ?, 2500, 60)',
  );
  return Number(insert.run(routeId, DAY, at(DAY, hour).toISOString()).lastInsertRowid);
}

/**
 * A reservation the agency has reserved, counted as made at `madeAt`: one made before the hour
 * ahead of its departure would be released by then, which the release's own tests check.
 */
async function reservedOn(travelId: number, madeAt: Date): Promise<number> {
  // The previous round may have left the clock after the departure, when bookings are refused, so
  // it goes back to four days ahead first.
  server.clock.now = at('2026-12-20', '10:00');
  const answer = await client.send('POST', '/reservation', newReservation(travelId));
  assert.equal(answer.statusCode, 201);
  // Written directly because the agency's step has no request here. The id comes from the answer,
  // so only this reservation changes.
  server.db
    .prepare("UPDATE reservations SET state = 'Reservada', created_at = ? WHERE id = ?")
    .run(madeAt.toISOString(), answer.json().id);
  return answer.json().id;
}

describe('the trip day of a departure, whatever its hour', () => {
  HOURS.forEach((hour, index) => {
    it(`leaving at ${hour}: exitDate is the day, and confirm and cancel follow it`, async () => {
      const travelId = departureAt(100 + index, hour);
      // Five moments with two actions make ten reservations on the one trip, well within its 60
      // seats. Each action gets a fresh one, since a successful confirm or cancel would change the
      // state the next action starts from.
      for (const [moment, now, expected] of MOMENTS) {
        for (const action of ['confirm', 'cancel'] as const) {
          const id = await reservedOn(travelId, now);
          // The clock moves only after the booking. For the 00:15 trip noon is long past
          // departure, yet confirming must still give 200.
          server.clock.now = now;
          const state = action === 'confirm' ? 'Confirmada' : 'Cancelada';
          const answer = await client.send('PATCH', `/reservation/${id}/${action}`, { state });
          assert.equal(answer.statusCode, expected[action], `${action} at ${moment}`);
          if (answer.statusCode === 200) {
            const { travel } = answer.json();
            assert.equal(answer.json().state, state, `${action} at ${moment}`);
            // The same midnight is expected for all five hours; the hour itself travels separately
            // in exitHour.
            assert.equal(travel.exitDate, EXIT_DATE);
            assert.equal(travel.travelBase.exitHour, hour);
          }
        }
      }
    });
  });

  it('lists a departure of the day by its day and hour, and takes no booking once it has left', async () => {
    const travelId = departureAt(200, '19:00');
    server.clock.now = at(DAY, '18:00');
    // Noon stands for the whole day in the search, and the 19:00 trip must still be found. The
    // origin and destiny have to be those of route 1, which the copied route inherits.
    const search = { availabillity: 1, origin: '3', destiny: '5', exitDate: at(DAY, '12:00').toISOString() };
    const found = (await client.send('POST', '/travel/availabillitys', search)).json().data;
    const trip = found.find((listed: { id: number }) => listed.id === travelId);
    assert.deepEqual([trip.exitDate, trip.travelBase.exitHour], [{ date: EXIT_DATE }, '19:00']);
    const hours = found.map((listed: { travelBase: { exitHour: string } }) => listed.travelBase.exitHour);
    // Hours are fixed-width HH:MM strings, so sorting them as text is sorting them by time.
    assert.deepEqual(hours, [...hours].sort(), 'by hour within the day');

    // The clock is exactly at the departure minute, which already counts as having left: the
    // booking is refused and the same search no longer lists the trip.
    server.clock.now = at(DAY, '19:00');
    const late = await client.send('POST', '/reservation', newReservation(travelId));
    assert.deepEqual(late.json(), { error: true, message: 'El viaje ya salió y no admite reservas' });
    const after = (await client.send('POST', '/travel/availabillitys', search)).json().data;
    assert.ok(!after.some((listed: { id: number }) => listed.id === travelId), 'gone from the search once left');
  });
});
