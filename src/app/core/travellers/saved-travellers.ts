/** A traveller kept on this phone for later bookings, with the four values the booking form asks. */
export interface SavedTraveller {
  name: string;
  lastName: string;
  ci: string;
  phone: string;
}

/** Travellers kept at most; the least recently booked go first. */
export const MAX_SAVED_TRAVELLERS = 10;

/**
 * The kept travellers after a booking: the booked ones first, in booking order, each replacing an
 * older record of the same Carnet ID, then the others, down to `max`. Within one booking the first
 * record of a Carnet ID wins.
 */
export function mergeTravellers(
  kept: readonly SavedTraveller[],
  booked: readonly SavedTraveller[],
  max = MAX_SAVED_TRAVELLERS,
): SavedTraveller[] {
  const merged = new Map<string, SavedTraveller>();
  for (const traveller of [...booked, ...kept]) {
    if (traveller.ci !== '' && !merged.has(traveller.ci)) merged.set(traveller.ci, traveller);
  }
  return [...merged.values()].slice(0, max);
}

/** Only well-formed records count: a store written by another version may hold anything. */
export function readTravellers(text: string | null): SavedTraveller[] {
  let parsed: unknown;
  try {
    parsed = text === null ? [] : JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (entry): entry is SavedTraveller =>
      typeof entry === 'object' &&
      entry !== null &&
      (['name', 'lastName', 'ci', 'phone'] as const).every((key) => typeof entry[key] === 'string'),
  );
}
