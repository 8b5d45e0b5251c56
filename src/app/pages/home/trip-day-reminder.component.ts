import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { notificationsOutline } from '../../core/ui/first-screen-icons';
import { Reservation } from '../../core/models';
import { SavedReservationsService } from '../../core/reservations/saved-reservations.service';
import { reminderText, reservationsToConfirmToday } from '../../core/reservations/trip-day-reminders';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { logger } from '../../core/logging/logger';

/** Cards shown at most; the rest are counted in one line. */
const MAX_CARDS = 2;

/**
 * The trip-day reminder above the home search: one card per saved reservation that must be
 * confirmed today, read from the saved copy, so that the home screen sends nothing new.
 */
@Component({
  selector: 'app-trip-day-reminder',
  imports: [IonIcon],
  template: `
    <!-- The live region is there before its cards, so that a screen reader announces them when they come. -->
    <section class="reminders" role="status" aria-live="polite">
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
    </section>
  `,
  styles: `
    .reminders {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
    }
    .reminders:has(.reminder) {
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
export class TripDayReminderComponent {
  private readonly saved = inject(SavedReservationsService);
  private readonly navBar = inject(NavBarService);
  private readonly dueToday = signal<Reservation[]>([]);

  /** How often the home screen has been shown: each new showing reads the saved copy again. */
  readonly showing = input(0);

  protected readonly texts = computed(() => this.dueToday().slice(0, MAX_CARDS).map(reminderText));
  protected readonly more = computed(() => Math.max(0, this.dueToday().length - MAX_CARDS));

  constructor() {
    addIcons({ notificationsOutline });
    // At creation, on every showing, and when the copy changes while home is on screen.
    effect(() => {
      this.showing();
      this.saved.changed();
      void this.read();
    });
  }

  /** Opens the reservations screen the way its tab does. */
  protected openReservations(): void {
    this.navBar.openTab('reservations');
  }

  private async read(): Promise<void> {
    try {
      this.dueToday.set(reservationsToConfirmToday((await this.saved.read())?.reservations));
    } catch (error) {
      logger.warn('Error al leer las reservas guardadas:', error);
    }
  }
}
