import { WritableSignal } from '@angular/core';

/** The two points of a trip that a screen can show on a map. */
export type MapPoint = 'departure' | 'arrival';

/**
 * Shows the map of one point, or hides it again. A shown map takes the place of the screen's
 * content, so showing one hides the other; any other argument changes nothing.
 */
export function toggleOneMap(
  point: MapPoint | string,
  departureShown: WritableSignal<boolean>,
  arrivalShown: WritableSignal<boolean>,
): void {
  const pair =
    point === 'departure'
      ? [departureShown, arrivalShown]
      : point === 'arrival'
        ? [arrivalShown, departureShown]
        : undefined;
  if (!pair) return;
  const [chosen, other] = pair;
  chosen.update((shown) => !shown);
  if (chosen()) other.set(false);
}
