import type { ParamMap, Params } from '@angular/router';
import { parseDate } from '../format/dates';
import { ListedTrip, Place, idText, isRecord } from '../models';
import { isJsonText, readJsonParam } from './json-param';
import { readTrip } from './trip-param';

/**
 * Each screen's query parameters, written and read in one place: the screen that opens another
 * writes them with the pair's writer, the opened screen reads them with its reader.
 */

/** A place, or the trip a screen hands the next one: any JSON object; which members it needs is the reader's to say. */
const isObject = (value: unknown): value is Record<string, unknown> => isRecord(value);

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

/** Undefined when a place given is not JSON at all: the address was not written by the app. */
export function readSearchQuery(query: ParamMap): SearchParams | undefined {
  const origin = query.get('origin');
  const destination = query.get('destination');
  const garbled = (text: string | null) => text !== null && !isJsonText(text);
  if (garbled(origin) || garbled(destination)) return undefined;
  return {
    origin: readJsonParam(origin, isObject) as Place | undefined,
    destination: readJsonParam(destination, isObject) as Place | undefined,
    departureDate: parseDate(query.get('departureDate')),
    persons: Number(query.get('persons')),
  };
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

export function readTripQuery(query: ParamMap): TripParams {
  return {
    trip: readTrip(query.get('trip')),
    availabillity: query.get('availabillity'),
    origin: query.get('origin'),
    destiny: query.get('destiny'),
    exitDate: query.get('exitDate'),
  };
}
