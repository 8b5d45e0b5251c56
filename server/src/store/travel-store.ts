import type { Db } from '../db/connection.js';
import { TRIP_COLUMNS, TRIP_JOINS, type TripRow } from './trip-row.js';

export interface DaySearch {
  originId: number;
  destinyId: number;
  localDate: string;
  seats: number;
  after: string;
}

export class TravelStore {
  private readonly upcoming;
  private readonly upcomingCount;
  private readonly onDay;
  private readonly byId;
  private readonly take;
  private readonly release;

  constructor(db: Db) {
    this.upcoming = db.prepare<[string, number, number], TripRow>(
      `SELECT ${TRIP_COLUMNS} FROM travels t ${TRIP_JOINS}
       WHERE t.exit_date > ? AND t.seats_free > 0 ORDER BY t.local_date, r.exit_hour, t.id LIMIT ? OFFSET ?`,
    );
    this.upcomingCount = db.prepare<[string], { total: number }>(
      'SELECT COUNT(*) AS total FROM travels t WHERE t.exit_date > ? AND t.seats_free > 0',
    );
    this.onDay = db.prepare<[number, number, string, number, string], TripRow>(
      `SELECT ${TRIP_COLUMNS} FROM travels t ${TRIP_JOINS}
       WHERE r.origin_id = ? AND r.destiny_id = ? AND t.local_date = ? AND t.seats_free >= ? AND t.exit_date > ?
       ORDER BY r.exit_hour, t.id`,
    );
    this.byId = db.prepare<[number], TripRow>(`SELECT ${TRIP_COLUMNS} FROM travels t ${TRIP_JOINS} WHERE t.id = ?`);
    // The seat count is tested in the same statement that lowers it, so two bookings can never both
    // take the last seat, whatever connection they come through.
    this.take = db.prepare('UPDATE travels SET seats_free = seats_free - ? WHERE id = ? AND seats_free >= ?');
    this.release = db.prepare('UPDATE travels SET seats_free = seats_free + ? WHERE id = ?');
  }

  /**
   * Departures that have not left by `after` (their real instant, so this morning's bus is gone by
   * noon) and still have a free seat: by day, then by hour, as the answers show them.
   */
  upcomingPage(after: string, page: number, pageSize: number): { rows: TripRow[]; total: number } {
    const rows = this.upcoming.all(after, pageSize, (page - 1) * pageSize);
    return { rows, total: this.upcomingCount.get(after)!.total };
  }

  onLocalDay(search: DaySearch): TripRow[] {
    return this.onDay.all(search.originId, search.destinyId, search.localDate, search.seats, search.after);
  }

  find(travelId: number): TripRow | undefined {
    return this.byId.get(travelId);
  }

  takeSeats(travelId: number, seats: number): boolean {
    return this.take.run(seats, travelId, seats).changes === 1;
  }

  releaseSeats(travelId: number, seats: number): void {
    this.release.run(seats, travelId);
  }
}
