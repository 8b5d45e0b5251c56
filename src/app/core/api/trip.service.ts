import { Injectable } from '@angular/core';
import { ListResponse, ListedTrip, NextTripsQuery } from '../models';
import { ApiService } from './api.service';

@Injectable({ providedIn: 'root' })
export class TripService extends ApiService {
  readonly URL = this.endpoints.TRAVEL.LIST;

  /** The next departures are public: the request carries no bearer token. */
  getNextTrips(query: NextTripsQuery): Promise<ListResponse<ListedTrip>> {
    return this.send('POST', this.endpoints.TRAVEL.FILTER, { body: query, public: true });
  }
}
