import { Injectable } from '@angular/core';
import { ApiService } from './api.service';

/** The device's notifications on the server; the list is the inherited `get`. */
@Injectable({ providedIn: 'root' })
export class NotificationsDataService extends ApiService {
  readonly URL = this.endpoints.NOTIFICATION.LIST;

  visibleNotifications(): Promise<unknown> {
    return this.postGeneral({}, this.endpoints.NOTIFICATION.VISIBLE);
  }
}
