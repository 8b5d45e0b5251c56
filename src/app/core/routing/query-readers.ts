import type { ParamMap } from '@angular/router';
import { parseDate } from '../format/dates';
import { Place, isRecord } from '../models';
import { isJsonText, readJsonParam } from './json-param';
import type { SearchParams, TripParams } from './query-params';
import { readTrip } from './trip-param';

/** Each screen's reader of the query that query-params.ts writes. */

/**
 * The search screen's query; a place that is not an object is none. Undefined when a place given is not
 * JSON at all: the address was not written by the app.
 */
export function readSearchQuery(query: ParamMap): SearchParams | undefined {
  const origin = query.get('origin');
  const destination = query.get('destination');
  const garbled = (text: string | null) => text !== null && !isJsonText(text);
  if (garbled(origin) || garbled(destination)) return undefined;
  return {
    origin: readJsonParam(origin, isRecord) as Place | undefined,
    destination: readJsonParam(destination, isRecord) as Place | undefined,
    departureDate: parseDate(query.get('departureDate')),
    persons: Number(query.get('persons')),
  };
}

/** The trip detail's and the reservation form's query: any JSON object is a trip; which members it needs is the reader's to say. */
export function readTripQuery(query: ParamMap): TripParams {
  return {
    trip: readTrip(query.get('trip')),
    availabillity: query.get('availabillity'),
    origin: query.get('origin'),
    destiny: query.get('destiny'),
    exitDate: query.get('exitDate'),
  };
}
