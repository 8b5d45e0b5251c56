import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { TripService } from '../../core/api/trip.service';
import { ListResponse, ListedTrip, LoadingState, NextTripsQuery } from '../../core/models';
import { nextTask } from '../../core/next-task';
import { StartUpService } from '../../core/start-up/start-up.service';

export const NEXT_TRIPS_QUERY: NextTripsQuery = {
  page: 1,
  pageSize: 5,
  sort: ['travel.exitDate', 'ASC'],
  ftoday: true,
  relations: ['reservations', 'agency'],
  availabillity: true,
};

/**
 * The first read of the next departures, sent as soon as a start finds a stored bearer token rather
 * than once home has been drawn: on a phone the drawing takes a good part of a second, which the
 * request now spends on the line. Home takes the answer for its first load. After a device login
 * nothing is sent early: home then reads the provinces first, as it always has.
 */
@Injectable({ providedIn: 'root' })
export class NextTripsPrefetch {
  private readonly startUp = inject(StartUpService);
  private readonly trips = inject(TripService);
  private started = false;
  private early?: Promise<ListResponse<ListedTrip>>;

  /** Once per run: waits for the start-up's login step, and sends the read when it used a stored token. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.startUp.loginSettled().then(() => {
      if (this.startUp.loginLoadingState() !== LoadingState.SUCCESS || !this.startUp.foundStoredToken()) return;
      const early = this.trips.getNextTrips(NEXT_TRIPS_QUERY);
      // Home reports a failure when it takes the answer; until then it is not an unheard rejection.
      early.catch(() => undefined);
      this.early = early;
    });
  }

  /** The early read, once; later loads send their own. */
  take(): Promise<ListResponse<ListedTrip>> | undefined {
    const early = this.early;
    this.early = undefined;
    return early;
  }
}

/**
 * When the run opens on home: its read of the next departures goes out, and the screen is
 * drawn in the next task. The start's work (the app's set-up, the start-up's requests, home's first
 * drawing) would otherwise be one long task, and a request sent inside it waits for all of it.
 */
export const sendNextTripsFirst: CanActivateFn = () => {
  // Later showings load as they always have: home may be drawn before an early read is sent.
  if (inject(Router).navigated) return true;
  inject(NextTripsPrefetch).start();
  return nextTask().then(() => true);
};
