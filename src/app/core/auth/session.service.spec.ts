/*
 * Tests the order of events in SessionService: who waits for a login, what they read afterwards,
 * and what happens to the saved reservations in between. Device logins stay unanswered until a
 * test resolves them, so the state in the middle of a login can be observed. The usual sequence is
 * to start the step, wait until its request is queued, check what is pending, answer, and then
 * await the step.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { FakePush } from '../../../testing/fake-push';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_PLATFORM } from '../platform/push-platform';
import { APP_SETTINGS } from '../settings';
import { ToastService } from '../ui/toast.service';
import { AuthService } from './auth.service';
import { SessionService } from './session.service';

const API = 'https://api.test';
const jwt = (claims: object) => `header.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.signature`;

/** A session over a transport whose device logins answer only when the test says so. */
function setup(storedToken?: string) {
  const store = new MemoryStore();
  if (storedToken) store.values.set('auth_token', storedToken);
  const logins: ((response: Response) => void)[] = [];
  const http = new FakeHttp();
  http.fallback = () => ({ body: {} });
  // Login requests are parked as their resolve functions, in the order sent; every other request
  // gets the empty object of the fallback at once.
  const transport: typeof http.transport = (url, init) =>
    String(url).includes('/auth/login/device')
      ? new Promise<Response>((resolve) => logins.push(resolve))
      : http.transport(url, init);
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
      { provide: HTTP_TRANSPORT, useValue: transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PUSH_PLATFORM, useValue: new FakePush() },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'dev-1' },
      { provide: ToastService, useValue: { error: vi.fn(() => Promise.resolve()) } },
    ],
  });
  // Answers the oldest parked login. It throws when none is parked, which is why the tests first
  // wait until logins has one entry.
  const answerLogin = (claims: object) => logins.shift()!(new Response(JSON.stringify({ accessToken: jwt(claims) })));
  // Both services come from the same injector, so a renewal started through auth is the one
  // session waits for.
  return { session: TestBed.inject(SessionService), auth: TestBed.inject(AuthService), store, logins, answerLogin };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('SessionService.deviceId', () => {
  it('waits for a token renewal under way and reads the device of the new token', async () => {
    const { session, auth, store, logins, answerLogin } = setup(jwt({ deviceId: 'old' }));
    // The refused token must equal the stored one. With a different token in the store,
    // replaceToken would return true at once and no login would go out.
    const renewal = auth.renewToken(jwt({ deviceId: 'old' }));
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    expect(store.values.has('auth_token')).toBe(false);
    let read: unknown = 'pending';
    const deviceId = session.deviceId().then((id) => (read = id));
    // A timer runs after the pending promise callbacks, so a deviceId() that did not wait would
    // have settled by the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(read).toBe('pending');
    answerLogin({ deviceId: 'dev-1' });
    await renewal;
    await deviceId;
    expect(read).toBe('dev-1');
  });

  it('waits for the login step, then reads the device of the token it stored', async () => {
    const { session, logins, answerLogin } = setup();
    const step = session.logIn();
    // logIn announces itself synchronously, before its first await, so this read already finds the
    // phase it has to wait for.
    const deviceId = session.deviceId();
    expect(session.state()).toEqual({ status: 'logging-in' });
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    answerLogin({ deviceId: 7 });
    await step;
    // The identifier is passed on as the token holds it, here a number and not a text.
    await expect(deviceId).resolves.toBe(7);
    expect(session.state()).toEqual({ status: 'logged-in', foundStoredToken: false });
  });

  // No login step is announced in these cases, so deviceId() reads at once. A null device becomes
  // undefined through the ?? in deviceId().
  it.each([
    ['no token', undefined],
    ['a token without a device', jwt({ sub: 'x' })],
    ['a device of null', jwt({ deviceId: null })],
  ])('is undefined with %s', async (_, token) => {
    const { session } = setup(token);
    await expect(session.deviceId()).resolves.toBeUndefined();
  });
});

describe('SessionService.retry', () => {
  it('logs in first on a phone without a token, and only then', async () => {
    const { session, logins, answerLogin } = setup();
    // The state is still 'not-started', so retry takes the branch that looks for a stored token,
    // finds none and runs the login step.
    const retry = session.retry();
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    answerLogin({ deviceId: 'dev-1' });
    await expect(retry).resolves.toBe(true);
    await expect(session.retry()).resolves.toBe(true);
    // answerLogin took the first request off the list, so an empty list means the second retry
    // sent none: it returned on finding the stored token.
    expect(logins).toHaveLength(0);
  });
});

describe('SessionService login step and the saved reservations', () => {
  // Only device varies between the cases; it is compared with the identifier that logs in,
  // 'dev-1'.
  const savedFor = (device: string) =>
    JSON.stringify({ savedAt: '2026-12-24T14:05:00.000Z', reservations: [{ id: 1 }], details: {}, device });

  it.each([
    { name: 'a login for another device identifier removes the copy', savedDevice: 'old-phone', kept: false },
    { name: 'a login for the same device identifier keeps it', savedDevice: 'dev-1', kept: true },
  ])('$name before the login counts as done', async ({ savedDevice, kept }) => {
    const { session, store, logins, answerLogin } = setup();
    store.values.set('saved_reservations', savedFor(savedDevice));
    const step = session.logIn();
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    answerLogin({ deviceId: 'dev-1' });
    // Waits on settled() and not on the step, since this is what readers wait on. The copy must be
    // dealt with before release() lets them through.
    await session.settled();
    expect(store.values.has('saved_reservations')).toBe(kept);
    await step;
  });

  it('a failed login leaves the copy alone', async () => {
    const { session, store, logins } = setup();
    store.values.set('saved_reservations', savedFor('old-phone'));
    const step = session.logIn();
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    // The empty object has no accessToken, so loginWithDevice gives undefined and
    // forgetOtherDevice is not reached.
    logins.shift()!(new Response('{}', { status: 500 }));
    await step;
    expect(session.state()).toEqual({ status: 'failed' });
    expect(store.values.has('saved_reservations')).toBe(true);
  });
});
