import type { NextTripsQuery } from '../../core/models';

/** Home's read of the next departures; the page's first inline script sends the same body. */
export const NEXT_TRIPS_QUERY: NextTripsQuery = {
  page: 1,
  pageSize: 5,
  sort: ['travel.exitDate', 'ASC'],
  ftoday: true,
  relations: ['reservations', 'agency'],
  availabillity: true,
};
