import { computed, signal } from '@angular/core';

/** The two points of a trip that a screen can show on a map. */
export type MapPoint = 'departure' | 'arrival';

/**
 * Which of a trip's two maps a screen shows. A shown map takes the place of the screen's
 * content, so at most one shows: showing one hides the other.
 */
export class MapToggle {
  readonly departureShown = signal(false);
  readonly arrivalShown = signal(false);
  readonly anyShown = computed(() => this.departureShown() || this.arrivalShown());

  /** Shows the map of one point, or hides it again; any other argument changes nothing. */
  toggle(point: MapPoint | string): void {
    const pair =
      point === 'departure'
        ? [this.departureShown, this.arrivalShown]
        : point === 'arrival'
          ? [this.arrivalShown, this.departureShown]
          : undefined;
    if (!pair) return;
    const [chosen, other] = pair;
    chosen.update((shown) => !shown);
    if (chosen()) other.set(false);
  }
}
