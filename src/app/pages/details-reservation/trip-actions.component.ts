/*
 * Offers a trip as a calendar file or as a text. Both actions start from the current reservation
 * input, have a helper build the text, hand it to an injected platform port and let the port's
 * outcome decide whether a toast is due. Failures are logged and shown as a toast, except a
 * cancelled calendar hand-over, which ends silently.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarNumberOutline, shareSocialOutline } from 'ionicons/icons';
import { Reservation } from '../../core/models';
import { FILE_EXPORT } from '../../core/platform/file-export';
import { CLIPBOARD, TEXT_SHARE } from '../../core/platform/text-share';
import { ToastService } from '../../core/ui/toast.service';
import { tripDay } from '../../core/reservations/trip-deadline';
import { calendarFileName, tripCalendar } from './trip-calendar';
import { tripShareText } from './trip-share-text';
import { logger } from '../../core/logging/logger';

export const COPIED_TOAST = 'Copiado al portapapeles';
export const CALENDAR_FAILED = 'No se pudo crear el evento del calendario';
export const SHARE_FAILED = 'No se pudo compartir la reserva';
/** The web's download shows nothing by itself on a phone's browser. */
export const CALENDAR_DOWNLOADED = 'Evento descargado: ábrelo para añadirlo a tu calendario';

/** Takes the trip along: into the phone's calendar, or as a text to the companions. */
@Component({
  selector: 'app-trip-actions',
  imports: [IonButton, IonIcon],
  template: `
    <ion-button fill="outline" shape="round" [disabled]="!hasDay()" (click)="addToCalendar()">
      <ion-icon slot="start" name="calendar-number-outline" aria-hidden="true"></ion-icon>
      Añadir al calendario
    </ion-button>
    <ion-button fill="outline" shape="round" (click)="share()">
      <ion-icon slot="start" name="share-social-outline" aria-hidden="true"></ion-icon>
      Compartir
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 0.5rem;
      margin-top: 1rem;
    }
    ion-button {
      margin: 0;
      letter-spacing: normal;
      text-transform: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripActionsComponent {
  private readonly files = inject(FILE_EXPORT);
  private readonly sharing = inject(TEXT_SHARE);
  private readonly clipboard = inject(CLIPBOARD);
  private readonly toasts = inject(ToastService);

  readonly reservation = input.required<Reservation>();

  /**
   * Uses the same day reading as the calendar event, so the button is disabled for a trip whose
   * event would be refused, such as one with no exitDate.
   */
  protected readonly hasDay = computed(() => tripDay(this.reservation().travel?.exitDate) !== undefined);

  constructor() {
    // The template asks for the icons by name, so they have to be registered before it is drawn.
    addIcons({ calendarNumberOutline, shareSocialOutline });
  }

  async addToCalendar(): Promise<void> {
    // Read once: the input could change during the awaits, and the file's name and its content
    // must belong to one reservation.
    const reservation = this.reservation();
    try {
      // Inside the try because this rejects when the trip has no readable day or the calendar
      // library fails to load; both then end in the error toast.
      const text = await tripCalendar(reservation);
      const outcome = await this.files.exportFile(calendarFileName(reservation), text, 'text/calendar');
      // A shared file gets no toast, since the sheet was already seen. The toast is not awaited,
      // so the action ends without it.
      if (outcome === 'downloaded') void this.toasts.info(CALENDAR_DOWNLOADED);
    } catch (error) {
      // A dismissed share sheet is no failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      logger.warn('Error al crear el evento del calendario:', error);
      void this.toasts.error(CALENDAR_FAILED);
    }
  }

  /** The share sheet where there is one; else the clipboard, with a word that it went there. */
  async share(): Promise<void> {
    const text = tripShareText(this.reservation());
    try {
      // 'shared' and 'cancelled' both stop here; a dismissed sheet must not fill the clipboard.
      if ((await this.sharing.share(text)) !== 'unavailable') return;
      // Awaited before the toast: a copy that rejects goes to the catch and must not be announced
      // as copied.
      await this.clipboard.copy(text);
      void this.toasts.info(COPIED_TOAST);
    } catch (error) {
      logger.warn('Error al compartir la reserva:', error);
      void this.toasts.error(SHARE_FAILED);
    }
  }
}
