import assert from 'node:assert/strict';
import { SignJWT } from 'jose';
import { after, before, describe, it } from 'node:test';
import { databaseInstance } from '../src/db/connection.js';
import { TokenIssuer } from '../src/http/tokens.js';
import { testServer, TEST_SECRET, type TestServer } from './support.js';

let server: TestServer;
before(async () => (server = await testServer()));
after(() => server.close());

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
  ['POST', '/analytic', { type: 'USER_DAY' }],
];

const sign = (key: string, claims: object) =>
  new SignJWT({ ...claims }).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode(key));

describe('endpoints that need the bearer token', () => {
  it('refuse a request without a token, with a forged one or with a token of another database', async () => {
    const forged = await sign('not-the-server-secret', { deviceId: 1 });
    const otherDatabase = await new TokenIssuer(TEST_SECRET, 'another-database').issue(1);
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"deviceId":1}').toString('base64url')}.`;
    const authorizations: [string, string | undefined][] = [
      ['no token', undefined],
      ['not a bearer header', 'Basic dXNlcjpwYXNz'],
      ['garbage', 'Bearer abc.def.ghi'],
      ['forged signature', `Bearer ${forged}`],
      ['unsigned token', `Bearer ${unsigned}`],
      ['token of a database made anew', `Bearer ${otherDatabase}`],
    ];
    for (const [method, url, body] of PROTECTED) {
      for (const [label, authorization] of authorizations) {
        const answer = await server.app.inject({
          method: method as 'GET',
          url,
          headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
          payload: body ? JSON.stringify(body) : undefined,
        });
        assert.equal(answer.statusCode, 401, `${method} ${url}: ${label}`);
        const refusal = answer.json();
        assert.equal(refusal.error, true);
        assert.equal(typeof refusal.message, 'string');
      }
    }
  });

  it('accept the token the login gave', async () => {
    const client = await server.login();
    for (const [method, url, body] of PROTECTED) {
      const answer = await client.send(method as 'GET', url, body);
      assert.notEqual(answer.statusCode, 401, `${method} ${url}`);
    }
  });

  it('refuse a token whose deviceId is not a number', async () => {
    const token = await sign(TEST_SECRET, { deviceId: '1', db: databaseInstance(server.db) });
    const answer = await server.app.inject({ url: '/notification', headers: { authorization: `Bearer ${token}` } });
    assert.equal(answer.statusCode, 401);
  });
});
