/*
 * Draws a fixed grey outline in the shape of the details card: a title with a badge, a subtitle,
 * one row, a section heading, more rows and a companions block. It has no inputs and loads
 * nothing, so it looks the same for each reservation. Two constant arrays set how often the
 * repeated parts appear, and the styles give each bar its size. The whole block is hidden from
 * assistive technology, since empty bars carry no information to read out.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The outline of the reservation details card, shimmering while the reservation loads. */
@Component({
  selector: 'app-reservation-detail-card-skeleton',
  imports: [IonSkeletonText],
  template: `
    <div class="card" aria-hidden="true">
      <div class="title-row">
        <ion-skeleton-text animated class="title"></ion-skeleton-text>
        <ion-skeleton-text animated class="badge"></ion-skeleton-text>
      </div>
      <ion-skeleton-text animated class="subtitle"></ion-skeleton-text>
      <div class="row">
        <ion-skeleton-text animated class="label"></ion-skeleton-text>
        <ion-skeleton-text animated class="value"></ion-skeleton-text>
      </div>
      <ion-skeleton-text animated class="section"></ion-skeleton-text>
      @for (row of detailRows; track row) {
        <div class="row">
          <ion-skeleton-text animated class="icon"></ion-skeleton-text>
          <ion-skeleton-text animated class="label"></ion-skeleton-text>
          <ion-skeleton-text animated class="value"></ion-skeleton-text>
        </div>
      }
      <div class="companions">
        <div class="row">
          <ion-skeleton-text animated class="icon"></ion-skeleton-text>
          <ion-skeleton-text animated class="companions-label"></ion-skeleton-text>
        </div>
        @for (entry of companionEntries; track entry) {
          <div class="entry">
            <ion-skeleton-text animated class="avatar"></ion-skeleton-text>
            <div class="lines">
              <ion-skeleton-text animated class="line-name"></ion-skeleton-text>
              <ion-skeleton-text animated class="line"></ion-skeleton-text>
              <ion-skeleton-text animated class="line"></ion-skeleton-text>
            </div>
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    @use '../../../theme/mixins';

    .card {
      padding: 1rem;
      @include mixins.card-surface;
    }
    ion-skeleton-text {
      margin: 0;
      height: 0.9rem;
    }
    .title-row,
    .row,
    .entry {
      display: flex;
      align-items: center;
      gap: 0.6rem;
    }
    .title-row {
      justify-content: space-between;
    }
    .title {
      width: 60%;
      height: 1.3rem;
    }
    .badge {
      width: 5rem;
      height: 1.2rem;
      border-radius: 999px;
    }
    .subtitle {
      width: 80%;
      margin-top: 0.6rem;
    }
    .row {
      margin-top: 0.9rem;
    }
    .label {
      width: 25%;
    }
    .value {
      width: 40%;
      margin-left: auto;
    }
    .section {
      width: 50%;
      height: 1.1rem;
      margin-top: 1.2rem;
    }
    .icon {
      width: 1.3rem;
      height: 1.3rem;
      flex-shrink: 0;
      border-radius: 0.3rem;
    }
    .companions {
      margin-top: 1rem;
    }
    .companions-label {
      width: 70%;
    }
    .entry {
      margin-top: 0.8rem;
    }
    .avatar {
      width: 2.5rem;
      height: 2.5rem;
      flex-shrink: 0;
      border-radius: 50%;
    }
    .lines {
      display: flex;
      flex: 1;
      flex-direction: column;
      gap: 0.35rem;
    }
    .line-name {
      width: 60%;
    }
    .line {
      width: 40%;
      height: 0.75rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationDetailCardSkeletonComponent {
  /**
   * Only the length matters for the picture: four rows under the section heading. The numbers also
   * serve as track keys in the template, so they have to stay distinct. For a fifth row, add
   * another unused number.
   */
  protected readonly detailRows = [1, 2, 3, 4];
  /**
   * Two entries are drawn whatever the real number of companions, which is not known until the
   * answer arrives. The block can therefore grow or shrink when the card replaces it. As above,
   * the values are track keys and must differ from each other.
   */
  protected readonly companionEntries = [1, 2];
}
