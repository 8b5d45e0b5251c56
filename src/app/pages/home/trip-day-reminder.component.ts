import { ChangeDetectionStrategy, Component, effect, inject, input, signal } from '@angular/core';
import { Reservation } from '../../core/models';
import { SavedReservationsService } from '../../core/reservations/saved-reservations.service';
import { logger } from '../../core/logging/logger';
import { TripDayReminderCardsComponent } from './trip-day-reminder-cards.component';

/**
 * The trip-day reminder above the home search, read from the saved copy of the reservations, so
 * that the home screen sends nothing new. Its cards' code comes only once the copy holds a
 * reservation: a fresh install, which has none, downloads nothing more for them.
 */
@Component({
  selector: 'app-trip-day-reminder',
  imports: [TripDayReminderCardsComponent],
  template: `
    <!-- The live region is there before its cards, so that a screen reader announces them when they come. -->
    <section class="reminders" role="status" aria-live="polite">
      @defer (when reservations().length > 0) {
        <app-trip-day-reminder-cards [reservations]="reservations()" />
      }
    </section>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripDayReminderComponent {
  private readonly saved = inject(SavedReservationsService);

  /** How often the home screen has been shown: each new showing reads the saved copy again. */
  readonly showing = input(0);

  protected readonly reservations = signal<readonly Reservation[]>([]);

  constructor() {
    // At creation, on every showing, and when the copy changes while home is on screen.
    effect(() => {
      this.showing();
      this.saved.changed();
      void this.read();
    });
  }

  private async read(): Promise<void> {
    try {
      const reservations = (await this.saved.read())?.reservations;
      this.reservations.set(Array.isArray(reservations) ? reservations : []);
    } catch (error) {
      logger.warn('Error al leer las reservas guardadas:', error);
    }
  }
}
