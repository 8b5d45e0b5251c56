import type { Db } from '../db/connection.js';

export class DeviceStore {
  private readonly upsert;
  private readonly saveTokenFcm;
  private readonly byId;
  private readonly byName;
  private readonly logLogin;

  constructor(db: Db) {
    // The same device string always yields the same id.
    this.upsert = db.prepare<[string, string], { id: number }>(
      `INSERT INTO devices (device, created_at) VALUES (?, ?)
       ON CONFLICT (device) DO UPDATE SET device = excluded.device RETURNING id`,
    );
    this.saveTokenFcm = db.prepare('UPDATE devices SET token_fcm = ? WHERE id = ?');
    this.byId = db.prepare<[number], { id: number }>('SELECT id FROM devices WHERE id = ?');
    this.byName = db.prepare<[string], { id: number }>('SELECT id FROM devices WHERE device = ?');
    this.logLogin = db.prepare('INSERT INTO device_logins (device_id, address, created_at) VALUES (?, ?, ?)');
  }

  /** The id of the device, registering it on its first login; every login is recorded with its address. */
  register(device: string, tokenFcm: string | undefined, now: Date, address: string): number {
    const { id } = this.upsert.get(device, now.toISOString())!;
    if (tokenFcm) this.saveTokenFcm.run(tokenFcm, id);
    this.logLogin.run(id, address, now.toISOString());
    return id;
  }

  /** Whether a device has logged in with this identifier before. */
  isKnown(device: string): boolean {
    return this.byName.get(device) !== undefined;
  }

  exists(deviceId: number): boolean {
    return this.byId.get(deviceId) !== undefined;
  }
}
