/*
 * Runs the database opening, the token secret and the whole server start against real SQLite files
 * in a temporary folder. One part upgrades a database with an older schema and checks that its
 * rows survive; the others check the permission bits of the folder, the database, its journal
 * files and the secret, first on creation and then after they were loosened by hand. The cases
 * share the temporary folder but work on paths of their own, so none depends on another having
 * run. Where modes are read the database is kept open, because SQLite normally deletes the -wal
 * and -shm files when the last connection closes.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { openDatabase } from '../src/db/connection.js';
import { loadTokenSecret, secretFileFor } from '../src/secret.js';
import { readSettings } from '../src/settings.js';
import { startServer } from '../src/start-up.js';

const dir = mkdtempSync(join(tmpdir(), 'sendaro-database-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('a database made by an older server', () => {
  it('keeps its usage events and takes new ones without a device', () => {
    const path = join(dir, 'old.sqlite');
    const old = new Database(path);
    // The two differences that matter are analytics.device_id being NOT NULL and reservations
    // lacking registered_at. The event has id 7 rather than 1 so that a copy which renumbered rows
    // would show.
    old.exec(`CREATE TABLE reservations (id INTEGER PRIMARY KEY, travel_id INTEGER NOT NULL, device_id INTEGER,
        code TEXT NOT NULL UNIQUE, state TEXT NOT NULL, subject_name TEXT NOT NULL, subject_last_name TEXT NOT NULL,
        subject_ci TEXT NOT NULL, subject_phone TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE TABLE devices (id INTEGER PRIMARY KEY, device TEXT NOT NULL UNIQUE, token_fcm TEXT,
        created_at TEXT NOT NULL);
      CREATE TABLE analytics (id INTEGER PRIMARY KEY, device_id INTEGER NOT NULL REFERENCES devices(id),
        type TEXT NOT NULL, created_at TEXT NOT NULL);
      INSERT INTO devices VALUES (1, 'phone', NULL, '2026-03-01T10:00:00Z');
      INSERT INTO analytics VALUES (7, 1, 'USER_DAY', '2026-03-01T10:00:00Z');`);
    old.close();

    const db = openDatabase(path);
    // The old NOT NULL constraint would reject this row, so the insert itself proves that the
    // column was relaxed. With 7 as the highest id kept, SQLite gives the new row id 8.
    db.prepare("INSERT INTO analytics (device_id, type, created_at) VALUES (NULL, 'USER_DAY', 'x')").run();
    assert.deepEqual(db.prepare('SELECT id, device_id FROM analytics ORDER BY id').all(), [
      { id: 7, device_id: 1 },
      { id: 8, device_id: null },
    ]);
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(reservations)').all();
    assert.ok(
      columns.some((column) => column.name === 'registered_at'),
      'reservations know when a code was registered',
    );
    db.close();
    // Opening it again finds nothing left to change.
    openDatabase(path).close();
  });
});

describe('a new database', () => {
  it('is made with its folder, its journal files and its token secret readable by their owner only', () => {
    // Neither 'private' nor 'data' exists yet, so opening has to create both levels, and both are
    // checked below.
    const path = join(dir, 'private', 'data', 'sendaro.sqlite');
    const db = openDatabase(path);
    // A write makes sure the write-ahead log and shared memory files are on disk before their
    // modes are read.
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
      // The mask drops the file type bits that stat also reports: 0o100600 becomes 0o600.
      for (const [label, file, mode] of cases) assert.equal(statSync(file).mode & 0o777, mode, label);
    } finally {
      db.close();
    }
  });
});

describe('files of an existing database that others may read', () => {
  // [label, mode of the folder, of the database and its journal files, of the secret, and what they become]
  const cases: [string, number, number, number, [number, number, number], boolean][] = [
    ['readable by anyone', 0o755, 0o644, 0o644, [0o700, 0o600, 0o600], true],
    ['readable by the group only', 0o750, 0o640, 0o600, [0o700, 0o600, 0o600], true],
    ['writable by anyone', 0o777, 0o666, 0o666, [0o700, 0o600, 0o600], true],
    ['already owner only', 0o700, 0o600, 0o600, [0o700, 0o600, 0o600], false],
    ['in a folder meant to be shared, like /tmp', 0o1777, 0o644, 0o600, [0o1777, 0o600, 0o600], true],
  ];
  cases.forEach(([label, folderMode, fileMode, secretMode, [folderAfter, fileAfter, secretAfter], logged], index) => {
    it(`are set back to owner only at start, with one line saying so: ${label}`, async (t) => {
      const folder = join(dir, `loose-${index}`);
      const path = join(folder, 'sendaro.sqlite');
      mkdirSync(folder);
      const made = openDatabase(path);
      made.prepare("INSERT INTO meta (key, value) VALUES ('mode-check', '')").run();
      loadTokenSecret(undefined, path);
      const files = [path, `${path}-wal`, `${path}-shm`];
      // chmod sets exactly these bits, while a mode given at creation would be narrowed by the
      // process's umask.
      for (const file of files) chmodSync(file, fileMode);
      chmodSync(secretFileFor(path), secretMode);
      chmodSync(folder, folderMode);
      // Records the warnings and keeps them out of the test output; the test context restores
      // console.warn when the test ends.
      const warn = t.mock.method(console, 'warn', () => undefined);

      // Port 0 lets the system pick a free port, so cases cannot collide with each other or with a
      // running server.
      const { app } = await startServer(readSettings({ SENDARO_DB: path, PORT: '0' }));
      // The wider mask keeps the sticky bit: with 0o777 the shared folder's 0o1777 would read as
      // 0o777. The modes are taken before either connection closes, while the journal files still
      // exist.
      const modes = [folder, ...files, secretFileFor(path)].map((file) => statSync(file).mode & 0o7777);
      await app.close();
      made.close();
      assert.deepEqual(modes, [folderAfter, fileAfter, fileAfter, fileAfter, secretAfter]);
      const lines = warn.mock.calls.map((call) => String(call.arguments[0]));
      // Three loosened database files, or a loosened folder and secret besides, still give one
      // line in total; the lines found are the failure message.
      assert.equal(lines.length, logged ? 1 : 0, lines.join('\n'));
      // The mode is written in octal as it was before the change, so 0o644 is expected as
      // "sendaro.sqlite (was 0644)".
      if (logged) assert.match(lines[0], new RegExp(`sendaro\\.sqlite \\(was 0${fileMode.toString(8)}\\)`));
    });
  });
});
