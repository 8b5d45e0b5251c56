import type { Params } from '@angular/router';
import { ListedTrip, Place, idText } from '../models';

/**
 * Each screen's query parameters, written here by the screen that opens it and read in
 * query-readers.ts by the screen itself. Home writes two of them on the first screen, so the
 * readers keep a file of their own, which only the opened screens download.
 */

/** What the search screen is opened with. */
export interface SearchRequest {
  origin: Place | null;
  destination: Place | null;
  departureDate: Date;
  persons: number | null;
}

/** The search screen's query: the two place records as JSON, the date as its text, the travellers. */
export function searchQuery({ origin, destination, departureDate, persons }: SearchRequest): Params {
  return {
    origin: JSON.stringify(origin),
    destination: JSON.stringify(destination),
    departureDate: departureDate.toString(),
    persons: String(persons),
  };
}

/** The search screen's query as read: a place that is not an object is none; a date that is not one, none. */
export interface SearchParams {
  origin: Place | undefined;
  destination: Place | undefined;
  departureDate: Date | undefined;
  /** NaN when unreadable: the search then sends it as the server reads it. */
  persons: number;
}

/**
 * The query of the trip detail and of the reservation form, which the detail hands on: the
 * travellers, the route's two ids and day as the opening screen knew them, and the trip as JSON.
 */
export interface TripQuery {
  availabillity: string;
  origin: string;
  destiny: string;
  exitDate: string | null | undefined;
  trip: string;
}

/** The route part of a trip query; by default the trip's own ids and day. */
export type TripRoute = Pick<TripQuery, 'origin' | 'destiny' | 'exitDate'>;

/** The trip's own route: its ids and the day of its record. */
export function routeOfTrip(trip: ListedTrip): TripRoute {
  return {
    origin: idText(trip.travelBase?.origin?.id),
    destiny: idText(trip.travelBase?.destiny?.id),
    exitDate: trip.exitDate?.date,
  };
}

/** Opens a trip for `travellers`, the record as the server gave it, member order included. */
export function tripQuery(trip: ListedTrip, travellers: number, route: TripRoute = routeOfTrip(trip)): TripQuery {
  return { availabillity: String(travellers), ...route, trip: JSON.stringify(trip) };
}

/** The trip query as read: the trip (any JSON object), the travellers' text, the route's texts as given. */
export interface TripParams {
  trip: ListedTrip | undefined;
  availabillity: string | null;
  origin: string | null;
  destiny: string | null;
  exitDate: string | null;
}
