import { Injectable, inject } from '@angular/core';
import { endpoints } from '../api/endpoints';
import { DeviceLoginRequest, DeviceLoginResponse, TokenClaims } from '../models';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { APP_SETTINGS } from '../settings';
import { PushTokenStore } from '../push/push-token.store';
import { TokenService } from './token.service';
import { logger } from '../logging/logger';

/** The device login: the phone's identifier (and push token) for a bearer token. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly apiURL = inject(APP_SETTINGS).apiURL;
  private readonly tokenService = inject(TokenService);
  private readonly pushTokens = inject(PushTokenStore);
  private readonly deviceId = inject(DEVICE_ID_SOURCE);
  private readonly http = inject(HTTP_TRANSPORT);

  /** The login that replaces a refused bearer token, while it runs. */
  private renewal: Promise<boolean> | undefined;
  /** The device logins under way. */
  private readonly logins = new Set<Promise<string | undefined>>();

  getDeviceId(): Promise<string | null | undefined> {
    return this.deviceId();
  }

  /**
   * The device identifier that logged in, once a bearer token was obtained and stored; undefined
   * when none was. Fails only when the device platform fails.
   */
  loginWithDevice(pushToken?: string): Promise<string | undefined> {
    const login = this.logIn(pushToken);
    this.logins.add(login);
    const forget = () => this.logins.delete(login);
    login.then(forget, forget);
    return login;
  }

  /** Settles once the device logins under way have ended, whatever their outcome. */
  async loginsEnded(): Promise<void> {
    await Promise.allSettled([...this.logins]);
  }

  private async logIn(pushToken?: string): Promise<string | undefined> {
    const device = await this.getDeviceId();
    if (!device) {
      logger.warn('Falta el identificador del dispositivo');
      return undefined;
    }
    const body: DeviceLoginRequest = { device };
    if (pushToken) body.tokenFCM = pushToken;

    let answer: DeviceLoginResponse | null;
    try {
      const response = await this.http(endpoints(this.apiURL).AUTH.DEVICE_LOGIN, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      answer = await response.json().catch(() => null);
    } catch (error) {
      logger.warn('Error en loginWithDevice:', error);
      return undefined;
    }
    const token = answer?.accessToken;
    if (typeof token !== 'string' || token === '') {
      logger.warn('Error: Token not found');
      return undefined;
    }
    await this.tokenService.saveToken(token);
    return device;
  }

  /**
   * Replaces a bearer token that the server refused: drops it and logs in again with the stored
   * push token. Every request refused while that login runs shares it, and one refused with a token
   * that has since been replaced is told so at once, without another login. True when a new token
   * is stored.
   */
  renewToken(refused: string): Promise<boolean> {
    this.renewal ??= this.replaceToken(refused).finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  /** Settles once no token renewal is running, so a request built now carries the new token. */
  async renewed(): Promise<void> {
    await this.renewal;
  }

  private async replaceToken(refused: string): Promise<boolean> {
    try {
      const stored = await this.tokenService.getToken();
      if (stored && stored !== refused) return true;
      await this.tokenService.removeToken();
      return (await this.loginWithDevice(await this.pushTokens.get())) !== undefined;
    } catch (error) {
      logger.warn('Error renovando el token:', error);
      return false;
    }
  }

  /**
   * The stored token's claims, read the way every reader of the token must: after a renewal under
   * way, whose login stores the new token. Undefined without a readable token.
   */
  async tokenClaims(): Promise<TokenClaims | undefined> {
    for (;;) {
      await this.renewed();
      const claims = await this.tokenService.decodeToken();
      // A renewal that began while the token was read may have dropped it: read the new one.
      if (claims || !this.renewal) return claims;
    }
  }

  /** While a refused token is being replaced the answer waits for the outcome of that login. */
  async isLoggedIn(): Promise<boolean> {
    await this.renewed();
    return this.tokenService.isAuthenticated();
  }
}
