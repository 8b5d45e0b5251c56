/*
 * Writes three kinds of record, one INSERT each, and hands back the id of the new row. The
 * creation time comes in as text from the caller and is stored as given, so these methods read no
 * clock.
 */
import type { Db } from '../db/connection.js';

export interface HelpRecord {
  description: string;
  phone: string;
  type: string;
}

export interface WaitListRecord {
  originId: number;
  destinationId: number;
  departureDate: string;
  persons: number;
}

/** Records the app sends and nobody reads back: help requests, wait-list entries, usage events. */
export class RecordStore {
  private readonly help;
  private readonly waitList;
  private readonly analytic;

  constructor(db: Db) {
    this.help = db.prepare(
      'INSERT INTO help_requests (device_id, description, phone, type, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.waitList = db.prepare(
      `INSERT INTO wait_list (device_id, origin_id, destination_id, departure_date, persons, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.analytic = db.prepare('INSERT INTO analytics (device_id, type, created_at) VALUES (?, ?, ?)');
  }

  addHelp(deviceId: number, record: HelpRecord, createdAt: string): number {
    return insertedId(this.help.run(deviceId, record.description, record.phone, record.type, createdAt));
  }

  addWaitListEntry(deviceId: number, record: WaitListRecord, createdAt: string): number {
    const { originId, destinationId, departureDate, persons } = record;
    // Values are bound by position and must follow the statement's column list; the two place ids
    // are both numbers, so the compiler would not notice them swapped.
    return insertedId(this.waitList.run(deviceId, originId, destinationId, departureDate, persons, createdAt));
  }

  /** `deviceId` is null for an event sent before the phone's first login. */
  addAnalytic(deviceId: number | null, type: string, createdAt: string): number {
    return insertedId(this.analytic.run(deviceId, type, createdAt));
  }
}

/**
 * The driver's result type allows a bigint row id; converting gives callers a plain number, exact
 * up to 2^53 - 1.
 */
function insertedId(result: { lastInsertRowid: number | bigint }): number {
  return Number(result.lastInsertRowid);
}
