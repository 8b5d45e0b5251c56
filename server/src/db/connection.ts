import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { closeSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { StartupError } from '../start-up-error.js';
import { SCHEMA } from './schema.js';

export type Db = Database.Database;

const NOT_A_DATABASE = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);
const NOT_WRITABLE = /^(SQLITE_(READONLY|CANTOPEN|PERM|AUTH|IOERR)|EACCES|EPERM|EROFS)/;

/**
 * Opens the database at `path`, making it and its folder when missing. A path that cannot hold a
 * database fails here, at start, with a StartupError saying what to change.
 */
export function openDatabase(path: string): Db {
  const setting = `SENDARO_DB=${path}`;
  makeFolder(path, setting);
  if (statSync(path, { throwIfNoEntry: false })?.isDirectory()) {
    throw new StartupError(`${setting} is a folder: point SENDARO_DB at a database file, e.g. ${path}/sendaro.sqlite`);
  }
  let db: Db | undefined;
  try {
    createOwnerOnly(path);
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // A second writer waits for the first instead of failing at once.
    db.pragma('busy_timeout = 5000');
    db.exec(SCHEMA);
    upgrade(db);
    // A file that SQLite could only open read-only shows it on the first write: write once now, and undo it.
    db.exec("BEGIN IMMEDIATE; INSERT OR REPLACE INTO meta (key, value) VALUES ('write-check', ''); ROLLBACK");
    return db;
  } catch (error) {
    db?.close();
    const code = (error as { code?: string }).code ?? '';
    if (NOT_A_DATABASE.has(code)) {
      throw new StartupError(
        `${setting} is not a SQLite database: point SENDARO_DB at another file, or move this one away and a new database is made`,
      );
    }
    if (NOT_WRITABLE.test(code)) {
      throw new StartupError(
        `${setting} cannot be written (${code}): let the server's user write that file and its folder, or point SENDARO_DB elsewhere`,
      );
    }
    throw error;
  }
}

/**
 * Makes an empty database file only its owner may read and write, when none is there: SQLite would
 * make it readable by everyone, and gives its -wal and -shm files the mode of the database file.
 * An existing file keeps the mode its owner gave it.
 */
function createOwnerOnly(path: string): void {
  try {
    closeSync(openSync(path, 'wx', 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

function makeFolder(path: string, setting: string): void {
  try {
    // Folders made here hold the database and the token secret: owner only.
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (code === 'ENOTDIR' || code === 'EEXIST') {
      throw new StartupError(
        `${setting}: its folder ${dirname(path)} is a file, or lies inside one: point SENDARO_DB into a folder`,
      );
    }
    if (NOT_WRITABLE.test(code)) {
      throw new StartupError(
        `${setting}: its folder ${dirname(path)} cannot be made (${code}): make it, or point SENDARO_DB elsewhere`,
      );
    }
    throw error;
  }
}

/** Brings a database made by an older server to today's tables. */
function upgrade(db: Db): void {
  const reservationColumns = db.prepare<[], { name: string }>('PRAGMA table_info(reservations)').all();
  if (!reservationColumns.some((column) => column.name === 'registered_at')) {
    db.exec('ALTER TABLE reservations ADD COLUMN registered_at TEXT');
  }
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
