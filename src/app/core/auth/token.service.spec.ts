/*
 * Checks how a stored token becomes claims and that an empty one does not count as a login,
 * against an in-memory store. Tokens are built in the reverse order of decoding: `utf8` gives the
 * payload's bytes, `b64url` encodes them and `jwt` sets them between a fixed header and signature,
 * which decoding ignores.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/fake-http';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { TokenService } from './token.service';

/** base64url without padding, from raw bytes. */
function b64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const jwt = (payload: string) => `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`;

/**
 * Leaving `token` out keeps the key absent, while an empty string is really stored, so the two
 * cases stay distinct.
 */
function setup(token?: string) {
  const store = new MemoryStore();
  if (token !== undefined) store.values.set('auth_token', token);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  return { service: TestBed.inject(TokenService), store };
}

describe('TokenService.decodeToken', () => {
  // The first three payloads have 14, 15 and 16 bytes and encode to 19, 20 and 22 characters,
  // leaving 3, 0 and 2. The fourth holds a character of two UTF-8 bytes.
  it.each([
    // Lengths that leave 2 and 3 when divided by 4 need their padding back.
    ['{"deviceId":7}', { deviceId: 7 }],
    ['{"deviceId":17}', { deviceId: 17 }],
    ['{"deviceId":"a"}', { deviceId: 'a' }],
    ['{"name":"Muñoz","deviceId":3}', { name: 'Muñoz', deviceId: 3 }],
  ])('decodes %s', async (payload, claims) => {
    const { service } = setup(jwt(b64url(utf8(payload))));
    await expect(service.decodeToken()).resolves.toEqual(claims);
  });

  it('reads "-" and "_" as "+" and "/"', async () => {
    // "?>" and "?~" encode to base64 with "/" and "+" in them.
    const { service } = setup(jwt(b64url(utf8('{"k":"?>?~"}'))));
    // Guards the sample itself: without "-" or "_" in the token, the next check would prove
    // nothing about their replacement.
    expect(jwt(b64url(utf8('{"k":"?>?~"}')))).toMatch(/[-_]/);
    await expect(service.decodeToken()).resolves.toEqual({ k: '?>?~' });
  });

  it('takes bytes that are not UTF-8 one character each', async () => {
    // A lone 0xf1 before a quote is invalid UTF-8, so the strict decoder throws and `bytesToText`
    // maps each byte to the character of that code.
    const latin1 = Uint8Array.from([...utf8('{"n":"'), 0xf1, ...utf8('"}')]);
    const { service } = setup(jwt(b64url(latin1)));
    await expect(service.decodeToken()).resolves.toEqual({ n: 'ñ' });
  });

  // The third column is the first argument logged. 'abcde' has 5 characters, and 5 % 4 = 1 is a
  // length no padding can complete.
  it.each([
    ['no stored token', undefined, 'Token no válido o no existe'],
    ['an empty token', '', 'Token no válido o no existe'],
    ['a single part', 'abc', 'Error al decodificar el token:'],
    ['a length that leaves 1', 'h.abcde.s', 'Error al decodificar el token:'],
    ['a payload that is not JSON', jwt(b64url(utf8('not json'))), 'Error al decodificar el token:'],
  ])('yields nothing for %s', async (_, token, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service } = setup(token);
    await expect(service.decodeToken()).resolves.toBeUndefined();
    expect(log.mock.calls[0][0]).toBe(line);
    log.mockRestore();
  });
});

describe('TokenService.isAuthenticated', () => {
  it('counts an empty token as not logged in', async () => {
    const { service } = setup('');
    await expect(service.isAuthenticated()).resolves.toBe(false);
  });
});
