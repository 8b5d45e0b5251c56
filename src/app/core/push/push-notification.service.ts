import { Injectable, inject } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { PUSH_PLATFORM } from '../platform/push-platform';
import { ServerNotificationsService } from '../notifications/server-notifications.service';
import { PushTokenStore } from './push-token.store';
import { logger } from '../logging/logger';

/** Push tokens are credentials of a sort: show at most their last four characters. */
export function maskToken(token: string): string {
  return token.length > 4 ? `…${token.slice(-4)}` : '…';
}

/** Push permission, registration and the push events; settles `tokenFCMReady` once. */
@Injectable({ providedIn: 'root' })
export class PushNotificationService {
  private readonly platform = inject(PUSH_PLATFORM);
  private readonly pushTokens = inject(PushTokenStore);
  private readonly authService = inject(AuthService);
  private readonly store = inject(ServerNotificationsService);

  private settled = false;
  /** The listeners, attached on the first call for the whole run. */
  private listeners: Promise<void> | undefined;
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
      logger.debug('permStatus', permission);
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await this.platform.requestPermissions();
        logger.debug('permStatus prompt', permission);
      }
      if (permission !== 'granted') throw new Error('User denied permissions!');
      await this.platform.register();
    } catch (error) {
      this.failToken(error);
      throw error;
    }
  }

  /**
   * Attaches the push listeners once per run; later calls wait for the same ones. A second set
   * would run every reaction twice (two notification reloads for each message).
   */
  addListeners(): Promise<void> {
    this.listeners ??= this.attachListeners().catch((error: unknown) => {
      this.listeners = undefined;
      throw error;
    });
    return this.listeners;
  }

  private async attachListeners(): Promise<void> {
    await this.platform.addListener('registration', (token) => {
      const value = token?.value ?? '';
      logger.debug('FCM Token recibido:', maskToken(value));
      if (!value) return;
      void this.takeToken(value);
    });
    await this.platform.addListener('registrationError', (error) => {
      this.failToken(error);
    });
    await this.platform.addListener('pushNotificationReceived', (message) => {
      logger.debug('Push notifications received: ', message);
      logger.debug('Push notifications received body: ', message?.body);
      logger.debug('Push notifications received title: ', message?.title);
      void this.store.loadNotifications();
    });
    await this.platform.addListener('pushNotificationActionPerformed', (action) => {
      logger.debug('Push notifications clicked:', action?.notification);
    });
  }

  /**
   * Stores a push token the platform handed over. The server sends to the token it was given at
   * the last device login, which is the stored one: a different token while a bearer token is
   * held is given to the server by a new login. Without a bearer token the next login sends it:
   * the start-up's, which waits on `tokenFCMReady`, or one that replaces a refused token.
   */
  private async takeToken(token: string): Promise<void> {
    try {
      const known = await this.pushTokens.get();
      await this.pushTokens.save(token);
      this.fulfilToken(token);
      if (token === known) return;
      // A login already under way may be the one that leaves a bearer token behind.
      await this.authService.loginsEnded();
      if (!(await this.authService.isLoggedIn())) return;
      if (!(await this.authService.loginWithDevice(token))) logger.warn('No se pudo enviar el nuevo token FCM');
    } catch (error) {
      logger.warn('Error guardando el token FCM:', error);
    }
  }

  async getDeliveredNotifications(): Promise<void> {
    const delivered = await this.platform.getDeliveredNotifications();
    logger.debug('delivered notifications length', delivered.length);
    logger.debug('delivered notifications', delivered);
  }

  private fulfilToken(token: string): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveToken(token);
  }

  /**
   * Written once, as a warning the production build keeps: a phone without push (an Android build
   * without the Firebase file, a refusal) goes on as before, and the log says why no token came.
   */
  private failToken(reason: unknown): void {
    if (this.settled) return;
    this.settled = true;
    logger.warn('Sin notificaciones push:', reason);
    this.rejectToken(reason);
  }
}
