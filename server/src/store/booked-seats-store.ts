import type { Db } from '../db/connection.js';

/** Seats booked per client address, kept only as long as the hourly limit looks back. */
export class BookedSeatsStore {
  private readonly insert;
  private readonly since;
  private readonly prune;

  constructor(db: Db) {
    this.insert = db.prepare('INSERT INTO booked_seats (address, seats, created_at) VALUES (?, ?, ?)');
    this.since = db.prepare<[string, string], { seats: number; created_at: string }>(
      'SELECT seats, created_at FROM booked_seats WHERE address = ? AND created_at > ? ORDER BY created_at',
    );
    this.prune = db.prepare('DELETE FROM booked_seats WHERE created_at <= ?');
  }

  /** Records a booking, and forgets those older than `forgetBefore`. */
  add(address: string, seats: number, now: Date, forgetBefore: Date): void {
    this.prune.run(forgetBefore.toISOString());
    this.insert.run(address, seats, now.toISOString());
  }

  /** The address's bookings after `since`, oldest first. */
  bookedSince(address: string, since: Date): { seats: number; at: Date }[] {
    return this.since
      .all(address, since.toISOString())
      .map((row) => ({ seats: row.seats, at: new Date(row.created_at) }));
  }
}
