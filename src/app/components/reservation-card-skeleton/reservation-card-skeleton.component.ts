/*
 * Draws a fixed placeholder card: a header of three shimmering blocks, then one row, a square
 * beside a bar, for each entry of `rowWidths`. It has no inputs or outputs and keeps no changing
 * state, so the host decides when it appears and when it goes. The card is hidden from assistive
 * technology, so a screen reader hears nothing from it and any spoken sign of loading has to come
 * from the host.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The shape of a reservation card, shimmering while the list loads. */
@Component({
  selector: 'app-reservation-card-skeleton',
  imports: [IonSkeletonText],
  template: `
    <div class="card" aria-hidden="true">
      <div class="header">
        <ion-skeleton-text animated class="name"></ion-skeleton-text>
        <ion-skeleton-text animated class="pill"></ion-skeleton-text>
        <ion-skeleton-text animated class="circle"></ion-skeleton-text>
      </div>
      @for (width of rowWidths; track $index) {
        <div class="row">
          <ion-skeleton-text animated class="square"></ion-skeleton-text>
          <ion-skeleton-text animated class="bar" [style.width]="width"></ion-skeleton-text>
        </div>
      }
    </div>
  `,
  styles: `
    @use '../../../theme/mixins';

    .card {
      margin: 0 0 1rem;
      padding: 1rem;
      @include mixins.card-surface;
    }
    .header {
      display: flex;
      align-items: center;
      gap: 0.75rem;
      margin-bottom: 0.75rem;
    }
    .name {
      width: 60%;
      height: 1.1rem;
    }
    .pill {
      width: 4rem;
      height: 1.2rem;
      border-radius: 999px;
    }
    .circle {
      width: 2rem;
      height: 2rem;
      margin-left: auto;
      border-radius: 50%;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 0.6rem;
      margin-top: 0.6rem;
    }
    .square {
      width: 1.5rem;
      height: 1.5rem;
      flex-shrink: 0;
      border-radius: 0.3rem;
    }
    .bar {
      height: 0.9rem;
    }
    ion-skeleton-text {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationCardSkeletonComponent {
  /**
   * One row is drawn per entry, and the entry becomes the inline width of its bar: '70%' makes the
   * first bar 70% of its row. The list never changes, which is why tracking by `$index` is enough.
   */
  protected readonly rowWidths = ['70%', '80%', '40%', '50%'];
}
