import { Injectable, inject } from '@angular/core';
import { TokenClaims } from '../models';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { decodeJwtPayload } from './jwt';
import { AUTH_TOKEN_KEY } from './token-key';
import { logger } from '../logging/logger';

/** The bearer token of the device login. Holds nothing itself: every call goes to the store. */
@Injectable({ providedIn: 'root' })
export class TokenService {
  private readonly store = inject(KEY_VALUE_STORE);

  saveToken(token: string): Promise<void> {
    return this.store.set(AUTH_TOKEN_KEY, token);
  }

  async getToken(): Promise<string | undefined> {
    return (await this.store.get(AUTH_TOKEN_KEY)) ?? undefined;
  }

  removeToken(): Promise<void> {
    return this.store.remove(AUTH_TOKEN_KEY);
  }

  /** Whether a token is stored, when the store can tell at once; undefined where it cannot (phones). */
  storedNow(): boolean | undefined {
    const token = this.store.peek?.(AUTH_TOKEN_KEY);
    return token === undefined ? undefined : token !== null;
  }

  async isAuthenticated(): Promise<boolean> {
    return !!(await this.getToken());
  }

  async decodeToken(): Promise<TokenClaims | undefined> {
    let token: unknown;
    try {
      token = await this.getToken();
    } catch {
      token = undefined;
    }
    if (typeof token !== 'string' || token === '') {
      logger.debug('Token no válido o no existe');
      return undefined;
    }
    try {
      const claims = decodeJwtPayload(token);
      if (typeof claims !== 'object' || claims === null) throw new Error('La carga útil no es un objeto');
      return claims as TokenClaims;
    } catch (error) {
      logger.warn('Error al decodificar el token:', error);
      return undefined;
    }
  }
}
