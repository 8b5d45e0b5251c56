/*
 * Exercises push registration with the real service and the real notification store, and fakes for
 * the push plugin, storage, HTTP and device id. Tests that depend on plugin events attach the
 * listeners first, emit events by hand, then look at the token promise, the stored values or the
 * requests sent. Handlers finish their work after emit returns, so many checks wait or give a
 * timer turn first.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { FakePush } from '../../../testing/fake-push';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_PLATFORM, PushListeners } from '../platform/push-platform';
import { APP_SETTINGS } from '../settings';
import { ServerNotificationsService } from '../notifications/server-notifications.service';
import { PushNotificationService, maskToken } from './push-notification.service';

/**
 * Compared whole, query included, both when answering and when counting logins.
 */
const LOGIN = 'https://api.test/auth/login/device?data=asa';

function setup() {
  const push = new FakePush();
  const store = new MemoryStore();
  const http = new FakeHttp();
  // Only the login gets a token; every other request, such as the notification list, gets an empty
  // list.
  http.fallback = (request) => ({ body: request.url === LOGIN ? { accessToken: 'issued-token' } : [] });
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_PLATFORM, useValue: push },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: HTTP_TRANSPORT, useValue: http.transport },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'device-1' },
      { provide: APP_SETTINGS, useValue: { production: true, apiURL: 'https://api.test', updateBaseURL: '' } },
    ],
  });
  return { service: TestBed.inject(PushNotificationService), push, store, http };
}

/**
 * Tells a promise's state without hanging on it. The handlers of a settled promise run before a
 * zero timer, so 'pending' wins only when nothing has settled by then.
 */
const settledState = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'fulfilled',
      () => 'rejected',
    ),
    new Promise((r) => setTimeout(() => r('pending'), 0)),
  ]);

describe('PushNotificationService', () => {
  // Keeps the output quiet, and is also the spy that the token-masking test reads back.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for permission when not yet asked, then registers', async () => {
    const { service, push } = setup();
    push.permission = 'prompt';
    await service.registerNotifications();
    expect(push.prompted).toBe(1);
    expect(push.registered).toBe(1);
  });

  it('fails the registration and the token wait when permission is refused', async () => {
    const { service, push } = setup();
    push.permission = 'denied';
    await expect(service.registerNotifications()).rejects.toThrow('User denied permissions!');
    // The token wait must fail as well, or code awaiting it would hang after a refusal.
    await expect(service.tokenFCMReady).rejects.toThrow('User denied permissions!');
    // A denied permission is not asked for again; only an unanswered one leads to a prompt.
    expect(push.prompted).toBe(0);
    expect(push.registered).toBe(0);
  });

  it('ignores an empty token, stores each later one, and keeps the first in tokenFCMReady', async () => {
    const { service, push, store } = setup();
    await service.addListeners();
    // Were the empty token accepted, it would settle the promise for good and the real one could
    // not replace it.
    push.emit('registration', { value: '' });
    expect(await settledState(service.tokenFCMReady)).toBe('pending');
    push.emit('registration', { value: 'first-token' });
    await expect(service.tokenFCMReady).resolves.toBe('first-token');
    push.emit('registration', { value: 'second-token' });
    // A promise settles once, so the second token shows up only in the store, which is written
    // some time after the event.
    await vi.waitFor(() => expect(store.values.get('auth_notification')).toBe('second-token'));
    await expect(service.tokenFCMReady).resolves.toBe('first-token');
  });

  it('fails tokenFCMReady on a registration error', async () => {
    const { service, push } = setup();
    await service.addListeners();
    push.emit('registrationError', { error: 'sin servicio' });
    // The plugin's error comes through as the object it sent, not wrapped in an Error.
    await expect(service.tokenFCMReady).rejects.toEqual({ error: 'sin servicio' });
  });

  it('writes a failed registration once, however it fails again, as on Android without the Firebase file', async () => {
    // The development build writes its warnings through console.log.
    const warn = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { service, push } = setup();
    await service.addListeners();
    const missingFirebase = new Error('Default FirebaseApp is not initialized in this process');
    vi.spyOn(push, 'register').mockRejectedValue(missingFirebase);
    await expect(service.registerNotifications()).rejects.toBe(missingFirebase);
    push.emit('registrationError', { error: 'sin servicio' });
    await expect(service.registerNotifications()).rejects.toBe(missingFirebase);
    // Three failures, two from register and one from the event, must leave one line, the first.
    // Filtering by its text leaves other log lines out of the count.
    expect(warn.mock.calls.filter(([text]) => text === 'Sin notificaciones push:')).toEqual([
      ['Sin notificaciones push:', missingFirebase],
    ]);
    warn.mockRestore();
  });

  it('reloads the notification store when a message arrives', async () => {
    const { service, push, http } = setup();
    const store = TestBed.inject(ServerNotificationsService);
    // One list request goes out before any message arrives. Waiting for it keeps the answer set on
    // the next line for the reload.
    await vi.waitFor(() => expect(http.requests.length).toBe(1));
    http.fallback = () => ({ body: [{ title: 'Reserva', visible: false, createdAt: '2025-01-01T00:00:00Z' }] });
    await service.addListeners();
    push.emit('pushNotificationReceived', { title: 'Reserva', body: 'Creada' });
    await vi.waitFor(() => expect(store.unreadCount()).toBe(1));
  });

  it('never prints a push token whole', () => {
    // Twelve characters keep their last four; a token of three shows none, since its tail would be
    // the whole token.
    expect(maskToken('abcdefghijkl')).toBe('…ijkl');
    expect(maskToken('abc')).toBe('…');
    const log = vi.mocked(console.log);
    const { push } = setup();
    return TestBed.inject(PushNotificationService)
      .addListeners()
      .then(() => {
        push.emit('registration', { value: 'secret-token-1234' });
        expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token');
      });
  });

  it('attaches one listener per event however often it is asked, so a message reloads the list once', async () => {
    const { service, push, http } = setup();
    // Two overlapping calls and a later one cover both cases: asking while the listeners are still
    // being attached, and asking once they are.
    await Promise.all([service.addListeners(), service.addListeners()]);
    await service.addListeners();
    const events: (keyof PushListeners)[] = [
      'registration',
      'registrationError',
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
    ];
    expect(events.map((event) => push.listenerCount(event))).toEqual([1, 1, 1, 1]);
    await vi.waitFor(() => expect(http.requests.length).toBe(1));
    push.emit('pushNotificationReceived', { title: 'Reserva', body: 'Creada' });
    await vi.waitFor(() => expect(http.requests.length).toBe(2));
    // A second listener's reload would need a moment to show, so a timer turn passes before the
    // requests are compared: one initial load and one reload.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests.map((r) => r.url)).toEqual(['https://api.test/notification', 'https://api.test/notification']);
  });

  // A login needs both a held bearer token and a push token unlike the stored one: 'push-old'
  // followed by 'push-new' gives one login, 'push-new' again gives none.
  it.each([
    {
      name: 'a token other than the stored one',
      bearer: 'held',
      known: 'push-old',
      logins: [{ device: 'device-1', tokenFCM: 'push-new' }],
    },
    {
      name: 'a first token while a bearer token is held',
      bearer: 'held',
      known: undefined,
      logins: [{ device: 'device-1', tokenFCM: 'push-new' }],
    },
    { name: 'the stored token again', bearer: 'held', known: 'push-new', logins: [] },
    {
      name: 'a token before any bearer token (the start-up logs in with it)',
      bearer: undefined,
      known: undefined,
      logins: [],
    },
  ])('$name: logs in with it $logins.length time(s)', async ({ bearer, known, logins }) => {
    const { service, push, store, http } = setup();
    // Left unset when the row has no value, so the store answers as on a phone that never saved
    // one.
    if (bearer) store.values.set('auth_token', bearer);
    if (known) store.values.set('auth_notification', known);
    await service.addListeners();
    push.emit('registration', { value: 'push-new' });
    await expect(service.tokenFCMReady).resolves.toBe('push-new');
    // Rows expecting no login have no event to wait for, so a timer turn gives an unwanted one the
    // chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = http.requests.filter((r) => r.url === LOGIN).map((r) => JSON.parse(r.body!));
    expect(sent).toEqual(logins);
    expect(store.values.get('auth_notification')).toBe('push-new');
    // A login swaps the bearer token, 'held' becoming 'issued-token'; without one it stays as the
    // row set it, undefined in the last.
    expect(store.values.get('auth_token')).toBe(logins.length ? 'issued-token' : bearer);
  });
});
