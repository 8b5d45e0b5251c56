import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { AnalyticType, AnalyticsService } from '../api/analytics.service';
import { LastUsageStore } from './last-usage.store';
import { AuthService } from '../auth/auth.service';
import { LoginGate } from '../auth/login-gate.service';
import { isSameLocalDay } from '../format/dates';
import { AuthState, LoadingState } from '../ui/loading-state';
import { LOCAL_NOTIFICATIONS_PRESENT } from '../platform/local-notifications-present';
import { PushNotificationService } from '../push/push-notification.service';
import { PushTokenStore } from '../push/push-token.store';
import { SavedReservationsService } from '../reservations/saved-reservations.service';
import { APP_SETTINGS } from '../settings';
import { LoaderService } from '../ui/loader.service';
import { ToastService } from '../ui/toast.service';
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
 * published build, the device login when no bearer token is stored. Screens follow its login state:
 * home shows its placeholders or its failed-login state from it, and a screen that needs the token
 * waits for `loginSettled` before it reads one.
 */
@Injectable({ providedIn: 'root' })
export class StartUpService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly versionService = inject(VersionService);
  private readonly pushService = inject(PushNotificationService);
  private readonly pushTokens = inject(PushTokenStore);
  private readonly lastUsage = inject(LastUsageStore);
  private readonly authService = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly injector = inject(Injector);
  private readonly gate = inject(LoginGate);

  private readonly loginState = signal(LoadingState.NOT_LOADED);
  private readonly authState = signal(AuthState.NOT_AUTHENTICATED);
  private readonly storedTokenFound = signal(false);
  private started = false;

  /** The login step: `LOADING` while it runs, then `SUCCESS` (logged in) or `ERROR` (failed). */
  readonly loginLoadingState = this.loginState.asReadonly();
  readonly authenticationState = this.authState.asReadonly();
  /** True while logging in, including the wait for a push token before the login is sent. */
  readonly loggingIn = computed(() => this.loginState() === LoadingState.LOADING);

  constructor() {
    this.gate.lendLoginStep(() => this.retryLogin());
    // Made now, so that it follows the first login: a copy of another device is dropped then.
    inject(SavedReservationsService);
  }
  /** The last login step found a stored bearer token, so no login was sent. */
  readonly foundStoredToken = this.storedTokenFound.asReadonly();

  /** Runs the start-up once per run; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.beginLoginPhase();
    void this.startUp();
    void this.followSavedCopy();
  }

  /** Settles once no login step is running or waiting to run: the stored token, if any, is then the one to use. */
  loginSettled(): Promise<void> {
    return this.gate.passed();
  }

  /** Version check, push registration in the published build, then the login step. */
  private async startUp(): Promise<void> {
    void this.versionService.checkVersion();
    if (!this.settings.production) {
      await this.checkAuth();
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
        void this.checkAuth(storedPushToken);
      } else {
        this.addPushListeners();
        logger.debug('adicionado listeners  sin token fcm');
      }
      this.pushService.getDeliveredNotifications().catch((error: unknown) => logger.debug(error));
      if (storedPushToken) return;
    } catch (error) {
      logger.warn('No se pudo leer el token FCM guardado:', error);
      await this.checkAuth();
      return;
    }
    let pushToken: string | undefined;
    try {
      pushToken = await withTimeout(this.pushService.tokenFCMReady, PUSH_TOKEN_WAIT_MS);
    } catch (error) {
      logger.warn('No se pudo obtener el token FCM:', error);
    }
    await this.checkAuth(pushToken);
  }

  /** The login step: a stored bearer token, or the device login. */
  private async checkAuth(pushToken?: string): Promise<void> {
    this.beginLoginPhase();
    let loggedIn = false;
    try {
      if (await this.authService.isLoggedIn()) {
        this.storedTokenFound.set(true);
        this.authState.set(AuthState.AUTHENTICATED);
        this.loginState.set(LoadingState.SUCCESS);
        this.loader.hideLoader();
        this.addPushListeners();
        this.endLoginPhase();
        return;
      }
      loggedIn = await this.authService.loginWithDevice(pushToken);
    } catch (error) {
      logger.warn('Error en el inicio de sesión:', error);
    }
    this.storedTokenFound.set(false);
    if (loggedIn) {
      this.authState.set(AuthState.AUTHENTICATED);
      this.loginState.set(LoadingState.SUCCESS);
      this.addPushListeners();
    } else {
      void this.toasts.error('Error de conexión');
      this.authState.set(AuthState.NOT_AUTHENTICATED);
      this.loginState.set(LoadingState.ERROR);
    }
    this.endLoginPhase();
  }

  /** The retry after a failed login: the login step once more, with the stored push token in the published build. */
  async retryLogin(): Promise<void> {
    this.beginLoginPhase();
    let pushToken: string | undefined;
    try {
      if (this.settings.production) pushToken = await this.pushTokens.get();
    } catch (error) {
      logger.warn('No se pudo leer el token FCM guardado:', error);
    }
    await this.checkAuth(pushToken);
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

  /** Readers that come while a login step runs wait for its end. */
  private beginLoginPhase(): void {
    this.loginState.set(LoadingState.LOADING);
    this.gate.close();
  }

  private endLoginPhase(): void {
    this.gate.open();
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
