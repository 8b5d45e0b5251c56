import { Injectable } from '@angular/core';
import { ApiService } from './api.service';

/** The availability search: callers `post` the query as body and as query string. */
@Injectable({ providedIn: 'root' })
export class SearchService extends ApiService {
  readonly URL = this.endpoints.SEARCH;
}
