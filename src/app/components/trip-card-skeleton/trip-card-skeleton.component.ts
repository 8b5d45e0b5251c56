import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The trip card's shape while a list of trips loads. Its bars are drawn as Ionic's animated
 * skeleton text draws them, without the element: the first screen shows them on every first start,
 * and the element's code and its work on each bar cost the first download and the start's task.
 */
@Component({
  selector: 'app-trip-card-skeleton',
  template: `
    <div class="card" aria-hidden="true">
      <div class="picture"></div>
      <div class="row ends">
        <span class="bar route"></span>
        <span class="bar price"></span>
      </div>
      <div class="row">
        <span class="bar chip"></span>
        <span class="bar chip"></span>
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
    // Ionic's animated skeleton text, as its Material style draws it.
    .bar {
      display: block;
      border-radius: 999px;
      background: linear-gradient(
        to right,
        rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.065) 8%,
        rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.135) 18%,
        rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.065) 33%
      );
      background-size: 800px 104px;
      animation: shimmer 1s linear infinite forwards;
      user-select: none;
      pointer-events: none;
    }
    @keyframes shimmer {
      0% {
        background-position: -400px 0;
      }
      100% {
        background-position: 400px 0;
      }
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
