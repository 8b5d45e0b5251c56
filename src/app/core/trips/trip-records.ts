import { Injectable } from '@angular/core';
import { ListedTrip, idText } from '../models';

/**
 * The trips this app read from the server in this run, by id: home's next departures and the
 * search results record each list as it comes. The trip detail and the reservation form show a
 * trip from here, never the copy that travelled in their address.
 */
@Injectable({ providedIn: 'root' })
export class TripRecords {
  private readonly trips = new Map<string, ListedTrip>();

  record(trips: readonly ListedTrip[]): void {
    for (const trip of trips) if (idText(trip?.id) !== '') this.trips.set(idText(trip.id), trip);
  }

  get(id: unknown): ListedTrip | undefined {
    return this.trips.get(idText(id));
  }
}
