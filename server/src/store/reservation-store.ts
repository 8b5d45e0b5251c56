import type { Db } from '../db/connection.js';
import { FINAL_STATES, STATE } from '../rules.js';
import { TRIP_COLUMNS, TRIP_JOINS, type TripRow } from './trip-row.js';

export interface PersonData {
  name: string;
  lastName: string;
  ci: string;
  phone: string;
}

export interface NewReservationRecord {
  travelId: number;
  deviceId: number | null;
  code: string;
  state: string;
  holder: PersonData;
  companions: PersonData[];
  createdAt: string;
}

export interface ReservationRow extends TripRow {
  id: number;
  device_id: number | null;
  code: string;
  state: string;
  subject_name: string;
  subject_last_name: string;
  subject_ci: string;
  subject_phone: string;
  created_at: string;
  registered_at: string | null;
}

/** A reservation whose departure is near while it still waits for its confirmation. */
export interface UnconfirmedRow {
  id: number;
  device_id: number;
  code: string;
  travel_id: number;
  exit_date: string;
  destiny_name: string;
  created_at: string;
  registered_at: string | null;
  seats: number;
}

export interface CompanionRow {
  id: number;
  reservation_id: number;
  companion_name: string;
  companion_last_name: string;
  companion_ci: string;
  companion_phone: string;
}

/** A reservation row with its companions, as answers give it. */
export interface ReservationWithCompanions {
  row: ReservationRow;
  companions: CompanionRow[];
}

interface RowWithCompanionList extends ReservationRow {
  /** JSON list of [id, name, last name, CI, phone], one per companion, by id. */
  companion_list: string;
}

const RESERVATION_SELECT = `
  SELECT res.id, res.device_id, res.code, res.state, res.subject_name, res.subject_last_name, res.subject_ci,
    res.subject_phone, res.created_at, res.registered_at, ${TRIP_COLUMNS}
  FROM reservations res JOIN travels t ON t.id = res.travel_id ${TRIP_JOINS}`;

export class ReservationStore {
  private readonly insertReservation;
  private readonly insertCompanion;
  private readonly deleteCompanions;
  private readonly deleteReservation;
  private readonly ofDevice;
  private readonly byIdOfDevice;
  private readonly byId;
  private readonly byCode;
  private readonly companionsOf;
  private readonly codeTaken;
  private readonly updateState;
  private readonly updateDevice;
  private readonly openOfDevice;
  private readonly heldOnDeparture;
  private readonly twin;
  private readonly unconfirmedBy;
  private readonly releaseReserved;

  constructor(db: Db) {
    this.insertReservation = db.prepare(
      `INSERT INTO reservations (travel_id, device_id, code, state, subject_name, subject_last_name, subject_ci,
         subject_phone, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertCompanion = db.prepare(
      `INSERT INTO companions (reservation_id, companion_name, companion_last_name, companion_ci, companion_phone)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.deleteCompanions = db.prepare('DELETE FROM companions WHERE reservation_id = ?');
    this.deleteReservation = db.prepare('DELETE FROM reservations WHERE id = ?');
    // One statement for the whole list: the companions of each reservation come along as a JSON list.
    this.ofDevice = db.prepare<[number], RowWithCompanionList>(
      `SELECT res.id, res.device_id, res.code, res.state, res.subject_name, res.subject_last_name, res.subject_ci,
         res.subject_phone, res.created_at, res.registered_at, ${TRIP_COLUMNS},
         (SELECT json_group_array(json_array(c.id, c.companion_name, c.companion_last_name, c.companion_ci,
            c.companion_phone) ORDER BY c.id) FROM companions c WHERE c.reservation_id = res.id) AS companion_list
       FROM reservations res JOIN travels t ON t.id = res.travel_id ${TRIP_JOINS}
       WHERE res.device_id = ? ORDER BY res.created_at DESC, res.id DESC`,
    );
    this.byIdOfDevice = db.prepare<[number, number], ReservationRow>(
      `${RESERVATION_SELECT} WHERE res.id = ? AND res.device_id = ?`,
    );
    this.byId = db.prepare<[number], ReservationRow>(`${RESERVATION_SELECT} WHERE res.id = ?`);
    this.byCode = db.prepare<[string], ReservationRow>(`${RESERVATION_SELECT} WHERE res.code = ?`);
    this.companionsOf = db.prepare<[number], CompanionRow>(
      `SELECT id, reservation_id, companion_name, companion_last_name, companion_ci, companion_phone
       FROM companions WHERE reservation_id = ? ORDER BY id`,
    );
    this.codeTaken = db.prepare<[string], { id: number }>('SELECT id FROM reservations WHERE code = ?');
    this.updateState = db.prepare('UPDATE reservations SET state = ? WHERE id = ?');
    this.updateDevice = db.prepare('UPDATE reservations SET device_id = ?, registered_at = ? WHERE id = ?');
    this.openOfDevice = db.prepare<[number, string], { open: number }>(
      `SELECT COUNT(*) AS open FROM reservations res JOIN travels t ON t.id = res.travel_id
       WHERE res.device_id = ? AND res.state NOT IN (${FINAL_STATES.map((state) => `'${state}'`).join(', ')})
         AND t.local_date >= ?`,
    );
    this.heldOnDeparture = db.prepare<[number, number], { seats: number }>(
      `SELECT COALESCE(SUM(1 + (SELECT COUNT(*) FROM companions c WHERE c.reservation_id = res.id)), 0) AS seats
       FROM reservations res WHERE res.device_id = ? AND res.travel_id = ? AND res.state != '${STATE.CANCELLED}'`,
    );
    this.twin = db.prepare<[number, number, string, string], { id: number }>(
      `SELECT id FROM reservations WHERE device_id = ? AND travel_id = ? AND subject_ci = ?
         AND state != '${STATE.CANCELLED}' AND created_at > ? ORDER BY id DESC LIMIT 1`,
    );
    this.unconfirmedBy = db.prepare<[string], UnconfirmedRow>(
      `SELECT res.id, res.device_id, res.code, res.travel_id, t.exit_date, d.name AS destiny_name, res.created_at,
         res.registered_at, 1 + (SELECT COUNT(*) FROM companions c WHERE c.reservation_id = res.id) AS seats
       FROM reservations res JOIN travels t ON t.id = res.travel_id JOIN routes r ON r.id = t.route_id
         JOIN places d ON d.id = r.destiny_id
       WHERE res.state = '${STATE.RESERVED}' AND res.device_id IS NOT NULL AND t.exit_date <= ?`,
    );
    this.releaseReserved = db.prepare(
      `UPDATE reservations SET state = '${STATE.CANCELLED}' WHERE id = ? AND state = '${STATE.RESERVED}'`,
    );
  }

  /** Stores the reservation and its companions; seats are the caller's business. */
  insert(record: NewReservationRecord): number {
    const { holder } = record;
    // The reservation goes in first because each companion row needs its id. These are separate
    // statements, so they succeed or fail as one only inside a transaction the caller opens.
    const id = Number(
      this.insertReservation.run(
        record.travelId,
        record.deviceId,
        record.code,
        record.state,
        holder.name,
        holder.lastName,
        holder.ci,
        holder.phone,
        record.createdAt,
      ).lastInsertRowid,
    );
    // Inserted in the order given; reads sort companions by id, which normally brings the same
    // order back.
    for (const companion of record.companions) {
      this.insertCompanion.run(id, companion.name, companion.lastName, companion.ci, companion.phone);
    }
    return id;
  }

  remove(reservationId: number): void {
    // Companions go first, so no companion row is ever left naming a reservation that is gone.
    this.deleteCompanions.run(reservationId);
    this.deleteReservation.run(reservationId);
  }

  /** The device's reservations with their companions, newest first, read in one statement. */
  listOfDevice(deviceId: number): ReservationWithCompanions[] {
    // Taking companion_list out by name keeps the raw JSON off the returned row. SQLite's
    // json_group_array gives '[]' when there are no companions, so the parse yields an empty list.
    // The tuple below is read by position and must keep the order of json_array in the query: id,
    // name, last name, CI, phone.
    return this.ofDevice.all(deviceId).map(({ companion_list, ...row }) => ({
      row,
      companions: (JSON.parse(companion_list) as [number, string, string, string, string][]).map(
        ([id, name, lastName, ci, phone]) => ({
          id,
          reservation_id: row.id,
          companion_name: name,
          companion_last_name: lastName,
          companion_ci: ci,
          companion_phone: phone,
        }),
      ),
    }));
  }

  /** The reservation only when it belongs to the device: another device's is as good as absent. */
  findOfDevice(reservationId: number, deviceId: number): ReservationRow | undefined {
    return this.byIdOfDevice.get(reservationId, deviceId);
  }

  find(reservationId: number): ReservationRow | undefined {
    return this.byId.get(reservationId);
  }

  /**
   * Finds the reservation whatever device holds it, or none, unlike findOfDevice.
   */
  findByCode(code: string): ReservationRow | undefined {
    return this.byCode.get(code);
  }

  isCodeTaken(code: string): boolean {
    return this.codeTaken.get(code) !== undefined;
  }

  companions(reservationId: number): CompanionRow[] {
    return this.companionsOf.all(reservationId);
  }

  /** Reservations of the device still holding seats: not in a final state, trip day not over by `today`. */
  openCount(deviceId: number, today: string): number {
    // COUNT without GROUP BY returns one row even when nothing matches, so the result is 0 and not
    // undefined.
    return this.openOfDevice.get(deviceId, today)!.open;
  }

  setState(reservationId: number, state: string): void {
    // The new value is bound before the id, as SET comes before WHERE in the statement: the
    // reverse of this method's parameters. Both are numbers in setDevice, where a swap would
    // compile.
    this.updateState.run(state, reservationId);
  }

  /** Ties a reservation made at an agency to the device that registered its code at `now`. */
  setDevice(reservationId: number, deviceId: number, now: Date): void {
    this.updateDevice.run(deviceId, now.toISOString(), reservationId);
  }

  /** Seats the device holds on the departure: its reservations there that are not cancelled. */
  seatsHeldOn(deviceId: number, travelId: number): number {
    return this.heldOnDeparture.get(deviceId, travelId)!.seats;
  }

  /** The device's newest reservation of the trip for the same holder made after `since`, not cancelled. */
  recentTwin(deviceId: number, travelId: number, holderCI: string, since: Date): number | undefined {
    return this.twin.get(deviceId, travelId, holderCI, since.toISOString())?.id;
  }

  /** Reservations of devices still "Reservada" whose departure comes by `departingBy`. */
  unconfirmedDepartingBy(departingBy: Date): UnconfirmedRow[] {
    return this.unconfirmedBy.all(departingBy.toISOString());
  }

  /** Cancels the reservation if it is still "Reservada"; false when something else changed it first. */
  releaseIfUnconfirmed(reservationId: number): boolean {
    return this.releaseReserved.run(reservationId).changes === 1;
  }
}
