import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { FakePush } from '../../../testing/fake-push';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { PUSH_PLATFORM } from '../platform/push-platform';
import { NotificationPersistenceService } from './notification-persistence.service';
import { PushNotificationService, maskToken } from './push-notification.service';

function setup() {
  const push = new FakePush();
  const store = new MemoryStore();
  const http = new FakeHttp();
  http.fallback = () => ({ body: [] });
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_PLATFORM, useValue: push },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: HTTP_TRANSPORT, useValue: http.transport },
    ],
  });
  return { service: TestBed.inject(PushNotificationService), push, store, http };
}

const settledState = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'fulfilled',
      () => 'rejected',
    ),
    new Promise((r) => setTimeout(() => r('pending'), 0)),
  ]);

describe('PushNotificationService', () => {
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
    await expect(service.tokenFCMReady).rejects.toThrow('User denied permissions!');
    expect(push.prompted).toBe(0);
    expect(push.registered).toBe(0);
  });

  it('ignores an empty token, stores each later one, and keeps the first in tokenFCMReady', async () => {
    const { service, push, store } = setup();
    await service.addListeners();
    push.emit('registration', { value: '' });
    expect(await settledState(service.tokenFCMReady)).toBe('pending');
    push.emit('registration', { value: 'first-token' });
    await expect(service.tokenFCMReady).resolves.toBe('first-token');
    push.emit('registration', { value: 'second-token' });
    await vi.waitFor(() => expect(store.values.get('auth_notification')).toBe('second-token'));
    await expect(service.tokenFCMReady).resolves.toBe('first-token');
  });

  it('fails tokenFCMReady on a registration error', async () => {
    const { service, push } = setup();
    await service.addListeners();
    push.emit('registrationError', { error: 'sin servicio' });
    await expect(service.tokenFCMReady).rejects.toEqual({ error: 'sin servicio' });
  });

  it('reloads the notification store when a message arrives', async () => {
    const { service, push, http } = setup();
    const store = TestBed.inject(NotificationPersistenceService);
    await vi.waitFor(() => expect(http.requests.length).toBe(1));
    http.fallback = () => ({ body: [{ title: 'Reserva', visible: false, createdAt: '2025-01-01T00:00:00Z' }] });
    await service.addListeners();
    push.emit('pushNotificationReceived', { title: 'Reserva', body: 'Creada' });
    await vi.waitFor(() => expect(store.unreadCount()).toBe(1));
  });

  it('never prints a push token whole', () => {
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
});
