import type { TripRow } from '../store/trip-row.js';
import { agencyLogoPath, routePicturePath } from '../images/paths.js';
import { localDayText } from '../time/zoned.js';

/** What an answer's trips need beyond the row: where pictures are served and the server's time zone. */
export interface TripView {
  baseUrl: string;
  timeZone: string;
}

/** The travel base of a departure; `baseUrl` makes the picture and logo addresses absolute. */
export function travelBaseJson(row: TripRow, baseUrl: string) {
  return {
    id: row.route_id,
    origin: { id: row.origin_id, name: row.origin_name },
    destiny: { id: row.destiny_id, name: row.destiny_name },
    picture: baseUrl + routePicturePath(row.route_id),
    availabillityTotal: row.seats,
    exitHour: row.exit_hour,
    confirmationArrivalHour: row.confirmation_hour,
    exitAddress: row.exit_address,
    arrivalAddress: row.arrival_address,
    // Latitude first: the app reads the pair in that order.
    exitPoint: { type: 'Point', coordinates: [row.exit_lat, row.exit_lng] },
    arrivalPoint: { type: 'Point', coordinates: [row.arrival_lat, row.arrival_lng] },
    agency: {
      id: row.agency_id,
      name: row.agency_name,
      phone: row.agency_phone,
      logo: row.has_logo ? baseUrl + agencyLogoPath(row.agency_id) : null,
      isOfficial: row.is_official === 1,
      confirmationCall: row.confirmation_call === 1,
    },
    baggagePolicie: row.policy_id === null ? null : { id: row.policy_id, description: row.policy_description },
  };
}

function tripFields(row: TripRow, view: TripView) {
  return {
    id: row.travel_id,
    sellPrice: row.sell_price,
    availabillityReal: row.seats_free,
    travelBase: travelBaseJson(row, view.baseUrl),
  };
}

/**
 * The departure's day at local 00:00, not its instant: the app takes the day from it and the hour
 * from `exitHour`, and its confirm and cancel rules count a few hours from that midnight.
 */
function exitDateText(row: TripRow, view: TripView): string {
  return localDayText(row.local_date, view.timeZone);
}

/** A departure as travel lists give it: the date wrapped in {date}. */
export function listedTripJson(row: TripRow, view: TripView) {
  const { id, ...rest } = tripFields(row, view);
  return { id, exitDate: { date: exitDateText(row, view) }, ...rest };
}

/** A departure inside a reservation: the date as the text itself. */
export function bookedTripJson(row: TripRow, view: TripView) {
  const { id, ...rest } = tripFields(row, view);
  return { id, exitDate: exitDateText(row, view), ...rest };
}
