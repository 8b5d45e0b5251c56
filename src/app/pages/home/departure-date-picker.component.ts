import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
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
  imports: [IonDatetime],
  // Ionic's modal element itself, without Angular's wrapper: the wrapper's base class sits in
  // '@ionic/angular/common', whose index the first screen loads, and would come with it there.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-modal class="departure-date-modal" [isOpen]="open()" (ionMount)="mount()" (didDismiss)="dismissed()">
      @if (mounted()) {
        <div class="ion-delegate-host ion-page">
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
        </div>
      }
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
  private readonly changes = inject(ChangeDetectorRef);
  readonly open = input(false);
  readonly value = input.required<Date>();
  /** No day before this one can be chosen. */
  readonly min = input.required<Date>();
  readonly picked = output<Date>();
  readonly closed = output<void>();

  /** The picker is in the page only while the modal shows, as with Ionic's own wrapper. */
  protected readonly mounted = signal(false);
  protected readonly valueText = computed(() => toLocalIsoText(this.value()));
  protected readonly minDay = computed(() => toLocalIsoText(this.min()).slice(0, 10));

  constructor() {
    defineModal();
  }

  /** The modal lays itself out as soon as it mounts: its content has to be there by then. */
  protected mount(): void {
    this.mounted.set(true);
    this.changes.detectChanges();
  }

  protected dismissed(): void {
    this.mounted.set(false);
    this.closed.emit();
  }

  protected choose(value: string | string[] | null | undefined): void {
    const date = parseDate(Array.isArray(value) ? value[0] : value);
    if (date) this.picked.emit(date);
  }
}
