/*
 * Starts the real server as a child process with settings it cannot work with, and checks what an
 * operator would see: exit code 1, nothing on standard output and a single explanatory line on
 * standard error. The broken paths are laid out on disk while the suite is being defined, before
 * its tests run. Permission cases depend on who runs the tests, since root ignores file modes;
 * under root the child is started as an unprivileged user, or the case is skipped if that user
 * cannot reach the code.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/connection.js';

const SERVER = resolve(dirname(fileURLToPath(import.meta.url)), '../src/main.ts');
const dir = mkdtempSync(join(tmpdir(), 'sendaro-start-up-'));
// mkdtemp makes a folder that only its owner can enter. Without this the unprivileged user would
// be stopped here, before reaching the path a case is about.
chmodSync(dir, 0o755);
after(() => {
  // Removing anything from a folder takes write permission on it, so the mode is restored before
  // the recursive delete.
  chmodSync(join(dir, 'locked'), 0o755);
  rmSync(dir, { recursive: true, force: true });
});

const NOBODY = 65534;
/**
 * getuid does not exist on Windows; the optional call then gives undefined and this is false.
 */
const asRoot = process.getuid?.() === 0;

/** Whether the unprivileged user can run the server's code from where it lies. */
function nobodyCanRunServer(): boolean {
  // accessSync throws when the path cannot be reached, which ends the child with a non-zero
  // status. If the child cannot be started at all, the status is null, which also counts as no.
  const probe = spawnSync(process.execPath, ['-e', `require('fs').accessSync(${JSON.stringify(SERVER)})`], {
    uid: NOBODY,
    gid: NOBODY,
  });
  return probe.status === 0;
}

/** Starts the server on `database` and waits for it to end (it must, since it cannot start). */
function start(
  database: string,
  user?: number,
  settings: NodeJS.ProcessEnv = {},
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((done, fail) => {
    // Port 0 lets the system choose a free port, so a server that does start by surprise clashes
    // with nothing.
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', SENDARO_DB: database };
    // Removes a secret inherited from the developer's shell. This has to come before the assign
    // below, which may put in a test's own value.
    delete env['SENDARO_JWT_SECRET'];
    Object.assign(env, settings);
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
      env,
      ...(user === undefined ? {} : { uid: user, gid: user }),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // A server that keeps running is killed after 20 seconds. Its exit code is then null, so the
    // test fails on the code instead of hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('error', fail);
    child.on('exit', (code) => {
      clearTimeout(timer);
      done({ code, stderr, stdout });
    });
  });
}

describe('a database path that cannot work', () => {
  writeFileSync(join(dir, 'a-file'), 'not a folder');
  mkdirSync(join(dir, 'a-folder'));
  // About 7,200 bytes of plain text. The content matters, since SQLite accepts an empty file as a
  // new database.
  writeFileSync(join(dir, 'notes.sqlite'), 'Shopping list: rice, beans, coffee. '.repeat(200));
  mkdirSync(join(dir, 'locked'));
  chmodSync(join(dir, 'locked'), 0o555);
  // A real database that only its owner may write, in a folder anyone may write.
  mkdirSync(join(dir, 'shared'));
  // Set with chmod because the mode given to mkdir is reduced by the process's umask.
  chmodSync(join(dir, 'shared'), 0o777);
  openDatabase(join(dir, 'shared', 'sendaro.sqlite')).close();
  chmodSync(join(dir, 'shared', 'sendaro.sqlite'), 0o444);

  const cases: [string, string, RegExp, boolean][] = [
    ['its folder is a file', join(dir, 'a-file', 'sendaro.sqlite'), /its folder .*a-file is a file/, false],
    ['a folder inside a file', join(dir, 'a-file', 'data', 'sendaro.sqlite'), /is a file, or lies inside one/, false],
    ['the path is a folder', join(dir, 'a-folder'), /is a folder: point SENDARO_DB at a database file/, false],
    ['a file that is not a database', join(dir, 'notes.sqlite'), /is not a SQLite database/, false],
    ['a folder the server cannot write', join(dir, 'locked', 'sendaro.sqlite'), /cannot be written/, true],
    ['a database the server cannot write', join(dir, 'shared', 'sendaro.sqlite'), /cannot be written/, true],
  ];

  for (const [label, database, reason, needsUnprivilegedUser] of cases) {
    it(`stops the start with one line and exit code 1: ${label}`, async (t) => {
      let user: number | undefined;
      // Without root, `user` stays undefined and the child runs as the current user, whom the file
      // modes already restrain.
      if (needsUnprivilegedUser && asRoot) {
        // Root writes anywhere; the check needs a user whom the folder's mode keeps out.
        if (!nobodyCanRunServer()) return t.skip('the unprivileged user cannot read the server code here');
        user = NOBODY;
      }
      const { code, stderr, stdout } = await start(database, user);
      assert.equal(code, 1);
      assert.equal(stdout, '');
      const lines = stderr.trim().split('\n');
      assert.equal(lines.length, 1, stderr);
      assert.ok(lines[0].startsWith(`SENDARO_DB=${database}`), lines[0]);
      assert.match(lines[0], reason);
      assert.doesNotMatch(stderr, /\n\s+at /, 'no stack');
    });
  }
});

describe('a token secret that is too short', () => {
  it('stops the start with one line naming SENDARO_JWT_SECRET, not its value, and exit code 1', async () => {
    // The text has 22 characters; the cut leaves exactly 20, the length the expected message
    // reports.
    const secret = 'only-twenty-characters'.slice(0, 20);
    const { code, stderr, stdout } = await start(join(dir, 'short-secret.sqlite'), undefined, {
      SENDARO_JWT_SECRET: secret,
    });
    assert.equal(code, 1);
    assert.equal(stdout, '');
    assert.deepEqual(stderr.trim().split('\n'), [
      'SENDARO_JWT_SECRET is 20 characters long: use at least 32, or leave it out and a random one is kept beside the database',
    ]);
    // The secret is just letters and hyphens, so it can serve as a pattern without escaping.
    assert.doesNotMatch(stderr, new RegExp(secret));
  });
});
