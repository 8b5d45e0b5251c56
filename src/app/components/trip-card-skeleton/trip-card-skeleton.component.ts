import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The trip card's shape while a list of trips loads. */
@Component({
  selector: 'app-trip-card-skeleton',
  imports: [IonSkeletonText],
  template: `
    <div class="card" aria-hidden="true">
      <div class="picture"></div>
      <div class="row ends">
        <ion-skeleton-text class="route" [animated]="true"></ion-skeleton-text>
        <ion-skeleton-text class="price" [animated]="true"></ion-skeleton-text>
      </div>
      <div class="row">
        <ion-skeleton-text class="chip" [animated]="true"></ion-skeleton-text>
        <ion-skeleton-text class="chip" [animated]="true"></ion-skeleton-text>
      </div>
    </div>
  `,
  styles: `
    @use '../../../theme/mixins';

    :host {
      display: block;
    }
    .card {
      padding: 0.75rem;
      @include mixins.tile-surface;
    }
    .picture {
      height: 12rem;
      border-radius: 1.25rem;
      background: #e6e8ec;
    }
    .row {
      display: flex;
      gap: 0.5rem;
      margin: 0.85rem 0.25rem 0;
    }
    .ends {
      justify-content: space-between;
    }
    ion-skeleton-text {
      margin: 0;
      --border-radius: 999px;
    }
    .route {
      width: 50%;
      height: 1.8rem;
    }
    .price {
      width: 20%;
      height: 1.8rem;
    }
    .chip {
      width: 20%;
      height: 1.5rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripCardSkeletonComponent {}
