/*
 * Checks how `openDatabase` treats files on disk: one that already holds an older schema, and one
 * whose folders do not exist yet. Both tests use real files in a temporary folder, made when the
 * module loads and removed with its contents at the end.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../src/db/connection.js';
import { loadTokenSecret, secretFileFor } from '../src/secret.js';

const dir = mkdtempSync(join(tmpdir(), 'sendaro-database-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('a database made by an older server', () => {
  it('keeps its usage events and takes new ones without a device', () => {
    const path = join(dir, 'old.sqlite');
    const old = new Database(path);
    // `device_id` is NOT NULL here, a rule that opening the file has to lift without losing row 7.
    old.exec(`CREATE TABLE devices (id INTEGER PRIMARY KEY, device TEXT NOT NULL UNIQUE, token_fcm TEXT,
        created_at TEXT NOT NULL);
      CREATE TABLE analytics (id INTEGER PRIMARY KEY, device_id INTEGER NOT NULL REFERENCES devices(id),
        type TEXT NOT NULL, created_at TEXT NOT NULL);
      INSERT INTO devices VALUES (1, 'phone', NULL, '2026-03-01T10:00:00Z');
      INSERT INTO analytics VALUES (7, 1, 'USER_DAY', '2026-03-01T10:00:00Z');`);
    old.close();

    const db = openDatabase(path);
    db.prepare("INSERT INTO analytics (device_id, type, created_at) VALUES (NULL, 'USER_DAY', 'x')").run();
    // Row 7 keeps its id and device, and the new row gets the next id, 8.
    assert.deepEqual(db.prepare('SELECT id, device_id FROM analytics ORDER BY id').all(), [
      { id: 7, device_id: 1 },
      { id: 8, device_id: null },
    ]);
    db.close();
    // Opening it again finds nothing left to change.
    openDatabase(path).close();
  });
});

describe('a new database', () => {
  it('is made with its folder, its journal files and its token secret readable by their owner only', () => {
    const path = join(dir, 'private', 'data', 'sendaro.sqlite');
    const db = openDatabase(path);
    // A write makes sure the `-wal` and `-shm` files exist. SQLite removes them when the last
    // connection closes, so the modes are read before `db.close()`.
    db.prepare("INSERT INTO meta (key, value) VALUES ('mode-check', '')").run();
    loadTokenSecret(undefined, path);
    const cases: [string, string, number][] = [
      ['the folder it made', join(dir, 'private'), 0o700],
      ['the database folder', join(dir, 'private', 'data'), 0o700],
      ['the database', path, 0o600],
      ['its write-ahead log', `${path}-wal`, 0o600],
      ['its shared memory', `${path}-shm`, 0o600],
      ['the token secret', secretFileFor(path), 0o600],
    ];
    try {
      // The mask drops the file-type bits: 0o100600 of a regular file becomes 0o600.
      for (const [label, file, mode] of cases) assert.equal(statSync(file).mode & 0o777, mode, label);
    } finally {
      db.close();
    }
  });
});
