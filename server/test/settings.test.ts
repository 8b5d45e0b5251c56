/*
 * Checks what a server settles before it takes requests, namely its settings, clock and token
 * secret, and then how it picks the base address for pictures. Settings are read from objects
 * passed in, so the environment of the test process plays no part. The secret tests work on real
 * files in one temporary directory and use different database names, because a secret stays with
 * its database and would carry over from one test to the next.
 */
import assert from 'node:assert/strict';
import type { FastifyRequest } from 'fastify';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { baseUrlFor, ownHosts } from '../src/http/base-url.js';
import { loadTokenSecret, secretFileFor } from '../src/secret.js';
import { readSettings, serverClock } from '../src/settings.js';
import { StartupError } from '../src/start-up-error.js';

/**
 * Gives a promise of stdout and stderr that is rejected when the process fails.
 */
const run = promisify(execFile);
/**
 * The child processes below run a script from the command line, which has no file of its own to
 * resolve a relative import from, so they get the full file URL.
 */
const SECRET_MODULE = pathToFileURL(resolve(dirname(fileURLToPath(import.meta.url)), '../src/secret.ts')).href;
const dir = mkdtempSync(join(tmpdir(), 'sendaro-settings-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('default to the local database and the app origins, and take extra origins', () => {
    const defaults = readSettings({});
    assert.equal(defaults.port, 3000);
    assert.match(defaults.databasePath, /server\/data\/sendaro\.sqlite$/);
    assert.equal(defaults.jwtSecret, undefined);
    // Spaces and the empty entry between the commas must vanish. The built-in origins take the
    // first three places, so the extra ones start at index 3.
    const extra = readSettings({ SENDARO_CORS_ORIGINS: ' http://192.168.1.20:8100 ,, https://app.example ' });
    assert.deepEqual(extra.corsOrigins.slice(3), ['http://192.168.1.20:8100', 'https://app.example']);
  });

  it('refuse a port, time zone or token secret that cannot work, at start, naming the setting', () => {
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ PORT: 'tres mil' }, /^PORT=/],
      [{ SENDARO_TZ: 'Cuba/Nowhere' }, /^SENDARO_TZ=/],
      [{ SENDARO_JWT_SECRET: 'x'.repeat(31) }, /^SENDARO_JWT_SECRET is 31 characters long: use at least 32/],
      [{ SENDARO_TOKEN_TTL: '0' }, /^SENDARO_TOKEN_TTL=0/],
      [{ SENDARO_TRUST_PROXY: 'yes' }, /^SENDARO_TRUST_PROXY=yes: yes is neither an IP address nor a CIDR range/],
      [
        { SENDARO_TRUST_PROXY: '1' },
        /^SENDARO_TRUST_PROXY=1 is a hop count, which is no longer taken: list the proxies'/,
      ],
      [{ SENDARO_TRUST_PROXY: '127.0.0.1,2' }, /^SENDARO_TRUST_PROXY=127.0.0.1,2 is a hop count/],
      [{ SENDARO_TRUST_PROXY: '10.0.0.0/33' }, /^SENDARO_TRUST_PROXY=10.0.0.0\/33: 10.0.0.0\/33 is neither/],
      [{ SENDARO_TRUST_PROXY: '10.0.0.0/8/8' }, /is neither an IP address nor a CIDR range/],
      [{ SENDARO_TRUST_PROXY: 'fd00::/129' }, /is neither an IP address nor a CIDR range/],
      [{ SENDARO_CLOCK: 'mañana' }, /^SENDARO_CLOCK=mañana is not a moment/],
    ];
    for (const [env, message] of cases) {
      // Class and text are both checked, so an ordinary error thrown while parsing does not pass.
      assert.throws(
        () => readSettings(env),
        (error: Error) => error instanceof StartupError && message.test(error.message),
      );
    }
    assert.equal(readSettings({ SENDARO_JWT_SECRET: 'x'.repeat(32) }).jwtSecret, 'x'.repeat(32));
  });

  it('leave the demo codes and the proxy out unless asked for', () => {
    // Environment, demo flag, trusted proxies. The string '0' is truthy in JavaScript, so
    // SENDARO_DEMO has to be compared with a value and not merely tested for being set.
    const cases: [NodeJS.ProcessEnv, boolean, string[]][] = [
      [{}, false, []],
      [{ SENDARO_DEMO: '1', SENDARO_TRUST_PROXY: '127.0.0.1' }, true, ['127.0.0.1']],
      // 0 meant no proxy when the setting was a hop count, and still does.
      [{ SENDARO_DEMO: '0', SENDARO_TRUST_PROXY: '0' }, false, []],
      [
        { SENDARO_TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ,::1,fd00::/8' },
        false,
        ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8'],
      ],
    ];
    for (const [env, demo, proxies] of cases) {
      const settings = readSettings(env);
      assert.deepEqual([settings.demo, settings.trustedProxies], [demo, proxies], JSON.stringify(env));
    }
  });

  it('run the clock from SENDARO_CLOCK when it is set, else from the machine', () => {
    // The machine's time is a variable, so it passes only when the test moves it.
    let machine = Date.parse('2027-01-03T19:00:00Z');
    // The machine's time at this call is the starting point: the clock shows 04:30:00 plus
    // whatever the machine has moved since.
    const moved = serverClock(readSettings({ SENDARO_CLOCK: '2027-03-01T04:30:00Z' }), () => machine);
    const own = serverClock(readSettings({}), () => machine);
    assert.equal(moved().toISOString(), '2027-03-01T04:30:00.000Z');
    // 90 seconds on the machine move both clocks by 1 min 30 s, each from its own starting point.
    machine += 90_000;
    assert.equal(moved().toISOString(), '2027-03-01T04:31:30.000Z');
    assert.equal(own().toISOString(), '2027-01-03T19:01:30.000Z');
  });
});

describe('token secret', () => {
  it('is made once beside the database, readable only by its owner, unless one is configured', () => {
    const database = join(dir, 'sendaro.sqlite');
    // This call creates the secret file; the next one with the same database must read it back.
    const first = loadTokenSecret(undefined, database);
    assert.ok(first.length >= 32);
    assert.equal(loadTokenSecret(undefined, database), first);
    // The mode also holds the file type, so the mask 0o777 keeps just the permission bits. 0o600
    // is read and write for the owner alone.
    assert.equal(statSync(secretFileFor(database)).mode & 0o777, 0o600);
    // Returned unchanged although it has 17 characters: the minimum of 32 is enforced by
    // readSettings, not here.
    assert.equal(loadTokenSecret('configured-secret', join(dir, 'other.sqlite')), 'configured-secret');
    // Same directory, different database name: if the secret file did not depend on the name, the
    // first secret would be found again.
    assert.notEqual(loadTokenSecret(undefined, join(dir, 'another.sqlite')), first);
  });

  it('is the same whole secret for servers starting at the same moment', async () => {
    const database = join(dir, 'raced.sqlite');
    // JSON.stringify turns the URL and the path into quoted literals, so a backslash or quote in
    // them does not break the script.
    const script = `import { loadTokenSecret } from ${JSON.stringify(SECRET_MODULE)};
      process.stdout.write(loadTokenSecret(undefined, ${JSON.stringify(database)}));`;
    // Separate processes, because loadTokenSecret is synchronous: calls within one process would
    // run one after another and never race. tsx lets them load the TypeScript module.
    const secrets = await Promise.all(
      Array.from({ length: 8 }, () =>
        run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script]).then(({ stdout }) => stdout),
      ),
    );
    // Needed beside the comparison below, which eight equal but empty outputs would also pass.
    assert.ok(secrets[0].length >= 32, `secret of ${secrets[0].length} characters`);
    assert.deepEqual(new Set(secrets), new Set([secrets[0]]));
    assert.deepEqual(
      readdirSync(dir).filter((name) => name.endsWith('.tmp')),
      [],
      'no draft left behind',
    );
  });

  it('stops the start when the file beside the database is empty', () => {
    const database = join(dir, 'emptied.sqlite');
    // An empty file is not treated as a missing one: the start stops with instructions instead of
    // writing a new secret over it.
    writeFileSync(secretFileFor(database), '', { mode: 0o600 });
    assert.throws(() => loadTokenSecret(undefined, database), /is too short: remove that file/);
  });
});

describe('picture addresses', () => {
  // The cast lets an object with just host and protocol pass for a full request.
  const request = (host: string) => ({ host, protocol: 'http' }) as FastifyRequest;
  const hosts = ownHosts(3000, ['192.168.1.20', 'api.sendaro.example:8080']);

  it('use the public address, else the host the app called when it names this server, else localhost', () => {
    // Host header, public address, expected result. Host and port must match together, ignoring
    // case, so localhost without a port and localhost:3001 both fall back to localhost:3000. When
    // a public address is set, the header plays no part.
    const cases: [string, string | undefined, string][] = [
      ['evil.example', 'https://api.sendaro.example', 'https://api.sendaro.example'],
      ['localhost:3000', undefined, 'http://localhost:3000'],
      ['LocalHost:3000', undefined, 'http://localhost:3000'],
      ['127.0.0.1:3000', undefined, 'http://127.0.0.1:3000'],
      ['[::1]:3000', undefined, 'http://[::1]:3000'],
      ['192.168.1.20:3000', undefined, 'http://192.168.1.20:3000'],
      ['api.sendaro.example:8080', undefined, 'http://api.sendaro.example:8080'],
      // A Host header the client made up, or this server's name on another port, names nothing of ours.
      ['evil.example', undefined, 'http://localhost:3000'],
      ['evil.example:3000', undefined, 'http://localhost:3000'],
      ['localhost:3001', undefined, 'http://localhost:3000'],
      ['localhost', undefined, 'http://localhost:3000'],
      ['192.168.1.20:8080', undefined, 'http://localhost:3000'],
      ['evil.example"><script>', undefined, 'http://localhost:3000'],
      ['', undefined, 'http://localhost:3000'],
    ];
    for (const [host, publicUrl, expected] of cases) {
      assert.equal(baseUrlFor(request(host), publicUrl, 3000, hosts), expected, host);
    }
  });

  it('take this machine’s own network addresses and the configured names', () => {
    // This one was not passed in above, so ownHosts adds it by itself.
    assert.ok(hosts.has('127.0.0.1:3000'));
    assert.ok(hosts.has('192.168.1.20:3000'));
    // The setting is split and trimmed, but a.example gets no port yet; ownHosts adds it later.
    assert.deepEqual(readSettings({ SENDARO_ALLOWED_HOSTS: 'a.example, b.example:80' }).allowedHosts, [
      'a.example',
      'b.example:80',
    ]);
  });
});
