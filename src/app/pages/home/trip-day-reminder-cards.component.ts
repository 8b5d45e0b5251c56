import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { Reservation } from '../../core/models';
import { nextCardChange, reminderText, tripDayCards } from '../../core/reservations/trip-day-reminders';
import { NavBarService } from '../../core/ui/nav-bar.service';

// Drawn after the first paint: kept here, out of the first download's icons (ionicons/icons' own).
const notificationsOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M427.68 351.43C402 320 383.87 304 383.87 217.35 383.87 138 343.35 109.73 310 96c-4.43-1.82-8.6-6-9.95-10.55C294.2 65.54 277.8 48 256 48s-38.21 17.55-44 37.47c-1.35 4.6-5.52 8.71-9.95 10.53-33.39 13.75-73.87 41.92-73.87 121.35C128.13 304 110 320 84.32 351.43 73.68 364.45 83 384 101.61 384h308.88c18.51 0 27.77-19.61 17.19-32.57M320 384v16a64 64 0 0 1-128 0v-16' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/** Cards shown at most; the rest are counted in one line. */
const MAX_CARDS = 2;

/** The longest single wait of the timer; a timer cannot wait longer than about 24 days at once. */
const MAX_WAIT_MS = 6 * 60 * 60 * 1000;

/**
 * One card per saved reservation that must be confirmed today, each with the way to the reservations
 * tab. A timer set for the next deadline, departure or midnight brings the cards up to date while
 * home stays on screen.
 */
@Component({
  selector: 'app-trip-day-reminder-cards',
  imports: [IonIcon],
  template: `
    @for (text of texts(); track $index) {
      <article class="reminder">
        <span class="bell" aria-hidden="true"><ion-icon name="notifications-outline"></ion-icon></span>
        <div class="content">
          <p class="text">{{ text }}</p>
          <button type="button" class="go" (click)="openReservations()">Ir a mis reservas</button>
        </div>
      </article>
    }
    @if (more() > 0) {
      <p class="more">y {{ more() }} más</p>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
    }
    :host:has(.reminder) {
      margin-bottom: 1rem;
    }
    .reminder {
      display: flex;
      gap: 0.8rem;
      align-items: flex-start;
      padding: 0.9rem 1rem;
      border: 1px solid var(--ion-color-warning);
      border-radius: 1.25rem;
      background: rgba(var(--ion-color-warning-rgb), 0.16);
      color: var(--ion-text-color);
    }
    .bell {
      display: flex;
      flex-shrink: 0;
      align-items: center;
      justify-content: center;
      width: 2.25rem;
      height: 2.25rem;
      border-radius: 50%;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-size: 1.25rem;
    }
    .content {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 0.6rem;
      min-width: 0;
    }
    .text {
      margin: 0;
      font-size: 0.95rem;
      font-weight: 500;
      line-height: 1.35;
    }
    .go {
      padding: 0.45rem 1rem;
      border: 0;
      border-radius: 999px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font: inherit;
      font-size: 0.9rem;
      font-weight: 600;
      cursor: pointer;
    }
    .more {
      margin: -0.25rem 0 0 0.5rem;
      font-size: 0.9rem;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripDayReminderCardsComponent {
  private readonly navBar = inject(NavBarService);

  /** The saved copy's reservations, all of them: the cards pick those due today. */
  readonly reservations = input<readonly Reservation[]>([]);

  /** The moment the cards were last worked out for. */
  private readonly now = signal(new Date());
  /** Counts the timer's rings. */
  private readonly ticks = signal(0);
  private readonly dueToday = computed(() => tripDayCards(this.reservations(), this.now()));
  protected readonly texts = computed(() =>
    this.dueToday()
      .slice(0, MAX_CARDS)
      .map(({ reservation, deadline }) => reminderText(reservation, deadline)),
  );
  protected readonly more = computed(() => Math.max(0, this.dueToday().length - MAX_CARDS));

  constructor() {
    addIcons({ notificationsOutline });
    let timer: ReturnType<typeof setTimeout> | undefined;
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
    effect(() => {
      // On new reservations (each showing reads them anew) and on each timer the clock is read afresh.
      this.reservations();
      this.ticks();
      clearTimeout(timer);
      const now = new Date();
      this.now.set(now);
      const changeAt = nextCardChange(this.reservations(), now);
      if (!changeAt) return;
      const wait = Math.min(Math.max(changeAt.getTime() - now.getTime(), 0), MAX_WAIT_MS);
      timer = setTimeout(() => this.ticks.update((count) => count + 1), wait);
    });
  }

  /** Opens the reservations screen the way its tab does. */
  protected openReservations(): void {
    this.navBar.openTab('reservations');
  }
}
