import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA } from './schema.js';

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A second writer waits for the first instead of failing at once.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  upgrade(db);
  return db;
}

/** Brings a database made by an older server to today's tables. */
function upgrade(db: Db): void {
  const analyticsDevice = db
    .prepare<[], { name: string; notnull: number }>('PRAGMA table_info(analytics)')
    .all()
    .find((column) => column.name === 'device_id');
  // SQLite cannot drop NOT NULL from a column: the table is copied into one made without it.
  if (analyticsDevice?.notnull) {
    db.transaction(() => {
      db.exec('ALTER TABLE analytics RENAME TO analytics_before');
      db.exec(SCHEMA);
      db.exec(
        'INSERT INTO analytics (id, device_id, type, created_at) SELECT id, device_id, type, created_at FROM analytics_before',
      );
      db.exec('DROP TABLE analytics_before');
    })();
  }
}

/**
 * A random name of this database, made with it. Tokens carry it, so that a token issued before the
 * database was made anew cannot name a device of the new one.
 */
export function databaseInstance(db: Db): string {
  const read = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'instance'");
  const existing = read.get();
  if (existing) return existing.value;
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('instance', ?)").run(randomUUID());
  return read.get()!.value;
}
