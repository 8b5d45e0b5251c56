/*
 * Checks over injected requests which endpoints demand a bearer token, which tokens are refused,
 * and when a token runs out. The first two groups share one server that keeps its default token
 * lifetime. The lifetime tests mostly use a second server with tokens of two seconds and a clock
 * the tests set by hand, so each of them first puts that clock back to its starting time.
 */
import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import { after, before, describe, it } from 'node:test';
import { databaseInstance } from '../src/db/connection.js';
import { TokenIssuer } from '../src/http/tokens.js';
import { testServer, TEST_NOW, TEST_SECRET, type TestServer } from './support.js';

let server: TestServer;
before(async () => (server = await testServer()));
after(() => server.close());

/**
 * Method, path and body of each request. The bodies need not succeed: the tests look only at
 * whether the answer is 401.
 */
const PROTECTED: [string, string, object?][] = [
  ['POST', '/travel/availabillitys', { availabillity: 1, origin: '3', destiny: '5', exitDate: '2026-03-11T12:00:00Z' }],
  ['GET', '/place/filter?type=Provincia'],
  ['POST', '/reservation', {}],
  ['GET', '/reservation/filter?deviceId=1&wpl=true'],
  ['PATCH', '/reservation/1/confirm', { state: 'Confirmada' }],
  ['PATCH', '/reservation/1/cancel', { state: 'Cancelada' }],
  ['POST', '/reservation/code', { code: 'DEMO-HOY' }],
  ['GET', '/notification'],
  ['POST', '/notification/visible', {}],
  ['POST', '/help', { description: 'No puedo reservar', phone: '52345678', type: 'USER_HELP' }],
  ['POST', '/waitlist', { origin: '3', destination: '5', departureDate: '2026-03-11T12:00:00Z', persons: 1 }],
];
// Open to a phone that has not logged in yet, but a token it sends must be valid.
const OPEN_TO_ANYONE: [string, string, object][] = [['POST', '/analytic', { type: 'USER_DAY' }]];

/**
 * Adds neither `iat` nor `exp`, so a token made here carries just the claims passed in.
 */
const sign = (key: string, claims: object) =>
  new SignJWT({ ...claims }).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode(key));

/**
 * Must run inside a test, not while the file loads: it reads the database of `server`, which
 * exists only after the before hook.
 */
async function badAuthorizations(): Promise<[string, string][]> {
  const forged = await sign('not-the-server-secret', { deviceId: 1 });
  // Uses the server's own secret but names a different database.
  const otherDatabase = await new TokenIssuer(TEST_SECRET, 'another-database', 60).issue(1);
  // Secret and database both match the server's, while device 999999 has no row.
  const noSuchDevice = await new TokenIssuer(TEST_SECRET, databaseInstance(server.db), 60).issue(999_999);
  // A token in three parts whose header declares no algorithm; the trailing dot leaves the
  // signature empty.
  const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"deviceId":1}').toString('base64url')}.`;
  return [
    ['not a bearer header', 'Basic dXNlcjpwYXNz'],
    ['garbage', 'Bearer abc.def.ghi'],
    ['forged signature', `Bearer ${forged}`],
    ['unsigned token', `Bearer ${unsigned}`],
    ['token of a database made anew', `Bearer ${otherDatabase}`],
    ['valid signature over a device that does not exist', `Bearer ${noSuchDevice}`],
  ];
}

/**
 * With no authorization the header is left out altogether, not sent empty. The cast to 'GET' only
 * satisfies the type; the method passed in is the one sent.
 */
const sendWith = (method: string, url: string, body: object | undefined, authorization: string | undefined) =>
  server.app.inject({
    method: method as 'GET',
    url,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: body ? JSON.stringify(body) : undefined,
  });

describe('endpoints that need the bearer token', () => {
  it('refuse a request without a token, with a forged one, of another database or of no device', async () => {
    const authorizations: [string, string | undefined][] = [['no token', undefined], ...(await badAuthorizations())];
    for (const [method, url, body] of [...PROTECTED, ...OPEN_TO_ANYONE]) {
      for (const [label, authorization] of authorizations) {
        // An open endpoint accepts a missing token, so that one pair is skipped, while its bad
        // tokens must still be refused. That makes 11 x 7 + 1 x 6 = 83 requests.
        if (authorization === undefined && OPEN_TO_ANYONE.some(([, open]) => open === url)) continue;
        const answer = await sendWith(method, url, body, authorization);
        assert.equal(answer.statusCode, 401, `${method} ${url}: ${label}`);
        const refusal = answer.json();
        assert.equal(refusal.error, true);
        assert.equal(typeof refusal.message, 'string');
      }
    }
  });

  it('accept the token the login gave', async () => {
    const client = await server.login();
    for (const [method, url, body] of [...PROTECTED, ...OPEN_TO_ANYONE]) {
      const answer = await client.send(method as 'GET', url, body);
      // Any other status passes, because bodies such as {} may well be refused for reasons that
      // have nothing to do with the token.
      assert.notEqual(answer.statusCode, 401, `${method} ${url}`);
    }
  });

  it('refuse a token whose deviceId is not a number', async () => {
    const token = await sign(TEST_SECRET, { deviceId: '1', db: databaseInstance(server.db) });
    const answer = await server.app.inject({ url: '/notification', headers: { authorization: `Bearer ${token}` } });
    assert.equal(answer.statusCode, 401);
  });
});

describe('usage events before the first login', () => {
  it('are stored without a device when no Authorization header is sent, and with the device when one is', async () => {
    // Reads the newest row by id, so each check must come right after the request that stored it.
    const stored = () =>
      server.db.prepare('SELECT device_id, type FROM analytics ORDER BY id DESC LIMIT 1').get() as object;
    const anonymous = await sendWith('POST', '/analytic', { type: 'USER_DAY' }, undefined);
    assert.equal(anonymous.statusCode, 201);
    assert.equal(anonymous.json().type, 'USER_DAY');
    assert.deepEqual(stored(), { device_id: null, type: 'USER_DAY' });

    const client = await server.login();
    assert.equal((await client.send('POST', '/analytic', { type: 'RESERVE_PAGE' })).statusCode, 201);
    assert.deepEqual(stored(), { device_id: client.deviceId, type: 'RESERVE_PAGE' });
    const refused = await sendWith('POST', '/analytic', { type: 'NOT_AN_EVENT' }, undefined);
    assert.deepEqual(refused.json(), { error: true, message: 'El tipo indicado no es válido' });
  });
});

describe('token lifetime', () => {
  // A server of its own, so that the short lifetime and the moved clock do not reach the tests
  // above.
  let short: TestServer;
  before(async () => (short = await testServer({ env: { SENDARO_TOKEN_TTL: '2' } })));
  after(() => short.close());

  const at = (seconds: number) => new Date(TEST_NOW.getTime() + seconds * 1000);

  it('is SENDARO_TOKEN_TTL seconds, 30 days when unset, written into the token', async () => {
    assert.equal(server.settings.tokenTtlSeconds, 30 * 86_400);
    short.clock.now = TEST_NOW;
    const { token } = await short.login();
    // The middle of a JWT's three dot-separated parts is its claims, as base64url JSON; they can
    // be read without the secret.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    // Both claims are in whole seconds, so their difference is the lifetime itself.
    assert.equal(claims.exp - claims.iat, 2);
  });

  it('ends with the token answered 401, and a new device login gives one that works', async () => {
    short.clock.now = TEST_NOW;
    const client = await short.login('expiring-phone');
    // Label, seconds after issue, expected status. The end is exclusive: with a lifetime of 2, the
    // token works at 1.9 and is refused at exactly 2.
    const cases: [string, number, number][] = [
      ['just issued', 0, 200],
      ['a moment before its end', 1.9, 200],
      ['at its end', 2, 401],
      ['long after', 86_400, 401],
    ];
    for (const [label, seconds, status] of cases) {
      short.clock.now = at(seconds);
      assert.equal((await client.send('GET', '/notification')).statusCode, status, label);
    }
    // The clock still stands a day ahead from the last case, so this token is issued at that later
    // time. The same device name leads back to the same id.
    const again = await short.login('expiring-phone');
    assert.equal(again.deviceId, client.deviceId, 'the same device');
    assert.equal((await again.send('GET', '/notification')).statusCode, 200);
  });

  it('refuses a well-signed token that carries no expiry', async () => {
    // The test before this one leaves the clock a day ahead.
    short.clock.now = TEST_NOW;
    const { deviceId } = await short.login();
    // Secret, device and database are all right; what the token lacks is its `exp` claim, without
    // which it would otherwise have no end.
    const forever = await sign(TEST_SECRET, { deviceId, db: databaseInstance(short.db) });
    const answer = await short.app.inject({ url: '/notification', headers: { authorization: `Bearer ${forever}` } });
    assert.equal(answer.statusCode, 401);
  });
});
