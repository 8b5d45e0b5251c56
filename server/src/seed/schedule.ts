import type { Db } from '../db/connection.js';
import { addDays, instantAt, localDateOf, weekdayOf } from '../time/zoned.js';

/** How far ahead dated departures are kept. */
export const SCHEDULE_DAYS = 28;

interface ScheduledRoute {
  id: number;
  seats: number;
  sell_price: number;
  exit_hour: string;
  weekdays: string;
}

/**
 * Turns the weekly schedule of every route into dated departures from today to SCHEDULE_DAYS
 * ahead. Days that already have their departure are left alone, so this runs on every start.
 */
export function extendSchedule(db: Db, now: Date, timeZone: string): number {
  const routes = db.prepare<[], ScheduledRoute>('SELECT id, seats, sell_price, exit_hour, weekdays FROM routes').all();
  const insert = db.prepare(
    `INSERT OR IGNORE INTO travels (route_id, local_date, exit_date, sell_price, seats_free)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const today = localDateOf(now, timeZone);
  let added = 0;
  db.transaction(() => {
    for (let offset = 0; offset < SCHEDULE_DAYS; offset++) {
      const day = addDays(today, offset);
      for (const route of routes) {
        if (route.weekdays[weekdayOf(day)] !== '1') continue;
        const exitDate = instantAt(day, route.exit_hour, timeZone).toISOString();
        const free = route.seats - seatsAlreadySold(route.id, day, route.seats);
        added += insert.run(route.id, day, exitDate, route.sell_price, free).changes;
      }
    }
  })();
  return added;
}

/**
 * Seats sold elsewhere (at the agency's counter) before the app sees a departure: varied but
 * stable per route and day, and always leaving a few seats so the demo bookings fit.
 */
function seatsAlreadySold(routeId: number, day: string, seats: number): number {
  let hash = routeId * 2654435761;
  for (const char of day) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return (hash >>> 0) % Math.max(seats - 4, 1);
}
