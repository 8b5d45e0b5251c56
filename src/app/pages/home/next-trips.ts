import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { TripService } from '../../core/api/trip.service';
import { AuthService } from '../../core/auth/auth.service';
import { SessionService } from '../../core/auth/session.service';
import { TokenService } from '../../core/auth/token.service';
import { ListResponse, ListedTrip } from '../../core/models';
import { nextTask } from '../../core/next-task';
import { withTimeout } from '../../core/start-up/start-up.service';
import { NEXT_TRIPS_QUERY } from './next-trips-query';

/**
 * How long home's first drawing waits for a start with a stored token to settle its login step. It
 * takes a few milliseconds; a phone whose push service holds it back gets home drawn after this.
 */
export const EARLY_READ_WAIT_MS = 500;

/**
 * The first read of the next departures, for a run that opens on home with a stored bearer token:
 * sent as soon as the login step settles, before home is drawn (which on a phone takes a good part
 * of a second, spent so on the line), and home takes its answer. A first start logs in over the
 * network: home is drawn at once then, with its placeholders, and reads as it always has.
 */
@Injectable({ providedIn: 'root' })
export class NextTripsPrefetch {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionService);
  private readonly trips = inject(TripService);
  private started = false;
  /** Until the login step settles, whether a read will be sent; then the read, or nothing. */
  private early?: Promise<ListResponse<ListedTrip> | undefined>;

  /** Once per run; settles when home may be drawn. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    if (!(await this.auth.isLoggedIn())) return;
    const settled = this.session.settled();
    const early = settled.then(() => {
      const state = this.session.state();
      if (state.status !== 'logged-in' || !state.foundStoredToken) return undefined;
      return this.trips.getNextTrips(NEXT_TRIPS_QUERY);
    });
    this.early = early;
    early.then(
      (answer) => {
        if (answer === undefined && this.early === early) this.early = undefined;
      },
      // Home reports a failure when it takes the answer; until then it is not an unheard rejection.
      () => undefined,
    );
    // Past the wait home is drawn anyway; the read still goes out when the step settles.
    await withTimeout(settled, EARLY_READ_WAIT_MS).catch(() => undefined);
    // Home is then drawn in a task of its own rather than at the end of the start's long one.
    await nextTask();
  }

  /**
   * The early read, once: its answer, or undefined when none was sent (home then sends its own).
   * Undefined at once when nothing is on its way, so that home's own requests keep their order.
   */
  take(): Promise<ListResponse<ListedTrip> | undefined> | undefined {
    const early = this.early;
    this.early = undefined;
    return early;
  }
}

/** The first showing of home waits for its early read to go out; later showings load as they always have. */
export const sendNextTripsFirst: CanActivateFn = () => {
  if (inject(Router).navigated) return true;
  // Without a stored token the device login goes over the network: home is drawn at once, in the
  // start's task, with its placeholders.
  if (inject(TokenService).storedNow() === false) return true;
  return inject(NextTripsPrefetch)
    .start()
    .then(() => true);
};
