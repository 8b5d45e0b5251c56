/*
 * Exercises the device login and the token reader of AuthService with the network, the key-value
 * store, the device identifier and the settings replaced through their injection tokens. The login
 * tests follow one path: identifier, request, answer, stored token, and check that a break at any
 * of these steps leaves the store without a token. The reader tests cover tokenClaims during a
 * renewal, when the old token is already gone, and with no token at all.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { APP_SETTINGS } from '../settings';
import { AuthService } from './auth.service';

/**
 * An undefined deviceId stands for a phone that gives no identifier. The returned http and store
 * are the ones injected, so a test can look at what was sent and what was kept.
 */
function setup(deviceId: string | undefined, ...replies: Parameters<FakeHttp['reply']>) {
  const http = new FakeHttp().reply(...replies);
  const store = new MemoryStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: http.transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_ID_SOURCE, useValue: async () => deviceId },
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: 'https://api.test', updateBaseURL: '' } },
    ],
  });
  return { auth: TestBed.inject(AuthService), http, store };
}

describe('AuthService.loginWithDevice', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('posts the device and push token without a bearer token, and stores the answer', async () => {
    const { auth, http, store } = setup('dev-1', { body: { accessToken: 'jwt' } });
    await expect(auth.loginWithDevice('push-9')).resolves.toBe('dev-1');
    expect(http.last.url).toBe('https://api.test/auth/login/device?data=asa');
    expect(http.last.method).toBe('POST');
    // The whole header object is compared, so an added Authorization header would fail here.
    expect(http.last.headers).toEqual({ 'Content-Type': 'application/json' });
    // The text is compared as sent, which also fixes the member order: logIn builds the body with
    // device and adds tokenFCM afterwards.
    expect(http.last.body).toBe('{"device":"dev-1","tokenFCM":"push-9"}');
    expect(store.values.get('auth_token')).toBe('jwt');
    await expect(auth.isLoggedIn()).resolves.toBe(true);
  });

  it('leaves tokenFCM out when the push token is empty', async () => {
    const { auth, http } = setup('dev-1', { body: { accessToken: 'jwt' } });
    await auth.loginWithDevice('');
    expect(JSON.parse(http.last.body!)).toEqual({ device: 'dev-1' });
  });

  // The last column is the number of requests expected: 0 where logIn returns before the network
  // for want of an identifier, 1 where the answer is what fails. The HTTP status is not looked at;
  // a 401 ends as undefined because its body has no accessToken.
  it.each([
    ['no device id', undefined, [] as Parameters<FakeHttp['reply']>, 0],
    ['an empty device id', '', [] as Parameters<FakeHttp['reply']>, 0],
    [
      'an answer without accessToken',
      'd',
      [{ status: 401, body: { error: true } }] as Parameters<FakeHttp['reply']>,
      1,
    ],
    ['an empty accessToken', 'd', [{ body: { accessToken: '' } }] as Parameters<FakeHttp['reply']>, 1],
    ['a body that is not JSON', 'd', [{ status: 502, text: '<html>' }] as Parameters<FakeHttp['reply']>, 1],
    ['no answer', 'd', ['no-answer'] as Parameters<FakeHttp['reply']>, 1],
  ])('yields no device and stores nothing for %s', async (_, deviceId, replies, requests) => {
    const { auth, http, store } = setup(deviceId, ...replies);
    await expect(auth.loginWithDevice()).resolves.toBeUndefined();
    expect(http.requests.length).toBe(requests);
    expect(store.values.has('auth_token')).toBe(false);
  });
});

describe('AuthService.tokenClaims, the token reader', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Only the middle part is decoded, so the other two can be plain words. The padding is stripped
  // as in a real token: {"deviceId":"dev-1"} is 20 bytes, 28 base64 characters with one '=', and
  // base64UrlToBytes puts it back because 27 % 4 is 3.
  const jwt = (claims: object) => `header.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.signature`;

  it('waits for a renewal under way, which dropped the stored token, and reads the new token', async () => {
    // Assigned when the transport is called, so it can be used only once the login request has
    // gone out.
    let answerLogin!: (response: Response) => void;
    const store = new MemoryStore();
    store.values.set('auth_token', jwt({ deviceId: 'old' }));
    TestBed.configureTestingModule({
      providers: [
        { provide: HTTP_TRANSPORT, useValue: () => new Promise<Response>((resolve) => (answerLogin = resolve)) },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: DEVICE_ID_SOURCE, useValue: async () => 'dev-1' },
        { provide: APP_SETTINGS, useValue: { production: false, apiURL: 'https://api.test', updateBaseURL: '' } },
      ],
    });
    const auth = TestBed.inject(AuthService);
    const renewal = auth.renewToken(jwt({ deviceId: 'old' }));
    // The renewal removes the old token before it logs in. Reading from this moment on finds an
    // empty store unless the reader waits.
    await vi.waitFor(() => expect(store.values.has('auth_token')).toBe(false));
    // Not awaited yet: this promise depends on the login answered on the next line, and awaiting
    // it here would hang.
    const claims = auth.tokenClaims();
    answerLogin(new Response(JSON.stringify({ accessToken: jwt({ deviceId: 'dev-1' }) })));
    await expect(renewal).resolves.toBe(true);
    await expect(claims).resolves.toEqual({ deviceId: 'dev-1' });
  });

  it('reads undefined, without waiting, on a phone that holds no token', async () => {
    // With no renewal running, the loop in tokenClaims ends on its first pass although there are
    // no claims.
    const { auth } = setup('dev-1');
    await expect(auth.tokenClaims()).resolves.toBeUndefined();
  });
});
