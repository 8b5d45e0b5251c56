import { Injectable, Injector, inject } from '@angular/core';
import { AnalyticType, AnalyticsService } from '../api/analytics.service';
import { LastUsageStore } from './last-usage.store';
import { SessionService } from '../auth/session.service';
import { isSameLocalDay } from '../format/dates';
import { LOCAL_NOTIFICATIONS_PRESENT } from '../platform/local-notifications-present';
import { PushNotificationService } from '../push/push-notification.service';
import { PushTokenStore } from '../push/push-token.store';
import { APP_SETTINGS } from '../settings';
import { VersionService } from '../ui/version.service';
import { logger } from '../logging/logger';

/**
 * How long the start-up waits for the push service to hand over a token. A phone whose push
 * service never answers logs in without one after this, instead of never logging in.
 */
export const PUSH_TOKEN_WAIT_MS = 10_000;

/** Settles like `promise`, or fails once `ms` have passed without it settling. */
export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Sin respuesta en ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (reason: unknown) => {
        clearTimeout(timer);
        reject(reason);
      },
    );
  });
}

/**
 * The start of every run, whatever address opens the app: version check, push registration in the
 * published build, then the session's login step (a stored bearer token, or the device login).
 * Screens follow the session's login state.
 */
@Injectable({ providedIn: 'root' })
export class StartUpService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly versionService = inject(VersionService);
  private readonly pushService = inject(PushNotificationService);
  private readonly pushTokens = inject(PushTokenStore);
  private readonly lastUsage = inject(LastUsageStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly injector = inject(Injector);
  private readonly session = inject(SessionService);
  private started = false;

  /** Runs the start-up once per run; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Readers of the token wait from the very start, the push token wait included.
    this.session.expectLogin();
    void this.startUp();
    void this.followSavedCopy();
  }

  /** Version check, push registration in the published build, then the login step. */
  private async startUp(): Promise<void> {
    void this.versionService.checkVersion();
    if (!this.settings.production) {
      await this.session.logIn();
      return;
    }
    try {
      if (!(await this.pushTokens.get())) {
        // Not waited for: the token arrives through the registration listener.
        this.pushService.registerNotifications().catch(() => undefined);
      }
      const storedPushToken = await this.pushTokens.get();
      if (storedPushToken) {
        logger.debug('adicionado listeners  com token fcm');
        void this.session.logIn(storedPushToken);
      } else {
        this.addPushListeners();
        logger.debug('adicionado listeners  sin token fcm');
      }
      this.pushService.getDeliveredNotifications().catch((error: unknown) => logger.debug(error));
      if (storedPushToken) return;
    } catch (error) {
      logger.warn('No se pudo leer el token FCM guardado:', error);
      await this.session.logIn();
      return;
    }
    let pushToken: string | undefined;
    try {
      pushToken = await withTimeout(this.pushService.tokenFCMReady, PUSH_TOKEN_WAIT_MS);
    } catch (error) {
      logger.warn('No se pudo obtener el token FCM:', error);
    }
    await this.session.logIn(pushToken);
  }

  /** The daily usage event: at most once per local calendar day, the time stored before it is sent. */
  async checkLastTime(): Promise<void> {
    try {
      const lastTime = await this.lastUsage.get();
      logger.debug('lastTime', lastTime);
      const now = new Date();
      if (!lastTime) logger.debug('lastTime no existe');
      else if (!Number.isNaN(lastTime.getTime()) && isSameLocalDay(lastTime, now)) return;
      await this.lastUsage.save(now);
      await this.analytics.post({ type: AnalyticType.USER_DAY });
    } catch (error) {
      logger.warn('Error enviando el evento diario:', error);
    }
  }

  /**
   * The phone's trip-day reminders follow the saved copy of the reservations from the start of the
   * run. Their code loads apart, after the first screen, and only there: the web raises none.
   */
  private async followSavedCopy(): Promise<void> {
    if (!this.injector.get(LOCAL_NOTIFICATIONS_PRESENT)) return;
    try {
      const { TripDayNotificationsService } = await import('../reservations/trip-day-notifications.service');
      this.injector.get(TripDayNotificationsService).start();
    } catch (error) {
      logger.warn('Error al seguir los recordatorios:', error);
    }
  }

  private addPushListeners(): void {
    this.pushService.addListeners().catch((error: unknown) => logger.warn('Error añadiendo listeners:', error));
  }
}
