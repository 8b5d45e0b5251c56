import { ListedTrip, isRecord } from '../models';
import { readJsonParam } from './json-param';

/**
 * The trip a screen hands the next one in the address, as JSON text (the `trip` query member).
 * Missing, not JSON, or anything but an object is no trip; which members it needs is the reading
 * screen's to say.
 */
export function readTrip(text: string | null | undefined): ListedTrip | undefined {
  return readJsonParam(text, isRecord) as ListedTrip | undefined;
}
