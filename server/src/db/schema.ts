// Tables of the API. Dates are ISO 8601 UTC texts; `local_date` of a departure is its day in the
// server's time zone, kept so that day searches need no time zone arithmetic in SQL.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  device TEXT NOT NULL UNIQUE,
  token_fcm TEXT,
  created_at TEXT NOT NULL
);
-- Every device login, with the client address it came from. The device identifier is the only
-- credential, so this is what shows when a second phone logs in as the first one.
CREATE TABLE IF NOT EXISTS device_logins (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  address TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS device_logins_by_device ON device_logins (device_id);
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS agencies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  has_logo INTEGER NOT NULL,
  is_official INTEGER NOT NULL,
  confirmation_call INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS baggage_policies (
  id INTEGER PRIMARY KEY,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS routes (
  id INTEGER PRIMARY KEY,
  origin_id INTEGER NOT NULL REFERENCES places(id),
  destiny_id INTEGER NOT NULL REFERENCES places(id),
  agency_id INTEGER NOT NULL REFERENCES agencies(id),
  baggage_policy_id INTEGER REFERENCES baggage_policies(id),
  seats INTEGER NOT NULL,
  sell_price INTEGER NOT NULL,
  exit_hour TEXT NOT NULL,
  confirmation_hour TEXT NOT NULL,
  exit_address TEXT NOT NULL,
  exit_lat REAL NOT NULL,
  exit_lng REAL NOT NULL,
  arrival_address TEXT NOT NULL,
  arrival_lat REAL NOT NULL,
  arrival_lng REAL NOT NULL,
  -- Seven characters, Sunday first: '1' where the route runs that weekday.
  weekdays TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS travels (
  id INTEGER PRIMARY KEY,
  route_id INTEGER NOT NULL REFERENCES routes(id),
  local_date TEXT NOT NULL,
  exit_date TEXT NOT NULL,
  sell_price INTEGER NOT NULL,
  seats_free INTEGER NOT NULL CHECK (seats_free >= 0),
  UNIQUE (route_id, local_date)
);
CREATE INDEX IF NOT EXISTS travels_by_exit ON travels (exit_date);
CREATE TABLE IF NOT EXISTS reservations (
  id INTEGER PRIMARY KEY,
  travel_id INTEGER NOT NULL REFERENCES travels(id),
  device_id INTEGER REFERENCES devices(id),
  code TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL,
  subject_name TEXT NOT NULL,
  subject_last_name TEXT NOT NULL,
  subject_ci TEXT NOT NULL,
  subject_phone TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- When a reservation made at an agency was registered on a device by its code.
  registered_at TEXT
);
CREATE INDEX IF NOT EXISTS reservations_by_device ON reservations (device_id);
CREATE INDEX IF NOT EXISTS reservations_by_state ON reservations (state);
CREATE TABLE IF NOT EXISTS companions (
  id INTEGER PRIMARY KEY,
  reservation_id INTEGER NOT NULL REFERENCES reservations(id),
  companion_name TEXT NOT NULL,
  companion_last_name TEXT NOT NULL,
  companion_ci TEXT NOT NULL,
  companion_phone TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS companions_by_reservation ON companions (reservation_id);
-- Seats booked per client address, kept for an hour: one address may book only so many an hour.
CREATE TABLE IF NOT EXISTS booked_seats (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  seats INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS booked_seats_by_address ON booked_seats (address, created_at);
CREATE INDEX IF NOT EXISTS booked_seats_by_time ON booked_seats (created_at);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  visible INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_device ON notifications (device_id);
CREATE TABLE IF NOT EXISTS help_requests (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  description TEXT NOT NULL,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wait_list (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  origin_id INTEGER NOT NULL REFERENCES places(id),
  destination_id INTEGER NOT NULL REFERENCES places(id),
  departure_date TEXT NOT NULL,
  persons INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
-- A usage event may come before the phone's first login, so without a device.
CREATE TABLE IF NOT EXISTS analytics (
  id INTEGER PRIMARY KEY,
  device_id INTEGER REFERENCES devices(id),
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
