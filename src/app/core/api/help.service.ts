/*
 * Gives the request methods inherited from `ApiService` the help address.
 */
import { Injectable } from '@angular/core';
import { ApiService } from './api.service';

@Injectable({ providedIn: 'root' })
export class HelpService extends ApiService {
  readonly URL = this.endpoints.HELP.CREATE;
}
