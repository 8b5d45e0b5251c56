import { Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

const LAST_TIME = 'last_time';

/** When the daily usage event was last sent, kept between runs so that it goes once a day. */
@Injectable({ providedIn: 'root' })
export class LastUsageStore {
  private readonly store = inject(KEY_VALUE_STORE);

  /** Kept as the date's default text form, e.g. "Fri Dec 19 2025 11:40:00 GMT-0500 (Cuba Standard Time)". */
  save(time: Date): Promise<void> {
    return this.store.set(LAST_TIME, time.toString());
  }

  /** An unreadable text reads as an invalid date, which callers treat as another day. */
  async get(): Promise<Date | undefined> {
    const text = await this.store.get(LAST_TIME);
    return text ? new Date(text) : undefined;
  }
}
