import { Injectable } from '@angular/core';
import { ListedTrip, TripSearchQuery, listData } from '../models';
import { ApiService } from './api.service';

/** The availability search. */
@Injectable({ providedIn: 'root' })
export class SearchService extends ApiService {
  readonly URL = this.endpoints.SEARCH;

  /** The trips found; the query travels as body and as query string, its members in the record's order. */
  async search(query: TripSearchQuery): Promise<ListedTrip[]> {
    return listData<ListedTrip>(await this.post(query, { ...query }));
  }
}
