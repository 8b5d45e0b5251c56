import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core/components';
import { caretDownSharp, locationOutline } from '../../core/ui/first-screen-icons';
import { IconComponent } from '../../components/icon/icon.component';
import { Place } from '../../core/models';
import { SelectLoader } from '../../core/ui/select-loader';
import { Field } from '../../core/forms/field';
import { FieldStateClassesDirective } from '../../core/forms/field-state-classes.directive';

export const PROVINCE_PLACEHOLDER = 'Selecciona una provincia';

/** Province choices are whole records; two are the same choice when their ids match. */
export function samePlace(a: Place | null | undefined, b: Place | null | undefined): boolean {
  return !!a && !!b && a.id === b.id;
}

/**
 * A province selector whose choices open as a pop-over list. It is Ionic's select, but the
 * select's code comes on the first tap: until then the `ion-select` element stays undefined and
 * shows a look-alike drawn with the select's own measures, which upgrades in place.
 */
@Component({
  selector: 'app-province-select',
  imports: [FieldStateClassesDirective, IconComponent],
  // ion-select and ion-select-option are Ionic's elements, defined when the code has come.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-select
      #select
      class="province"
      interface="popover"
      [attr.placeholder]="placeholder"
      [attr.aria-label]="loader.requested() ? label() : null"
      [value]="field().value()"
      [compareWith]="samePlace"
      [interfaceOptions]="loader.defined() ? popoverOptions : undefined"
      [appFieldState]="field()"
      (ionChange)="choose($event)"
      (ionBlur)="field().markAsTouched()"
      (pointerdown)="loader.prefetch()"
      (focusin)="loader.prefetch()"
      (click)="openFirstTime($event)"
    >
      <app-icon slot="start" [icon]="locationOutline" />
      @if (!loader.defined()) {
        <button
          type="button"
          class="stand-in"
          aria-haspopup="dialog"
          aria-expanded="false"
          aria-required="false"
          [attr.aria-label]="label() + ', ' + shownText()"
          [attr.aria-invalid]="field().touched() && !field().valid() ? 'true' : null"
          (blur)="field().markAsTouched()"
        >
          <span class="stand-in-text" aria-hidden="true" [class.stand-in-placeholder]="!field().value()">{{
            shownText()
          }}</span>
          <app-icon class="stand-in-icon" [icon]="caretDownSharp" />
        </button>
      }
      @for (place of places(); track $index) {
        <ion-select-option [value]="place">{{ place.name }}</ion-select-option>
      }
    </ion-select>
  `,
  styleUrl: './province-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProvinceSelectComponent {
  /** The field's name, read out with the choice ("Origen, La Habana"). */
  readonly label = input.required<string>();
  readonly places = input<readonly Place[]>([]);
  readonly field = input.required<Field<Place | null>>();

  protected readonly loader = inject(SelectLoader);
  protected readonly placeholder = PROVINCE_PLACEHOLDER;
  protected readonly samePlace = samePlace;
  protected readonly popoverOptions = { size: 'cover' };
  protected readonly caretDownSharp = caretDownSharp;
  protected readonly locationOutline = locationOutline;

  protected readonly shownText = computed(() => this.field().value()?.name || PROVINCE_PLACEHOLDER);
  private readonly select = viewChild.required<ElementRef<HTMLIonSelectElement>>('select');

  protected choose(event: IonSelectCustomEvent<SelectChangeEventDetail<Place | null>>): void {
    this.field().change(event.detail.value ?? null);
  }

  /** The first tap defines the select and opens it; later taps reach the select itself. */
  protected async openFirstTime(event: Event): Promise<void> {
    if (this.loader.defined()) return;
    try {
      await this.loader.define();
    } catch {
      return;
    }
    const select = this.select().nativeElement;
    await firstRender(select);
    await select.open(event as UIEvent);
  }
}

/** Ionic's custom elements render on an animation frame after they upgrade; the pop-over is placed by what they draw. */
async function firstRender(select: HTMLIonSelectElement): Promise<void> {
  for (let frame = 0; frame < 10 && !select.shadowRoot?.querySelector('.native-wrapper'); frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}
