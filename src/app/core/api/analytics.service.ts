import { Injectable } from '@angular/core';
import { ApiService } from './api.service';

/** The catalogue of usage events; for `EMPTY_SEARCH` the value sent differs from the name. */
export enum AnalyticType {
  APP_DOWNLOAD = 'APP_DOWNLOAD',
  APP_NEW_USER = 'APP_NEW_USER',
  USER_DAY = 'USER_DAY',
  APP_SEARCH = 'APP_SEARCH',
  EMPTY_SEARCH = 'APP_EMPTY_SEARCH',
  APP_RESERVE = 'APP_RESERVE',
  ADMIN_RESERVE = 'ADMIN_RESERVE',
  PROFILE_CONSULTATION = 'PROFILE_CONSULTATION',
  APP_CANCELATION = 'APP_CANCELATION',
  RESERVE_PAGE = 'RESERVE_PAGE',
}

/** Usage events: fire and forget, the answer is never read. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService extends ApiService {
  readonly URL = this.endpoints.ANALYTICS.CREATE;

  /** Sends one event; a failed send changes nothing the traveller sees. */
  track(type: AnalyticType): void {
    this.post({ type }).catch(() => undefined);
  }
}
