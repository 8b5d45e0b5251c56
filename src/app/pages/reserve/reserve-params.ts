/**
 * More travellers than any bus seats is an address typed by hand, not a booking: without a bound,
 * a count in the millions would build that many blocks and freeze the screen.
 */
export const MAX_TRAVELLERS = 100;

/**
 * Companion blocks for the `availabillity` query parameter: travellers read as a base-10 integer
 * from the leading digits (2.7 is 2), a missing, unreadable or zero count meaning one traveller,
 * less the holder.
 */
export function companionGroupCount(availabillity: string | null | undefined): number {
  const travellers = Number.parseInt(availabillity ?? '', 10);
  if (Number.isNaN(travellers) || travellers === 0) return 0;
  return Math.min(Math.max(travellers - 1, 0), MAX_TRAVELLERS - 1);
}
