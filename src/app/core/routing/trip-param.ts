import { ListedTrip, isRecord } from '../models';

/**
 * The trip a screen hands the next one in the address, as JSON text (the `trip` query member).
 * Missing, not JSON, or anything but an object is no trip; which members it needs is the reading
 * screen's to say.
 */
export function readTrip(text: string | null | undefined): ListedTrip | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as ListedTrip) : undefined;
  } catch {
    return undefined;
  }
}
