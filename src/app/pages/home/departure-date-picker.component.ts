import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { parseDate } from '../../core/format/dates';

const two = (n: number) => String(n).padStart(2, '0');

/** The local date-time in the form the date picker reads and writes: 2025-03-05T14:30:00. */
export function toLocalIsoText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/**
 * The departure day picker in a modal. The home screen loads it on the first tap of its date
 * button, so that neither the picker nor the modal is part of the first download.
 */
@Component({
  selector: 'app-departure-date-picker',
  imports: [IonDatetime, IonModal],
  template: `
    <ion-modal class="departure-date-modal" [isOpen]="open()" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-datetime
          presentation="date"
          locale="es-ES"
          [firstDayOfWeek]="1"
          [min]="minDay()"
          [value]="valueText()"
          [showDefaultButtons]="true"
          doneText="Aceptar"
          cancelText="Cancelar"
          (ionChange)="choose($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  // The modal is laid out by Ionic outside this component's view: its look has to be global.
  styles: `
    ion-modal.departure-date-modal {
      --width: min(22rem, 92vw);
      --height: auto;
      --border-radius: 1.25rem;
    }
    ion-modal.departure-date-modal ion-datetime {
      margin: 0 auto;
      --background: #fff;
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepartureDatePickerComponent {
  readonly open = input(false);
  readonly value = input.required<Date>();
  /** No day before this one can be chosen. */
  readonly min = input.required<Date>();
  readonly picked = output<Date>();
  readonly closed = output<void>();

  protected readonly valueText = computed(() => toLocalIsoText(this.value()));
  protected readonly minDay = computed(() => toLocalIsoText(this.min()).slice(0, 10));

  protected choose(value: string | string[] | null | undefined): void {
    const date = parseDate(Array.isArray(value) ? value[0] : value);
    if (date) this.picked.emit(date);
  }
}
