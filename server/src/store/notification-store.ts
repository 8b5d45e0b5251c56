/*
 * Keeps the notices addressed to each device. A row goes in with visible 0, is listed newest first
 * with the device's other rows, and turns to visible 1 together with them. The constructor
 * prepares the statements once and the methods only bind values to them.
 */
import type { Db } from '../db/connection.js';

export interface NotificationRow {
  id: number;
  title: string;
  content: string;
  visible: number;
  created_at: string;
}

export class NotificationStore {
  private readonly insert;
  private readonly ofDevice;
  private readonly markVisible;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO notifications (device_id, title, content, visible, created_at) VALUES (?, ?, ?, 0, ?)',
    );
    // The id settles the order of rows written in the same millisecond.
    this.ofDevice = db.prepare<[number], NotificationRow>(
      `SELECT id, title, content, visible, created_at FROM notifications WHERE device_id = ?
       ORDER BY created_at DESC, id DESC`,
    );
    this.markVisible = db.prepare('UPDATE notifications SET visible = 1 WHERE device_id = ? AND visible = 0');
  }

  add(deviceId: number, message: { title: string; content: string }, now: Date): void {
    this.insert.run(deviceId, message.title, message.content, now.toISOString());
  }

  listOfDevice(deviceId: number): NotificationRow[] {
    return this.ofDevice.all(deviceId);
  }

  /**
   * Returns how many rows went from 0 to 1; an immediate second call gives 0.
   */
  markAllVisible(deviceId: number): number {
    return this.markVisible.run(deviceId).changes;
  }
}
