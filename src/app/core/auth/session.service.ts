import { Injectable, Injector, computed, inject, signal } from '@angular/core';
import { Identifier } from '../models';
import { PushNotificationService } from '../push/push-notification.service';
import { PushTokenStore } from '../push/push-token.store';
import { SavedReservationsService } from '../reservations/saved-reservations.service';
import { APP_SETTINGS } from '../settings';
import { LoaderService } from '../ui/loader.service';
import { ToastService } from '../ui/toast.service';
import { AuthService } from './auth.service';
import { TokenService } from './token.service';
import { logger } from '../logging/logger';

/**
 * Where the phone's login stands. `logging-in` covers the wait for a push token before the login is
 * sent; `logged-in` tells whether a stored token was found, so that no login went out.
 */
export type LoginState =
  | { readonly status: 'not-started' }
  | { readonly status: 'logging-in' }
  | { readonly status: 'logged-in'; readonly foundStoredToken: boolean }
  | { readonly status: 'failed' };

/**
 * The phone's session: the login step (a stored bearer token, or the device login), its state, and
 * the device identifier of the stored token. Readers of the token wait here for a login under way:
 * on a first start the token only exists once that login has answered, whatever screen opened the
 * app. Public reads need none of it and do not wait.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly settings = inject(APP_SETTINGS);
  private readonly auth = inject(AuthService);
  private readonly tokens = inject(TokenService);
  private readonly injector = inject(Injector);
  private readonly pushTokens = inject(PushTokenStore);
  private readonly savedReservations = inject(SavedReservationsService);
  private readonly loader = inject(LoaderService);
  private readonly toasts = inject(ToastService);

  private readonly current = signal<LoginState>({ status: 'not-started' });
  private phase: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  readonly state = this.current.asReadonly();
  /** True while a login step runs or waits to run (the push token wait included). */
  readonly loggingIn = computed(() => this.state().status === 'logging-in');
  readonly loggedIn = computed(() => this.state().status === 'logged-in');

  /** Whether a token is stored, when the store can tell at once; undefined where it cannot (phones). */
  tokenStoredNow(): boolean | undefined {
    return this.tokens.storedNow();
  }

  /** Whether a token is stored: at once where the store can tell, else once it has been read. */
  async tokenStored(): Promise<boolean> {
    return this.tokenStoredNow() ?? (await this.tokens.isAuthenticated());
  }

  /** A login step is coming: readers of the token wait from now on. */
  expectLogin(): void {
    if (this.loggingIn()) return;
    this.current.set({ status: 'logging-in' });
    this.phase = new Promise<void>((resolve) => (this.release = resolve));
  }

  /**
   * Settles once no login step runs; then whatever token is stored is the one to use. A step
   * announced later in the same task counts: the stores the root component makes first (the
   * notifications) ask before its start-up announces the login.
   */
  async settled(): Promise<void> {
    await Promise.resolve();
    return this.phase;
  }

  /** The login step: a stored bearer token, or the device login. Never fails. */
  async logIn(pushToken?: string): Promise<void> {
    this.expectLogin();
    let state: LoginState = { status: 'failed' };
    try {
      if (await this.auth.isLoggedIn()) {
        state = { status: 'logged-in', foundStoredToken: true };
        this.loader.hideLoader();
      } else {
        const device = await this.auth.loginWithDevice(pushToken);
        // The saved reservations of another device identifier are not this phone's to show.
        if (device) await this.savedReservations.forgetOtherDevice(device);
        if (device) state = { status: 'logged-in', foundStoredToken: false };
      }
    } catch (error) {
      logger.warn('Error en el inicio de sesión:', error);
    }
    if (state.status === 'logged-in') {
      // Asked for here only: the push service brings the bell's list, which loads as it is made.
      this.injector
        .get(PushNotificationService)
        .addListeners()
        .catch((error: unknown) => logger.warn('Error añadiendo listeners:', error));
    } else {
      void this.toasts.error('Error de conexión');
    }
    this.current.set(state);
    this.release();
  }

  /**
   * For a retry button: waits for a login under way; after a failed login, or on a phone that holds
   * no bearer token, runs the login step again (with the stored push token in the published build).
   * True when a bearer token is stored.
   */
  async retry(): Promise<boolean> {
    if (this.state().status === 'failed') {
      // The screen shows its placeholders at once.
      this.expectLogin();
    } else {
      await this.settled();
      if (await this.auth.isLoggedIn()) return true;
    }
    await this.logIn(await this.storedPushToken());
    return this.loggedIn();
  }

  /**
   * The device identifier in the stored token, read once the login under way and any token renewal
   * have ended. Undefined without a readable token.
   */
  async deviceId(): Promise<Identifier | undefined> {
    await this.settled();
    return (await this.auth.tokenClaims())?.deviceId ?? undefined;
  }

  private async storedPushToken(): Promise<string | undefined> {
    if (!this.settings.production) return undefined;
    try {
      return await this.pushTokens.get();
    } catch (error) {
      logger.warn('No se pudo leer el token FCM guardado:', error);
      return undefined;
    }
  }
}
