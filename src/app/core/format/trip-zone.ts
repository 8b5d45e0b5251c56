// A module of its own: the first screen needs the zone's name, not the zone arithmetic of
// time-zone.ts, which a shared import would bring into its download whole.
/** The zone the departures' days and hours are written in. */
export const TRIP_TIME_ZONE = 'America/Havana';
