import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore, PeekableMemoryStore } from '../../../testing/fake-http';
import { AppNotification } from '../models';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { SessionService } from '../auth/session.service';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_PLATFORM } from '../platform/push-platform';
import { FakePush } from '../../../testing/fake-push';
import { ServerNotificationsService } from './server-notifications.service';

/**
 * With `loginUnderWay`, the start-up says a login step is coming right after the store is made, in
 * the same task, as the root component does.
 */
function setup(http: FakeHttp, store = new MemoryStore(), loginUnderWay = false) {
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: http.transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'device-1' },
      { provide: PUSH_PLATFORM, useValue: new FakePush() },
    ],
  });
  const notifications = TestBed.inject(ServerNotificationsService);
  if (loginUnderWay) TestBed.inject(SessionService).expectLogin();
  return notifications;
}

const at = (time: string, title: string, visible?: boolean): AppNotification => ({
  title,
  createdAt: `2025-03-05T${time}:00.000Z`,
  visible,
});

describe('ServerNotificationsService', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('loads on creation, newest first, and counts the unread (visible not true)', async () => {
    const http = new FakeHttp().reply({
      body: [at('10:00', 'a', false), at('12:00', 'b', true), at('11:00', 'c')],
    });
    const store = setup(http);
    await vi.waitFor(() => expect(store.notifications().length).toBe(3));
    expect(store.notifications().map((n) => n.title)).toEqual(['b', 'c', 'a']);
    expect(store.unreadCount()).toBe(2);
    expect(http.requests[0].url).toBe('http://localhost:3000/notification');
  });

  it('keeps the server order for equal times', () => {
    const store = setup(new FakeHttp());
    const list = [at('10:00', 'first'), at('11:00', 'newest'), at('10:00', 'second'), at('10:00', 'third')];
    expect(store.orderNotifications(list).map((n) => n.title)).toEqual(['newest', 'first', 'second', 'third']);
  });

  it('drops the count to 0 before the server answers, and a later load recounts', async () => {
    const http = new FakeHttp().reply({ body: [at('10:00', 'a', false)] });
    const store = setup(http);
    await vi.waitFor(() => expect(store.unreadCount()).toBe(1));
    http.reply('no-answer');
    store.markAllAsRead();
    expect(store.unreadCount()).toBe(0);
    await vi.waitFor(() => expect(http.last.url).toBe('http://localhost:3000/notification/visible'));
    expect(http.last.body).toBe('{}');
    expect(store.unreadCount()).toBe(0);
    http.reply({ body: [at('10:00', 'a', false)] });
    await store.loadNotifications();
    expect(store.unreadCount()).toBe(1);
  });

  it.each([
    ['no answer', 'no-answer' as const],
    ['a refusal', { status: 401, body: { error: true, message: 'No autorizado' } }],
  ])('leaves the list and the count as they were after %s', async (_, reply) => {
    const http = new FakeHttp().reply({ body: [at('10:00', 'a', false)] });
    const store = setup(http);
    await vi.waitFor(() => expect(store.unreadCount()).toBe(1));
    http.reply(reply);
    await store.loadNotifications();
    expect(store.notifications().map((n) => n.title)).toEqual(['a']);
    expect(store.unreadCount()).toBe(1);
  });

  const WITHOUT_TOKEN = "without a token: only once the start-up's device login has stored one";
  const WITH_TOKEN = 'with a token: at once, while the login step runs';
  it.each([
    [WITHOUT_TOKEN, "the web's store", false, ['/auth/login/device', '/notification']],
    [WITHOUT_TOKEN, "a phone's store", false, ['/auth/login/device', '/notification']],
    [WITH_TOKEN, "the web's store", true, ['/notification']],
    [WITH_TOKEN, "a phone's store", true, ['/notification']],
  ])('reads on creation %s (%s)', async (_, storeKind, tokenStored, paths) => {
    const http = new FakeHttp();
    http.fallback = (request) =>
      request.url.includes('/auth/login/device') ? { body: { accessToken: 'issued' } } : { body: [] };
    // The web's store tells at once whether a token is stored; a phone's is read.
    const keys = storeKind === "the web's store" ? new PeekableMemoryStore() : new MemoryStore();
    if (tokenStored) keys.values.set('auth_token', 'stored');
    setup(http, keys, true);
    const session = TestBed.inject(SessionService);
    await new Promise((resolve) => setTimeout(resolve));
    expect(http.requests.map((request) => new URL(request.url).pathname)).toEqual(tokenStored ? paths : []);
    await session.logIn();
    await vi.waitFor(() => expect(http.requests.map((request) => new URL(request.url).pathname)).toEqual(paths));
    expect(http.requests.at(-1)!.headers['Authorization']).toBe(`Bearer ${tokenStored ? 'stored' : 'issued'}`);
  });
});
