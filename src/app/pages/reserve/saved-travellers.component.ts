/*
 * Renders the kept travellers as chips and turns taps into form fills or removals. The chips are
 * computed from the service's travellers signal, which the constructor asks to load, and from a
 * local set of carnet IDs already used in this form. A tap writes the traveller into the form
 * first and marks the ID as used only if a block took it. Removals are handed to the service, and
 * both the chips and the used set then follow its signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkOutline, closeOutline } from 'ionicons/icons';
import { SavedTraveller } from '../../core/travellers/saved-travellers';
import { SavedTravellersService } from '../../core/travellers/saved-travellers.service';
import { ForgetTravellersDialog } from './forget-travellers-dialog';
import { ReserveForm } from './new-reservation';
import { fillFirstEmptyBlock, firstEmptyBlock } from './traveller-fill';
import { logger } from '../../core/logging/logger';

/**
 * The travellers kept on this phone, one chip each: a tap fills the form's first empty traveller
 * block, the cross forgets the traveller. Shows nothing while none are kept.
 */
@Component({
  selector: 'app-saved-travellers',
  imports: [IonIcon],
  template: `
    @if (chips().length > 0) {
      <section class="saved-travellers">
        <h2>Viajeros guardados</h2>
        <ul>
          @for (chip of chips(); track chip.traveller.ci) {
            <li class="chip" [class.used]="chip.used">
              <button
                type="button"
                class="fill"
                [disabled]="chip.used || !canFill()"
                [attr.aria-pressed]="chip.used"
                (click)="fill(chip.traveller)"
              >
                @if (chip.used) {
                  <ion-icon name="checkmark-outline" aria-hidden="true"></ion-icon>
                }
                <span>{{ chip.label }}</span>
              </button>
              <button
                type="button"
                class="forget"
                [attr.aria-label]="'Olvidar ' + chip.traveller.name"
                (click)="forget(chip.traveller)"
              >
                <ion-icon name="close-outline" aria-hidden="true"></ion-icon>
              </button>
            </li>
          }
        </ul>
        <button type="button" class="forget-all" (click)="forgetAll()">Olvidar todos</button>
      </section>
    }
  `,
  styles: `
    .saved-travellers {
      margin-bottom: 1rem;
    }
    h2 {
      margin: 0 0 0.5rem;
      color: var(--ion-color-primary);
      font-size: 1.05rem;
      font-weight: 600;
    }
    ul {
      display: flex;
      flex-wrap: wrap;
      gap: 0.5rem;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .chip {
      display: flex;
      align-items: center;
      max-width: 100%;
      border: 1px solid rgba(var(--ion-color-primary-rgb), 0.35);
      border-radius: 999px;
      background: rgba(var(--ion-color-primary-rgb), 0.08);
      color: var(--ion-color-primary-shade);
    }
    .chip.used {
      border-color: rgba(var(--ion-color-success-rgb), 0.5);
      background: rgba(var(--ion-color-success-rgb), 0.12);
      color: var(--ion-color-success-shade);
    }
    button {
      display: flex;
      align-items: center;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .fill {
      gap: 0.3rem;
      min-width: 0;
      min-height: 2.25rem;
      padding: 0 0.25rem 0 0.85rem;
      font-size: 0.9rem;
      font-weight: 500;
    }
    .fill span {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .fill:disabled {
      cursor: default;
    }
    .chip:not(.used) .fill:disabled {
      opacity: 0.55;
    }
    .forget-all {
      min-height: 2.75rem;
      margin-top: 0.25rem;
      padding: 0 0.25rem;
      color: var(--ion-color-danger-shade);
      font-size: 0.9rem;
      font-weight: 500;
      text-decoration: underline;
    }
    .forget {
      flex-shrink: 0;
      justify-content: center;
      width: 2.25rem;
      height: 2.25rem;
      padding: 0;
      border-radius: 50%;
      font-size: 1.1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedTravellersComponent {
  private readonly saved = inject(SavedTravellersService);
  private readonly forgetDialog = inject(ForgetTravellersDialog);
  /** Carnet IDs of the chips already used in this form; a forgotten traveller's goes with it. */
  private readonly used = linkedSignal<readonly SavedTraveller[], ReadonlySet<string>>({
    source: this.saved.travellers,
    // Runs again whenever the kept list changes and carries over just the IDs that are still in
    // it. On the first run previous is undefined, so the filter drops everything and the set
    // starts empty. With A and B used and a new list of B and C, the result is B alone; if A is
    // kept again later, its chip starts unused.
    computation: (travellers, previous) =>
      new Set(travellers.map((traveller) => traveller.ci).filter((ci) => previous?.value.has(ci))),
  });

  /**
   * A required input cannot be read before the parent has bound it, so the constructor must not
   * touch it; canFill may, because a computed runs on first read.
   */
  readonly form = input.required<ReserveForm>();

  /**
   * The carnet ID is the identity of a chip: the template tracks by it and the used set is looked
   * up with it, so entries sharing an ID would be marked together.
   */
  protected readonly chips = computed(() =>
    this.saved.travellers().map((traveller) => ({
      traveller,
      label: `${traveller.name} ${traveller.lastName}`,
      used: this.used().has(traveller.ci),
    })),
  );
  /** Whether some block is still empty; read again as the traveller types. */
  protected readonly canFill = computed(() => firstEmptyBlock(this.form()) !== undefined);

  constructor() {
    // Registers the icons under the names the template asks for, checkmark-outline and
    // close-outline.
    addIcons({ checkmarkOutline, closeOutline });
    // Not awaited: the template reacts to the signal, so the section appears when travellers
    // arrive.
    void this.saved.load();
  }

  protected fill(traveller: SavedTraveller): void {
    // A used traveller is turned away before the form is touched, so no one lands in two blocks.
    // When no block is empty the fill returns false and the chip stays unmarked.
    if (this.used().has(traveller.ci) || !fillFirstEmptyBlock(this.form(), traveller)) return;
    // Signals compare by reference, so a new Set is needed: adding to the old one in place would
    // not recompute the chips.
    this.used.update((used) => new Set(used).add(traveller.ci));
  }

  protected async forgetAll(): Promise<void> {
    if (!(await this.forgetDialog.ask())) return;
    // Started but not awaited, so this method ends before the removal does; a failure is logged
    // here and the user sees no message.
    this.saved.forgetAll().catch((error: unknown) => logger.warn('Error al olvidar los viajeros:', error));
  }

  /**
   * Unlike forgetAll, this asks nothing first. Fields already filled from this traveller keep
   * their values, since the form is not touched.
   */
  protected forget(traveller: SavedTraveller): void {
    this.saved.forget(traveller.ci).catch((error: unknown) => logger.warn('Error al olvidar el viajero:', error));
  }
}
