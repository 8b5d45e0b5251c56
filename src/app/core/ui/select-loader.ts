import { ApplicationRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { loadOnce } from '../load-once';

/** What defines Ionic's select and its options: the two modules' `defineCustomElement`. */
export interface SelectCode {
  defineSelect(): void;
  defineOption(): void;
}

/** Downloads the select's code; its own token so that tests can hand over a stand-in element. */
export const SELECT_CODE = new InjectionToken<() => Promise<SelectCode>>('SELECT_CODE', {
  providedIn: 'root',
  factory: () => () =>
    Promise.all([
      import('@ionic/core/components/ion-select.js'),
      import('@ionic/core/components/ion-select-option.js'),
    ]).then(([select, option]) => ({
      defineSelect: select.defineCustomElement,
      defineOption: option.defineCustomElement,
    })),
});

const selectDefined = () => typeof customElements !== 'undefined' && customElements.get('ion-select') !== undefined;

/**
 * Ionic's select, defined on first use. Its code brings every interface a select can open (alert,
 * action sheet, popover, modal, radios, checkboxes), so screens show `ion-select` elements that
 * stay undefined, with a look-alike inside, until the traveller first opens one.
 */
@Injectable({ providedIn: 'root' })
export class SelectLoader {
  private readonly appRef = inject(ApplicationRef);
  private readonly loadCode = inject(SELECT_CODE);

  /** True once `ion-select` is a defined element: from then on each select draws and opens itself. */
  readonly defined = signal(selectDefined());
  /** True from the first definition request on: hosts then carry what the select reads as it upgrades. */
  readonly requested = signal(this.defined());

  /** The code's download; offline, the next tap downloads again. */
  private readonly download = loadOnce(() => this.loadCode());
  private readonly defineOnce = loadOnce(() =>
    this.download().then((code) => {
      // The select takes its aria-label from the host once, as it upgrades: bindings first.
      this.appRef.tick();
      code.defineOption();
      code.defineSelect();
      // The upgrade resets the members the select gives a default to (its interface options);
      // bindings that depend on `defined` set them again at once.
      this.defined.set(true);
      this.appRef.tick();
    }),
  );

  /** Downloads the code without defining anything, so that a focused look-alike keeps its focus. */
  prefetch(): void {
    this.download().catch(() => undefined);
  }

  /** Defines the select and its option; every `ion-select` on screen upgrades in place. */
  define(): Promise<void> {
    this.requested.set(true);
    return this.defineOnce();
  }
}
