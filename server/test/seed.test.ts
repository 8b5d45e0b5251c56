/*
 * Runs the seeding code against throwaway SQLite files and reads the tables back with plain SQL. A
 * test opens its own database, calls prepareData with an instant built in TIME_ZONE, and compares
 * the travels and reservations rows with what the calendar rules predict. Since the current time
 * is an argument, a later server start is simply a second prepareData call on the same handle.
 * Tests close their own handle, while the folders gather in one shared list that is emptied from
 * disk once the file has finished.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase, type Db } from '../src/db/connection.js';
import { exitDayOf, isConfirmDay } from '../src/rules.js';
import { ROUTES } from '../src/seed/catalog.js';
import { extendSchedule, SCHEDULE_DAYS } from '../src/seed/schedule.js';
import { prepareData } from '../src/seed/seed.js';
import { addDays, instantAt, localDateOf, weekdayOf } from '../src/time/zoned.js';
import { TIME_ZONE } from './support.js';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * A new folder per call keeps rows from leaking between tests, and between the rounds of a test
 * that loops over several hours.
 */
function freshDatabase(): Db {
  const dir = mkdtempSync(join(tmpdir(), 'sendaro-seed-'));
  dirs.push(dir);
  return openDatabase(join(dir, 'sendaro.sqlite'));
}

const at = (day: string, hour: string) => instantAt(day, hour, TIME_ZONE);

interface DemoRow {
  code: string;
  state: string;
  device_id: number | null;
  travel_id: number;
  exit_date: string;
  local_date: string;
}

/**
 * The order by code lets a test compare the result with an alphabetical list directly, without
 * sorting first.
 */
const demoRows = (db: Db) =>
  db
    .prepare<[], DemoRow>(
      `SELECT r.code, r.state, r.device_id, r.travel_id, t.exit_date, t.local_date
       FROM reservations r JOIN travels t ON t.id = r.travel_id ORDER BY r.code`,
    )
    .all();

/**
 * Reads the table again on each call, so a row taken before a second prepareData stays a snapshot
 * of the earlier state. A missing code gives undefined despite the `!`, and the test then fails at
 * the first property it reads.
 */
const demo = (db: Db, code: string) => demoRows(db).find((row) => row.code === code)!;

describe('dated departures', () => {
  it('follow each route’s weekly schedule for the coming weeks, at the route’s local hour', () => {
    const db = freshDatabase();
    prepareData(db, at('2026-03-10', '10:00'), TIME_ZONE, { demo: true });
    const rows = db
      .prepare<[], { route_id: number; local_date: string; exit_date: string }>(
        'SELECT route_id, local_date, exit_date FROM travels',
      )
      .all();
    for (const route of ROUTES) {
      const days = rows.filter((row) => row.route_id === route.id);
      // Counting starts at 0, so the day of seeding itself belongs to the window and the last day
      // is SCHEDULE_DAYS - 1 days later. A day is kept when the character of `weekdays` at its
      // weekday index is '1'.
      const expected = Array.from({ length: SCHEDULE_DAYS }, (_, i) => addDays('2026-03-10', i)).filter(
        (day) => route.weekdays[weekdayOf(day)] === '1',
      );
      // Days written as YYYY-MM-DD sort by date even as text. Comparing whole lists catches a
      // doubled departure as well as a missing one.
      assert.deepEqual(days.map((row) => row.local_date).sort(), expected, `route ${route.id}`);
      for (const row of days) assert.equal(row.exit_date, at(row.local_date, route.exitHour).toISOString());
    }
    db.close();
  });

  it('never run out: a database made weeks ago gets the coming weeks when the server starts', () => {
    const db = freshDatabase();
    prepareData(db, at('2026-01-05', '10:00'), TIME_ZONE, { demo: true });
    const later = at('2026-02-20', '10:00');
    prepareData(db, later, TIME_ZONE, { demo: true });
    // Several routes can leave on the same day, so distinct days are counted, not rows. Departures
    // before the later start are left out, which means the total matches only if every day of the
    // new window has a departure.
    const ahead = db
      .prepare<[string], { n: number }>('SELECT COUNT(DISTINCT local_date) AS n FROM travels WHERE local_date >= ?')
      .get(localDateOf(later, TIME_ZONE))!.n;
    assert.equal(ahead, SCHEDULE_DAYS);
    assert.equal(extendSchedule(db, later, TIME_ZONE), 0, 'a second top-up adds nothing');
    db.close();
  });
});

describe('demo reservations', () => {
  it('have a morning and a night reservation that can be registered and confirmed today, whatever the hour', () => {
    // The hours sit on both sides of the 08:00 and 21:30 departures and close to midnight. At
    // 23:55 in Havana the UTC date is already 11 March, so a day taken from UTC would fail here.
    for (const hour of ['00:05', '06:00', '10:00', '18:30', '23:55']) {
      const db = freshDatabase();
      const now = at('2026-03-10', hour);
      prepareData(db, now, TIME_ZONE, { demo: true });
      for (const [code, exitHour] of [
        ['DEMO-HOY', '08:00'],
        ['DEMO-NOCHE', '21:30'],
      ]) {
        const today = demo(db, code);
        const label = `${code} at ${hour}`;
        assert.equal(today.state, 'Reservada', label);
        assert.equal(today.device_id, null, label);
        assert.equal(today.local_date, '2026-03-10', label);
        assert.equal(today.exit_date, at('2026-03-10', exitHour).toISOString(), label);
        assert.ok(isConfirmDay(exitDayOf(today.local_date, TIME_ZONE), now, TIME_ZONE), label);
      }
      db.close();
    }
  });

  it('move to the new day when the server starts later, unless a device has registered them', () => {
    const db = freshDatabase();
    prepareData(db, at('2026-03-10', '10:00'), TIME_ZONE, { demo: true });
    const seatsOf = db.prepare<[number], { seats_free: number }>('SELECT seats_free FROM travels WHERE id = ?');
    const first = demo(db, 'DEMO-HOY');
    // Read before the second start, while the reservation still holds its seats on the old
    // departure.
    const seatsHeld = seatsOf.get(first.travel_id)!.seats_free;
    db.prepare('INSERT INTO devices (id, device, created_at) VALUES (7, ?, ?)').run('phone', '2026-03-10T15:00:00Z');
    db.prepare("UPDATE reservations SET device_id = 7 WHERE code = 'DEMO-PAGADA'").run();
    const claimed = demo(db, 'DEMO-PAGADA');

    prepareData(db, at('2026-03-12', '09:00'), TIME_ZONE, { demo: true });
    const moved = demo(db, 'DEMO-HOY');
    assert.equal(moved.local_date, '2026-03-12');
    // DEMO-HOY holds two seats: if its old departure showed 38 free while it was booked there, it
    // must show 40 after the move.
    assert.equal(seatsOf.get(first.travel_id)!.seats_free, seatsHeld + 2, 'the old departure gets its seats back');
    assert.deepEqual(demo(db, 'DEMO-PAGADA'), claimed);
    // Still five rows: moving a reservation must not leave a second copy behind under the old day.
    assert.equal(demoRows(db).length, 5);
    db.close();
  });

  it('are seeded only with SENDARO_DEMO=1; without it the unregistered ones go and give their seats back', () => {
    const db = freshDatabase();
    const seats = () => db.prepare<[], { n: number }>('SELECT SUM(seats_free) AS n FROM travels').get()!.n;
    const codes = () => demoRows(db).map((row) => `${row.code}${row.device_id === null ? '' : ' (registered)'}`);
    prepareData(db, at('2026-03-10', '10:00'), TIME_ZONE, { demo: false });
    const allSeats = seats();
    // The steps share one database and build on each other, so their order matters: the last one
    // needs the reservations that the second one seeded.
    const steps: [string, boolean, string[]][] = [
      ['a database made without the setting', false, []],
      ['the setting turned on', true, ['DEMO-HOY', 'DEMO-LLAMADA', 'DEMO-MANANA', 'DEMO-NOCHE', 'DEMO-PAGADA']],
      ['turned off again once one is registered', false, ['DEMO-PAGADA (registered)']],
    ];
    for (const [label, demo, expected] of steps) {
      // The label also steers the test: only the third contains "registered", so rewording a label
      // can change which step claims the reservation.
      if (label.includes('registered')) {
        db.prepare('INSERT INTO devices (id, device, created_at) VALUES (7, ?, ?)').run(
          'phone',
          '2026-03-10T15:00:00Z',
        );
        db.prepare("UPDATE reservations SET device_id = 7 WHERE code = 'DEMO-PAGADA'").run();
      }
      // The same instant as the first call, so no new departures join the schedule and the sum of
      // free seats stays comparable with `allSeats`.
      prepareData(db, at('2026-03-10', '10:00'), TIME_ZONE, { demo });
      assert.deepEqual(codes(), expected, label);
    }
    assert.equal(seats(), allSeats - 3, 'only the registered one, with its two companions, holds seats');
    db.close();
  });
});
