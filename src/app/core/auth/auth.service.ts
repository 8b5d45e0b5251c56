import { Injectable, inject } from '@angular/core';
import { DeviceLoginRequest, DeviceLoginResponse } from '../models';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { SavedReservationsService } from '../reservations/saved-reservations.service';
import { APP_SETTINGS } from '../settings';
import { TokenService } from './token.service';

/** The device login: the phone's identifier (and push token) for a bearer token. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly apiURL = inject(APP_SETTINGS).apiURL;
  private readonly tokenService = inject(TokenService);
  private readonly deviceId = inject(DEVICE_ID_SOURCE);
  private readonly http = inject(HTTP_TRANSPORT);
  private readonly savedReservations = inject(SavedReservationsService);

  getDeviceId(): Promise<string | null | undefined> {
    return this.deviceId();
  }

  /** True when a bearer token was obtained and stored. Fails only when the device platform fails. */
  async loginWithDevice(pushToken?: string): Promise<boolean> {
    const device = await this.getDeviceId();
    if (!device) {
      console.log('Falta el identificador del dispositivo');
      return false;
    }
    const body: DeviceLoginRequest = { device };
    if (pushToken) body.tokenFCM = pushToken;

    let answer: DeviceLoginResponse | null;
    try {
      const response = await this.http(`${this.apiURL}/auth/login/device?data=asa`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      answer = await response.json().catch(() => null);
    } catch (error) {
      console.log('Error en loginWithDevice:', error);
      return false;
    }
    const token = answer?.accessToken;
    if (typeof token !== 'string' || token === '') {
      console.log('Error: Token not found');
      return false;
    }
    await this.tokenService.saveToken(token);
    // The saved reservations of another device identifier are not this phone's to show.
    await this.savedReservations.forgetOtherDevice(device);
    return true;
  }

  isLoggedIn(): Promise<boolean> {
    return this.tokenService.isAuthenticated();
  }

  logout(): Promise<void> {
    return this.tokenService.removeToken();
  }
}
