/*
 * Points the inherited requests at the wait list's creation address.
 */
import { Injectable } from '@angular/core';
import { ApiService } from './api.service';

@Injectable({ providedIn: 'root' })
export class WaitListService extends ApiService {
  readonly URL = this.endpoints.WAIT_LIST.CREATE;
}
