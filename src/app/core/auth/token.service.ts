import { Injectable, inject } from '@angular/core';
import { TokenClaims } from '../models';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { decodeJwtPayload } from './jwt';

const AUTH_TOKEN = 'auth_token';
const PUSH_TOKEN = 'auth_notification';
const LAST_TIME = 'last_time';

/** The three values the app keeps between runs. Holds nothing itself: every call goes to the store. */
@Injectable({ providedIn: 'root' })
export class TokenService {
  private readonly store = inject(KEY_VALUE_STORE);

  saveToken(token: string): Promise<void> {
    return this.store.set(AUTH_TOKEN, token);
  }

  async getToken(): Promise<string | undefined> {
    return (await this.store.get(AUTH_TOKEN)) ?? undefined;
  }

  removeToken(): Promise<void> {
    return this.store.remove(AUTH_TOKEN);
  }

  saveNotification(pushToken: string): Promise<void> {
    return this.store.set(PUSH_TOKEN, pushToken);
  }

  async getNotification(): Promise<string | undefined> {
    return (await this.store.get(PUSH_TOKEN)) ?? undefined;
  }

  removeNotification(): Promise<void> {
    return this.store.remove(PUSH_TOKEN);
  }

  /** Kept as the date's default text form, e.g. "Fri Dec 19 2025 11:40:00 GMT-0500 (Cuba Standard Time)". */
  saveLastTime(time: Date): Promise<void> {
    return this.store.set(LAST_TIME, time.toString());
  }

  /** An unreadable text reads as an invalid date, which callers treat as another day. */
  async getLastTime(): Promise<Date | undefined> {
    const text = await this.store.get(LAST_TIME);
    return text ? new Date(text) : undefined;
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
      console.log('Token no válido o no existe');
      return undefined;
    }
    try {
      const claims = decodeJwtPayload(token);
      if (typeof claims !== 'object' || claims === null) throw new Error('La carga útil no es un objeto');
      return claims as TokenClaims;
    } catch (error) {
      console.log('Error al decodificar el token:', error);
      return undefined;
    }
  }
}
