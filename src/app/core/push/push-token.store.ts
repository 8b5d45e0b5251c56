import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

const PUSH_TOKEN = 'auth_notification';

/** The push token the platform last handed over, kept between runs for the next device login. */
@Injectable({ providedIn: 'root' })
export class PushTokenStore {
  private readonly store = inject(KEY_VALUE_STORE);

  save(pushToken: string): Promise<void> {
    return this.store.set(PUSH_TOKEN, pushToken);
  }

  async get(): Promise<string | undefined> {
    return (await this.store.get(PUSH_TOKEN)) ?? undefined;
  }
}
