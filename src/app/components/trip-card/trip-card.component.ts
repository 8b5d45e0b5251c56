import { ChangeDetectionStrategy, Component, booleanAttribute, computed, inject, input } from '@angular/core';
import { calendarOutline, people, timerOutline } from '../../core/ui/first-screen-icons';
import { IconComponent } from '../icon/icon.component';
import { formatDayMonth } from '../../core/format/dates';
import { formatHour } from '../../core/format/hour';
import { formatCup } from '../../core/format/money';
import { serverPicture } from '../../core/api/server-picture';
import { ListedTrip, placeName } from '../../core/models';
import { APP_SETTINGS } from '../../core/settings';

/** Seats taken and seats in all, with a space around the whole: " 12 / 40 ". */
export function seatCount(total: unknown, free: unknown): string {
  const all = typeof total === 'number' ? total : undefined;
  const taken = all !== undefined && typeof free === 'number' ? all - free : undefined;
  return ` ${taken ?? ''} / ${all ?? ''} `;
}

/** One bookable departure in a list; the hosting list reacts to a tap on the card. */
@Component({
  selector: 'app-trip-card',
  imports: [IconComponent],
  templateUrl: './trip-card.component.html',
  styleUrl: './trip-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripCardComponent {
  private readonly apiURL = inject(APP_SETTINGS).apiURL;
  readonly trip = input.required<ListedTrip>();
  /** The first card of a list: its picture loads at once and before others, the rest when scrolled near. */
  readonly priority = input(false, { transform: booleanAttribute });

  protected readonly icons = { calendarOutline, people, timerOutline };
  protected readonly picture = computed(() => serverPicture(this.trip().travelBase?.picture, this.apiURL));
  protected readonly seats = computed(() =>
    seatCount(this.trip().travelBase?.availabillityTotal, this.trip().availabillityReal),
  );
  protected readonly route = computed(() => {
    const base = this.trip().travelBase;
    return `${placeName(base?.origin)} - ${placeName(base?.destiny)}`;
  });
  protected readonly price = computed(() => formatCup(this.trip().sellPrice));
  protected readonly day = computed(() => formatDayMonth(this.trip().exitDate?.date));
  protected readonly hour = computed(() => formatHour(this.trip().travelBase?.exitHour));
}
