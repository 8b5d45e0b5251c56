import { Injectable, inject, signal } from '@angular/core';
import { AuthService } from './auth.service';

/**
 * Where readers of the bearer token wait for the start-up's login: on a first start the token
 * only exists once that login has answered, whatever screen opened the app. The start-up opens
 * and closes it and lends its login step for retries.
 */
@Injectable({ providedIn: 'root' })
export class LoginGate {
  private readonly auth = inject(AuthService);
  private readonly running = signal(false);
  private phase: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;
  private loginStep: (() => Promise<void>) | undefined;

  /** True while a login step runs or waits to run (the push token wait included). */
  readonly loggingIn = this.running.asReadonly();

  /** A login step begins; readers wait from now on. */
  close(): void {
    if (this.running()) return;
    this.running.set(true);
    this.phase = new Promise<void>((resolve) => (this.release = resolve));
  }

  /** The login step ended, whatever its outcome. */
  open(): void {
    if (!this.running()) return;
    this.running.set(false);
    this.release();
  }

  /** Settles once no login step runs; then whatever token is stored is the one to use. */
  passed(): Promise<void> {
    return this.phase;
  }

  /** The start-up's login step, run again by a retry on a phone without a token. */
  lendLoginStep(step: () => Promise<void>): void {
    this.loginStep = step;
  }

  /**
   * For a retry button: waits for a login under way, and on a phone that still holds no bearer
   * token runs the login step first. True when a bearer token is stored.
   */
  async ensureLoggedIn(): Promise<boolean> {
    if (this.running()) await this.phase;
    if (await this.auth.isLoggedIn()) return true;
    if (!this.loginStep) return false;
    await this.loginStep();
    return this.auth.isLoggedIn();
  }
}
