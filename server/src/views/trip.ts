import type { TripRow } from '../store/trip-row.js';
import { agencyLogoPath, routePicturePath } from '../images/paths.js';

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

function tripFields(row: TripRow, baseUrl: string) {
  return {
    id: row.travel_id,
    sellPrice: row.sell_price,
    availabillityReal: row.seats_free,
    travelBase: travelBaseJson(row, baseUrl),
  };
}

/** A departure as travel lists give it: the date wrapped in {date}. */
export function listedTripJson(row: TripRow, baseUrl: string) {
  const { id, ...rest } = tripFields(row, baseUrl);
  return { id, exitDate: { date: row.exit_date }, ...rest };
}

/** A departure inside a reservation: the date as the text itself. */
export function bookedTripJson(row: TripRow, baseUrl: string) {
  const { id, ...rest } = tripFields(row, baseUrl);
  return { id, exitDate: row.exit_date, ...rest };
}
