import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ReservationState } from '../../core/models';

export type StatusLook = 'in-process' | 'paid' | 'canceled' | 'consumed';

const LOOKS: Readonly<Record<string, StatusLook>> = {
  [ReservationState.IN_PROCESS]: 'in-process',
  [ReservationState.PAID]: 'paid',
  [ReservationState.RESERVED]: 'paid',
  [ReservationState.CONFIRMED]: 'paid',
  [ReservationState.CANCELED]: 'canceled',
};

/** The look of a state text; any text not listed (finished, lost or unknown) is grey. */
export function statusLook(status: string | null | undefined): StatusLook {
  return (status && Object.hasOwn(LOOKS, status) && LOOKS[status]) || 'consumed';
}

/** A reservation's state as a coloured pill. The text stays as it comes; only its look is in capitals. */
@Component({
  selector: 'app-reservation-status',
  template: `<span class="status" [class]="look()">{{ status() }}</span>`,
  styles: `
    :host {
      display: inline-flex;
      flex-shrink: 0;
    }
    .status {
      display: inline-block;
      padding: 0.2rem 0.6rem;
      border-radius: 999px;
      font-size: 0.7rem;
      font-weight: 700;
      line-height: 1.2;
      letter-spacing: 0.02em;
      text-transform: uppercase;
      white-space: nowrap;
    }
    .in-process {
      background: #fff3cd;
      color: #856404;
    }
    .paid {
      background: #d1f7d9;
      color: #0f5132;
    }
    .canceled {
      background: #fee2e2;
      color: #991b1b;
    }
    .consumed {
      background: #f3f3f3;
      color: #6b7280;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservationStatusComponent {
  readonly status = input.required<string | null | undefined>();
  protected readonly look = computed(() => statusLook(this.status()));
}
