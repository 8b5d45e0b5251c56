/*
 * Keeps a handful of known reservation codes in step with the calendar, or takes them out when
 * demo mode is off. Both exported functions go through the same list, look each code up and leave
 * alone a reservation that a device has registered. Seats are taken and given back through
 * `TravelStore` in the same transaction as the reservation rows, so the free counts stay in line
 * with them. The departures must already be in `travels`, which is why `extendSchedule` runs
 * first.
 */
import type { Db } from '../db/connection.js';
import { STATE } from '../rules.js';
import { ReservationStore, type PersonData } from '../store/reservation-store.js';
import { TravelStore } from '../store/travel-store.js';
import { addDays, localDateOf } from '../time/zoned.js';

interface DemoReservation {
  /**
   * Must be in capitals without outer spaces, since `normaliseCode` trims and capitalises what the
   * traveller types before the lookup.
   */
  code: string;
  /** What the code lets one try, shown at start. */
  purpose: string;
  /**
   * Should be a route that runs daily, as those used below do; on a day without a departure the
   * demo is skipped.
   */
  routeId: number;
  /**
   * Counted from the local today; it has to stay below `SCHEDULE_DAYS` (28) for a departure to
   * exist.
   */
  daysAhead: number;
  /**
   * Used again when the demo is made anew.
   */
  state: string;
  holder: PersonData;
  companions: PersonData[];
}

// Made "at an agency": no device until someone registers the code from the app.
export const DEMO_RESERVATIONS: DemoReservation[] = [
  {
    code: 'DEMO-HOY',
    purpose: 'Reservada, sale hoy: registrar y confirmar',
    routeId: 1,
    daysAhead: 0,
    state: STATE.RESERVED,
    holder: { name: 'María', lastName: 'González Pérez', ci: '85031512345', phone: '52345678' },
    companions: [{ name: 'Ernesto', lastName: 'González Pérez', ci: '88110423456', phone: '53456789' }],
  },
  {
    code: 'DEMO-NOCHE',
    purpose: 'Reservada, sale hoy a las 21:30: registrar y confirmar hoy',
    routeId: 6,
    daysAhead: 0,
    state: STATE.RESERVED,
    holder: { name: 'Osmany', lastName: 'Hernández Vega', ci: '87040945612', phone: '56781234' },
    companions: [],
  },
  {
    code: 'DEMO-LLAMADA',
    purpose: 'Reservada, sale hoy; la agencia confirma por teléfono',
    routeId: 2,
    daysAhead: 0,
    state: STATE.RESERVED,
    holder: { name: 'Yoandri', lastName: 'Ramírez Castillo', ci: '90072067891', phone: '55667788' },
    companions: [],
  },
  {
    code: 'DEMO-MANANA',
    purpose: 'Reservada, sale mañana: se puede cancelar, aún no confirmar',
    routeId: 5,
    daysAhead: 1,
    state: STATE.RESERVED,
    holder: { name: 'Lisandra', lastName: 'Fernández Soto', ci: '95120934567', phone: '58901234' },
    companions: [],
  },
  {
    code: 'DEMO-PAGADA',
    purpose: 'Pagada, sale en tres días, con dos acompañantes',
    routeId: 1,
    daysAhead: 3,
    state: STATE.PAID,
    holder: { name: 'Alejandro', lastName: 'Martínez Díaz', ci: '79050612348', phone: '52223344' },
    companions: [
      { name: 'Daymí', lastName: 'Suárez Rey', ci: '81092245678', phone: '53334455' },
      { name: 'Camila', lastName: 'Martínez Suárez', ci: '10031578901', phone: '54445566' },
    ],
  },
];

/**
 * Keeps every demo code usable on the day the server starts: a demo reservation that no device has
 * registered yet is moved to its departure counted from today. Registered ones are left as they are.
 */
export function refreshDemoReservations(db: Db, now: Date, timeZone: string): void {
  const reservations = new ReservationStore(db);
  const travels = new TravelStore(db);
  const findTravel = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM travels WHERE route_id = ? AND local_date = ?',
  );
  // The local date matters late in the evening: at 22:00 in Havana the UTC date is already
  // tomorrow's.
  const today = localDateOf(now, timeZone);
  // Removing the old reservation and making the new one succeed or fail together; an exception
  // brings back both the row and its seats.
  db.transaction(() => {
    for (const demo of DEMO_RESERVATIONS) {
      const day = addDays(today, demo.daysAhead);
      const existing = reservations.findByCode(demo.code);
      // DEMO-MANANA made on the 10th leaves on the 11th. Another start on the 10th finds the same
      // day and skips it; a start on the 11th wants the 12th and goes on.
      if (existing && (existing.device_id !== null || existing.local_date === day)) {
        continue;
      }
      const travel = findTravel.get(demo.routeId, day);
      const seats = 1 + demo.companions.length;
      // Tested before anything is released, so without a departure to move to, an existing demo
      // stays where it is.
      if (!travel) continue;
      // Moving means deleting and inserting again under the same code, so the reservation gets a
      // new row and the old one must go first.
      if (existing) releaseAndRemove(reservations, travels, existing);
      // False means too few free seats, and the demo is then left out. A new departure opens with
      // at least 5 free, and the largest party here needs 3.
      if (!travels.takeSeats(travel.id, seats)) continue;
      reservations.insert({
        travelId: travel.id,
        deviceId: null,
        code: demo.code,
        state: demo.state,
        holder: demo.holder,
        companions: demo.companions,
        createdAt: now.toISOString(),
      });
    }
  })();
}

/** Takes away the demo reservations that no device has registered, giving their seats back. */
export function removeUnclaimedDemoReservations(db: Db): void {
  const reservations = new ReservationStore(db);
  const travels = new TravelStore(db);
  db.transaction(() => {
    for (const demo of DEMO_RESERVATIONS) {
      const existing = reservations.findByCode(demo.code);
      if (existing && existing.device_id === null) releaseAndRemove(reservations, travels, existing);
    }
  })();
}

/**
 * Expects to run inside the caller's transaction. The companions are counted before the
 * reservation is removed, because the number of seats to give back depends on them.
 */
function releaseAndRemove(
  reservations: ReservationStore,
  travels: TravelStore,
  existing: { id: number; travel_id: number },
): void {
  travels.releaseSeats(existing.travel_id, 1 + reservations.companions(existing.id).length);
  reservations.remove(existing.id);
}
