// The columns and joins that make one departure with its route, places, agency and baggage policy.
// Every query that answers with trips selects these, so they all give the same shape.
// `exit_date` is the departure instant, which decides whether a bus has left; `local_date` is its
// day in the server's time zone, which is what answers carry as `exitDate`.
export const TRIP_COLUMNS = `
  t.id AS travel_id, t.local_date, t.exit_date, t.sell_price, t.seats_free,
  r.id AS route_id, r.seats, r.exit_hour, r.confirmation_hour,
  r.exit_address, r.exit_lat, r.exit_lng, r.arrival_address, r.arrival_lat, r.arrival_lng,
  o.id AS origin_id, o.name AS origin_name, d.id AS destiny_id, d.name AS destiny_name,
  a.id AS agency_id, a.name AS agency_name, a.phone AS agency_phone, a.has_logo,
  a.is_official, a.confirmation_call,
  b.id AS policy_id, b.description AS policy_description`;

export const TRIP_JOINS = `
  JOIN routes r ON r.id = t.route_id
  JOIN places o ON o.id = r.origin_id
  JOIN places d ON d.id = r.destiny_id
  JOIN agencies a ON a.id = r.agency_id
  LEFT JOIN baggage_policies b ON b.id = r.baggage_policy_id`;

export interface TripRow {
  travel_id: number;
  local_date: string;
  exit_date: string;
  sell_price: number;
  seats_free: number;
  route_id: number;
  seats: number;
  exit_hour: string;
  confirmation_hour: string;
  exit_address: string;
  exit_lat: number;
  exit_lng: number;
  arrival_address: string;
  arrival_lat: number;
  arrival_lng: number;
  origin_id: number;
  origin_name: string;
  destiny_id: number;
  destiny_name: string;
  agency_id: number;
  agency_name: string;
  agency_phone: string;
  has_logo: number;
  is_official: number;
  confirmation_call: number;
  policy_id: number | null;
  policy_description: string | null;
}
