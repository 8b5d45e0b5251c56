import { Injectable, inject } from '@angular/core';
import { TokenService } from '../auth/token.service';
import { PUSH_PLATFORM } from '../platform/push-platform';
import { NotificationPersistenceService } from './notification-persistence.service';

/** Push tokens are credentials of a sort: show at most their last four characters. */
export function maskToken(token: string): string {
  return token.length > 4 ? `…${token.slice(-4)}` : '…';
}

/** Push permission, registration and the push events; settles `tokenFCMReady` once. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly platform = inject(PUSH_PLATFORM);
  private readonly tokenService = inject(TokenService);
  private readonly store = inject(NotificationPersistenceService);

  private settled = false;
  private resolveToken!: (token: string) => void;
  private rejectToken!: (reason: unknown) => void;

  /** The first non-empty push token, or the failure of the registration. */
  readonly tokenFCMReady = new Promise<string>((resolve, reject) => {
    this.resolveToken = resolve;
    this.rejectToken = reject;
  });

  constructor() {
    // A failure nobody waits for (the development build never does) is not an unhandled one.
    this.tokenFCMReady.catch(() => undefined);
  }

  async registerNotifications(): Promise<void> {
    try {
      let permission = await this.platform.checkPermissions();
      console.log('permStatus', permission);
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await this.platform.requestPermissions();
        console.log('permStatus prompt', permission);
      }
      if (permission !== 'granted') throw new Error('User denied permissions!');
      await this.platform.register();
    } catch (error) {
      this.failToken(error);
      throw error;
    }
  }

  /** Each call attaches a further set of listeners. */
  async addListeners(): Promise<void> {
    await this.platform.addListener('registration', (token) => {
      const value = token?.value ?? '';
      console.log('FCM Token recibido:', maskToken(value));
      if (!value) return;
      void this.tokenService.saveNotification(value).then(() => this.fulfilToken(value));
    });
    await this.platform.addListener('registrationError', (error) => {
      console.log('Registration error: ', error);
      this.failToken(error);
    });
    await this.platform.addListener('pushNotificationReceived', (message) => {
      console.log('Push notifications received: ', message);
      console.log('Push notifications received body: ', message?.body);
      console.log('Push notifications received title: ', message?.title);
      void this.store.loadNotifications();
    });
    await this.platform.addListener('pushNotificationActionPerformed', (action) => {
      console.log('Push notifications clicked:', action?.notification);
    });
  }

  async getDeliveredNotifications(): Promise<void> {
    const delivered = await this.platform.getDeliveredNotifications();
    console.log('delivered notifications length', delivered.length);
    console.log('delivered notifications', delivered);
  }

  private fulfilToken(token: string): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveToken(token);
  }

  private failToken(reason: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.rejectToken(reason);
  }
}
