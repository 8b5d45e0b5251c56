import {
  ChangeDetectionStrategy,
  Component,
  booleanAttribute,
  computed,
  effect,
  input,
  output,
  signal,
} from '@angular/core';
import { ListedTrip } from '../../core/models';
import { TripCardSkeletonComponent } from '../trip-card-skeleton/trip-card-skeleton.component';
import { TripCardComponent } from '../trip-card/trip-card.component';

/**
 * A column of trip cards that a tap or the Enter key chooses; while `loading`, three card
 * placeholders stand in their place.
 *
 * A list that arrives is drawn one card per task: the first at once (its picture is the largest
 * paint of the screen), each of the others in a task of its own. Drawn together, five cards held
 * a slow phone's main thread for one long task, just when the traveller could start to tap.
 */
@Component({
  selector: 'app-trip-list',
  imports: [TripCardComponent, TripCardSkeletonComponent],
  template: `
    <div class="trips">
      @if (loading()) {
        <app-trip-card-skeleton />
        <app-trip-card-skeleton />
        <app-trip-card-skeleton />
      } @else {
        @for (trip of drawnTrips(); track $index) {
          <app-trip-card
            class="tappable"
            role="button"
            tabindex="0"
            [trip]="trip"
            [priority]="$first"
            (click)="tripChosen.emit(trip)"
            (keydown.enter)="tripChosen.emit(trip)"
          />
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .trips {
      display: grid;
      gap: 1rem;
    }
    .tappable {
      border-radius: 1.5rem;
      cursor: pointer;

      &:focus-visible {
        outline: 3px solid var(--ion-color-primary);
        outline-offset: 2px;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripListComponent {
  readonly trips = input<readonly ListedTrip[]>([]);
  readonly loading = input(false, { transform: booleanAttribute });
  readonly tripChosen = output<ListedTrip>();

  /** How many cards are drawn; it only grows, so a list that comes again is drawn at once. */
  private readonly drawn = signal(1);
  protected readonly drawnTrips = computed(() => this.trips().slice(0, this.drawn()));

  constructor() {
    effect((onCleanup) => {
      if (this.drawn() >= this.trips().length) return;
      const next = setTimeout(() => this.drawn.update((count) => count + 1));
      onCleanup(() => clearTimeout(next));
    });
  }
}
