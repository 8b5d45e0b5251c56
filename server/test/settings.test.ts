import assert from 'node:assert/strict';
import type { FastifyRequest } from 'fastify';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { baseUrlFor, ownHosts } from '../src/http/base-url.js';
import { loadTokenSecret, secretFileFor } from '../src/secret.js';
import { readSettings } from '../src/settings.js';

const dir = mkdtempSync(join(tmpdir(), 'sendaro-settings-'));
after(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('default to the local database and the app origins, and take extra origins', () => {
    const defaults = readSettings({});
    assert.equal(defaults.port, 3000);
    assert.match(defaults.databasePath, /server\/data\/sendaro\.sqlite$/);
    assert.equal(defaults.jwtSecret, undefined);
    const extra = readSettings({ SENDARO_CORS_ORIGINS: ' http://192.168.1.20:8100 ,, https://app.example ' });
    assert.deepEqual(extra.corsOrigins.slice(3), ['http://192.168.1.20:8100', 'https://app.example']);
  });

  it('refuse a port or time zone that cannot work, at start', () => {
    assert.throws(() => readSettings({ PORT: 'tres mil' }));
    assert.throws(() => readSettings({ SENDARO_TZ: 'Cuba/Nowhere' }));
  });
});

describe('token secret', () => {
  it('is made once beside the database, readable only by its owner, unless one is configured', () => {
    const database = join(dir, 'sendaro.sqlite');
    const first = loadTokenSecret(undefined, database);
    assert.ok(first.length >= 32);
    assert.equal(loadTokenSecret(undefined, database), first);
    assert.equal(statSync(secretFileFor(database)).mode & 0o777, 0o600);
    assert.equal(loadTokenSecret('configured-secret', join(dir, 'other.sqlite')), 'configured-secret');
    assert.notEqual(loadTokenSecret(undefined, join(dir, 'another.sqlite')), first);
  });
});

describe('picture addresses', () => {
  const request = (host: string) => ({ host, protocol: 'http' }) as FastifyRequest;
  const hosts = ownHosts(3000, ['192.168.1.20', 'api.sendaro.example:8080']);

  it('use the public address, else the host the app called when it names this server, else localhost', () => {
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
    assert.ok(hosts.has('127.0.0.1:3000'));
    assert.ok(hosts.has('192.168.1.20:3000'));
    assert.deepEqual(readSettings({ SENDARO_ALLOWED_HOSTS: 'a.example, b.example:80' }).allowedHosts, [
      'a.example',
      'b.example:80',
    ]);
  });
});
