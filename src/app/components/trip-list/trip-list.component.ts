import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { ListedTrip } from '../../core/models';
import { TripCardSkeletonComponent } from '../trip-card-skeleton/trip-card-skeleton.component';
import { TripCardComponent } from '../trip-card/trip-card.component';

/**
 * A column of trip cards that a tap or the Enter key chooses; while `loading`, three card
 * placeholders stand in their place.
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
        @for (trip of trips(); track $index) {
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
}
