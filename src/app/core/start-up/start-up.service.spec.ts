/*
 * Drives the app's start with fakes for HTTP, storage, push service and device id, while the
 * session service stays real. `setup` seeds the stored tokens, prepares the replies and normally
 * starts the service at once. The start runs in the background, so tests wait for the session's
 * state or a push registration before looking at the recorded requests. The last group calls
 * `checkLastTime` directly to follow the daily usage event.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore, RecordedRequest } from '../../../testing/fake-http';
import { FakePush } from '../../../testing/fake-push';
import { SessionService } from '../auth/session.service';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LOCAL_NOTIFICATIONS_PRESENT } from '../platform/local-notifications-present';
import { PUSH_PLATFORM } from '../platform/push-platform';
import { TripDayNotificationsService } from '../reservations/trip-day-notifications.service';
import { APP_SETTINGS } from '../settings';
import { LoaderService } from '../ui/loader.service';
import { ToastService } from '../ui/toast.service';
import { PUSH_TOKEN_WAIT_MS, StartUpService } from './start-up.service';

const API = 'https://api.test';
type Reply = Parameters<FakeHttp['reply']>[0];

interface Setup {
  production?: boolean;
  bearerToken?: string;
  pushToken?: string;
  /** Replies by "METHOD /path"; a list is used up in order, its last entry then repeats. */
  replies?: Record<string, Reply | Reply[]>;
  /** Leaves the start to the test. */
  started?: boolean;
  /** A phone's local notifications; the web has none. */
  notificationsPresent?: boolean;
}

function setup({
  production = false,
  bearerToken,
  pushToken,
  replies = {},
  started = true,
  notificationsPresent = true,
}: Setup = {}) {
  const http = new FakeHttp();
  const store = new MemoryStore();
  const push = new FakePush();
  const toasts = { error: vi.fn(() => Promise.resolve()), present: vi.fn(), success: vi.fn() };
  const reminders = { start: vi.fn() };
  // Tokens go into the store before the services are created, so the start finds them as left by
  // an earlier run.
  if (bearerToken) store.values.set('auth_token', bearerToken);
  if (pushToken) store.values.set('auth_notification', pushToken);
  // A test's replies are spread last and replace the defaults with the same key.
  const table: Record<string, Reply | Reply[]> = {
    'GET /': { body: { version: '1.0.2' } },
    'POST /auth/login/device': { body: { accessToken: 'issued-token' } },
    ...replies,
  };
  // Matches on method and path without the query; a request that has no entry gets an empty
  // object.
  http.fallback = (request) => {
    const entry = table[`${request.method} ${new URL(request.url).pathname}`] ?? { body: {} };
    // With `['no-answer', token]` the first request gets no answer, the second gets the token, and
    // so does each later one, because the last entry is never shifted out. The shift changes the
    // list the test passed in.
    return Array.isArray(entry) ? (entry.length > 1 ? entry.shift()! : entry[0]) : entry;
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { production, apiURL: API, updateBaseURL: API } },
      { provide: HTTP_TRANSPORT, useValue: http.transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PUSH_PLATFORM, useValue: push },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'device-1' },
      { provide: ToastService, useValue: toasts },
      { provide: TripDayNotificationsService, useValue: reminders },
      { provide: LOCAL_NOTIFICATIONS_PRESENT, useValue: notificationsPresent },
    ],
  });
  const startUp = TestBed.inject(StartUpService);
  const session = TestBed.inject(SessionService);
  // A test that must change the push fake before the start reads it passes `started: false` and
  // calls `start` itself.
  if (started) startUp.start();
  // Filters the recorded requests anew at each call, so a later call also sees what has been sent
  // since.
  const requestsTo = (path: string): RecordedRequest[] =>
    http.requests.filter((request) => new URL(request.url).pathname === path);
  return { startUp, session, http, store, push, toasts, reminders, requestsTo };
}

function loginBodies(requestsTo: (path: string) => RecordedRequest[]): unknown[] {
  // Parsed bodies let a test tell a login with a push token from one that has no `tokenFCM`
  // member.
  return requestsTo('/auth/login/device').map((request) => JSON.parse(request.body!));
}

// Keeps the output quiet and doubles as the spy on which the log assertions rely.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  // Some tests fake timers or the date; left in place, those fakes would stall or skew the waits
  // of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StartUpService', () => {
  it('logs in without a push token and asks nothing of the push service in a development build', async () => {
    const { push, requestsTo, session } = setup();
    await vi.waitFor(() => expect(session.state().status).toBe('logged-in'));
    expect(loginBodies(requestsTo)).toEqual([{ device: 'device-1' }]);
    expect([push.prompted, push.registered]).toEqual([0, 0]);
    expect(session.loggedIn()).toBe(true);
    expect(requestsTo('/')).toHaveLength(1);
  });

  it('sends no login with a stored bearer token and hides the loader', async () => {
    const { requestsTo, session } = setup({ bearerToken: 'stored' });
    // The loader is put up first, so finding it down afterwards proves that the start hid it.
    TestBed.inject(LoaderService).showLoader();
    await vi.waitFor(() => expect(session.state().status).toBe('logged-in'));
    expect(requestsTo('/auth/login/device')).toEqual([]);
    expect(TestBed.inject(LoaderService).loading()).toBe(false);
    expect(session.state()).toEqual({ status: 'logged-in', foundStoredToken: true });
  });

  it('logs in at once with a stored push token in the published build, without registering again', async () => {
    const { push, requestsTo, session } = setup({ production: true, pushToken: 'push-stored' });
    await vi.waitFor(() => expect(session.loggedIn()).toBe(true));
    expect(loginBodies(requestsTo)).toEqual([{ device: 'device-1', tokenFCM: 'push-stored' }]);
    expect(push.registered).toBe(0);
    // The logged text tells the start with a stored push token from the one that had to register.
    expect(console.log).toHaveBeenCalledWith('adicionado listeners  com token fcm');
  });

  it('registers, then logs in with the token the push service delivers; logging in meanwhile', async () => {
    const { push, requestsTo, session } = setup({ production: true });
    // Registration marks the point where the start waits for a token; emitting earlier could miss
    // its listener.
    await vi.waitFor(() => expect(push.registered).toBe(1));
    // The login is held back while the token is awaited, yet the session already counts as logging
    // in.
    expect(requestsTo('/auth/login/device')).toEqual([]);
    expect(session.loggingIn()).toBe(true);
    push.emit('registration', { value: 'push-new' });
    await vi.waitFor(() => expect(session.loggedIn()).toBe(true));
    expect(loginBodies(requestsTo)).toEqual([{ device: 'device-1', tokenFCM: 'push-new' }]);
    expect(console.log).toHaveBeenCalledWith('adicionado listeners  sin token fcm');
  });

  it('logs in without a push token when the permission is refused', async () => {
    // The permission has to be set before the start asks for it, hence the delayed start.
    const { startUp, push, requestsTo, session } = setup({ production: true, started: false });
    push.permission = 'prompt';
    push.answerToPrompt = 'denied';
    startUp.start();
    await vi.waitFor(() => expect(session.loggedIn()).toBe(true));
    expect(loginBodies(requestsTo)).toEqual([{ device: 'device-1' }]);
    // The refusal is logged as an error and does not stop the login, which goes out with the
    // device alone.
    expect(console.log).toHaveBeenCalledWith('No se pudo obtener el token FCM:', expect.any(Error));
  });

  it('stops waiting for a push service that never answers and logs in without a token', async () => {
    // Just the timeout functions are faked, so the limit can be crossed without waiting for it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { push, requestsTo, session } = setup({ production: true });
    // One millisecond short of the limit the service has registered but sent no login; the next
    // millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_WAIT_MS - 1);
    expect(push.registered).toBe(1);
    expect(requestsTo('/auth/login/device')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Under fake timers `vi.waitFor` advances the clock by its interval at each check, so a small
    // interval adds little time beyond the limit.
    await vi.waitFor(() => expect(session.loggedIn()).toBe(true), { interval: 1 });
    expect(loginBodies(requestsTo)).toEqual([{ device: 'device-1' }]);
  });

  // An error status and a missing answer must end alike: toast shown, state failed, not logged in.
  it.each([
    ['an error answer', { status: 401, body: {} } as Reply],
    ['no answer (a dropped line, or a request past its time limit)', 'no-answer' as Reply],
  ])('shows "Error de conexión" and ends in the failed state after %s', async (_, reply) => {
    const { toasts, session } = setup({ replies: { 'POST /auth/login/device': reply } });
    await vi.waitFor(() => expect(session.state().status).toBe('failed'));
    expect(toasts.error).toHaveBeenCalledWith('Error de conexión');
    expect(session.loggedIn()).toBe(false);
  });

  it('attaches the push listeners once on a start without a stored push token, so a message reloads once', async () => {
    const { push, requestsTo, session } = setup({ production: true });
    await vi.waitFor(() => expect(push.registered).toBe(1));
    push.emit('registration', { value: 'push-new' });
    await vi.waitFor(() => expect(session.state().status).toBe('logged-in'));
    // A second listener would load the notifications twice for one message.
    expect(push.listenerCount('pushNotificationReceived')).toBe(1);
    // The start may have loaded notifications already, so the check is on the increase, not the
    // total.
    const loads = requestsTo('/notification').length;
    push.emit('pushNotificationReceived', { title: 'Reserva', body: 'Creada' });
    await vi.waitFor(() => expect(requestsTo('/notification').length).toBe(loads + 1));
    // Gives a second reload the chance to appear before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requestsTo('/notification').length).toBe(loads + 1);
  });

  it('runs once however often it is started, and starts the trip-day reminders', async () => {
    const { startUp, reminders, requestsTo, session } = setup();
    // `setup` has already started the service, so this is the second call and must add no login.
    startUp.start();
    await vi.waitFor(() => expect(session.state().status).toBe('logged-in'));
    // The reminders are waited for separately, as they may start after the login has ended.
    await vi.waitFor(() => expect(reminders.start).toHaveBeenCalledTimes(1));
    expect(requestsTo('/auth/login/device')).toHaveLength(1);
  });

  it('on the web, which raises no notifications, leaves the trip-day reminders unstarted', async () => {
    const { reminders, session } = setup({ notificationsPresent: false });
    await vi.waitFor(() => expect(session.state().status).toBe('logged-in'));
    // Time enough for the reminders' code to have been imported.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reminders.start).not.toHaveBeenCalled();
  });
});

describe('StartUpService login wait', () => {
  it('holds a reader back until the start-up login ends, the push token wait included', async () => {
    const { push, store, session } = setup({ production: true });
    let settled = false;
    // Left unawaited on purpose: the flag shows whether the promise is still pending while the
    // push token is outstanding.
    void session.settled().then(() => (settled = true));
    await vi.waitFor(() => expect(push.registered).toBe(1));
    expect(settled).toBe(false);
    push.emit('registration', { value: 'push-new' });
    await vi.waitFor(() => expect(settled).toBe(true));
    // By the time readers are let through, the issued token is already in the store, ready for
    // their requests.
    expect(store.values.get('auth_token')).toBe('issued-token');
  });

  it('a retry on a phone that holds no token runs the login step first', async () => {
    // The first login gets no answer and the second a token, so the start fails and the first
    // retry succeeds.
    const { requestsTo, session } = setup({
      replies: { 'POST /auth/login/device': ['no-answer', { body: { accessToken: 'issued-token' } }] },
    });
    await vi.waitFor(() => expect(session.state().status).toBe('failed'));
    expect(await session.retry()).toBe(true);
    expect(requestsTo('/auth/login/device')).toHaveLength(2);
    // A token is held by now: the retry reports success without a third login.
    expect(await session.retry()).toBe(true);
    expect(requestsTo('/auth/login/device')).toHaveLength(2);
  });
});

describe('StartUpService after a failed device login', () => {
  it.each([
    { build: 'development', production: false, login: { device: 'device-1' } },
    { build: 'published', production: true, login: { device: 'device-1', tokenFCM: 'push-stored' } },
  ])('retry in the $build build logs in again', async ({ production, login }) => {
    const { requestsTo, session } = setup({
      production,
      pushToken: production ? 'push-stored' : undefined,
      replies: { 'POST /auth/login/device': [{ status: 500, body: {} }, { body: { accessToken: 'issued-token' } }] },
    });
    await vi.waitFor(() => expect(session.state().status).toBe('failed'));
    // Not awaited yet, so that the state can be seen changing to logging in as soon as `retry` is
    // called.
    const retry = session.retry();
    expect(session.state().status).toBe('logging-in');
    await retry;
    // Skips the start's failed login and compares the retry's alone; in the published build it
    // must carry the stored push token again.
    expect(loginBodies(requestsTo).slice(1)).toEqual([login]);
    expect(session.loggedIn()).toBe(true);
  });

  it('a retry that fails again shows the toast again', async () => {
    // A single reply repeats, so the start and the retry both get status 500 and each shows its
    // toast.
    const { toasts, requestsTo, session } = setup({
      replies: { 'POST /auth/login/device': { status: 500, body: {} } },
    });
    await vi.waitFor(() => expect(session.state().status).toBe('failed'));
    await session.retry();
    expect(toasts.error).toHaveBeenCalledTimes(2);
    expect(session.state().status).toBe('failed');
    expect(requestsTo('/auth/login/device')).toHaveLength(2);
  });
});

describe('StartUpService daily usage event', () => {
  function userDayEvents(requestsTo: (path: string) => RecordedRequest[]) {
    // Compares the exact body, so other events sent to the same path are not counted.
    return requestsTo('/analytic').filter((request) => request.body === '{"type":"USER_DAY"}');
  }

  it('sends "USER_DAY" once per local day: twice the same evening, then again after midnight', async () => {
    // Just the date is faked; timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 11, 19, 23, 58));
    const { startUp, requestsTo } = setup({ bearerToken: 'stored' });
    await startUp.checkLastTime();
    await startUp.checkLastTime();
    expect(userDayEvents(requestsTo)).toHaveLength(1);
    // Three minutes later but on the next local date, so the event is due again: the calendar day
    // decides, not 24 elapsed hours.
    vi.setSystemTime(new Date(2025, 11, 20, 0, 1));
    await startUp.checkLastTime();
    expect(userDayEvents(requestsTo)).toHaveLength(2);
  });

  // Each of these values must count as "not sent today"; the unreadable one becomes an invalid
  // date, which matches no day.
  it.each([
    ['absent', undefined],
    ['unreadable', 'ayer por la tarde'],
    ['of another day', new Date(2025, 11, 18, 9).toString()],
  ])('stores the time before sending the event when "last_time" is %s', async (_, stored) => {
    const { startUp, store, http, requestsTo } = setup({ bearerToken: 'stored' });
    if (stored) store.values.set('last_time', stored);
    let storedWhenSent: string | undefined;
    // The original replies are kept and wrapped, so requests are answered as before while the
    // store is observed.
    const answer = http.fallback;
    http.fallback = (request) => {
      // Reads the store at the moment the event is sent; a look after the call could not tell
      // which came first.
      if (request.url.endsWith('/analytic')) storedWhenSent = store.values.get('last_time');
      return answer(request);
    };
    await startUp.checkLastTime();
    expect(userDayEvents(requestsTo)).toHaveLength(1);
    // Comparing the day is enough: an old, absent or unreadable time at the moment of sending
    // would not give today's date.
    expect(new Date(storedWhenSent!).toDateString()).toBe(new Date().toDateString());
  });
});
