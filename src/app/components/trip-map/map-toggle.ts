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

  /** Shows the map of one point, or hides it again. */
  toggle(point: MapPoint): void {
    const [chosen, other] =
      point === 'departure' ? [this.departureShown, this.arrivalShown] : [this.arrivalShown, this.departureShown];
    chosen.update((shown) => !shown);
    if (chosen()) other.set(false);
  }
}
