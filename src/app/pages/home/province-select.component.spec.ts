/*
 * Checks one province select across the moment its custom element becomes defined: first a button
 * inside an inert `ion-select`, then the upgraded element. A fake download supplies small element
 * classes, and both selects are rendered by a host component through `render`. A custom element
 * definition can't be withdrawn, so the order of the cases matters: the first tap that succeeds
 * changes the page for whatever runs after it. The `download` record and the static label log also
 * outlive a case, so cases that count on them reset them first.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Place } from '../../core/models';
import { SELECT_CODE, SelectCode } from '../../core/ui/select-loader';
import { ProvinceSelectComponent } from './province-select.component';
import { Field, required } from '../../core/forms/field';

const PLACES: Place[] = [
  { id: 3, name: 'La Habana' },
  { id: 7, name: 'Matanzas' },
];

/**
 * Stands in for Ionic's select once "defined", a little stricter: it draws at once as it
 * upgrades and reads the host's aria-label right after (Ionic does both a frame later), and like
 * Ionic its own default for the interface options overwrites whatever the host held before.
 */
class UpgradedSelect extends HTMLElement {
  /**
   * Shared by all instances, in the order they connect; a case that compares the whole list must
   * empty it first.
   */
  static labelsWhenRendered: (string | null)[] = [];
  /**
   * The initialiser runs in the constructor during the upgrade, so a later `{ size: 'cover' }`
   * shows that the component bound its options after the definition, not before.
   */
  interfaceOptions: unknown = {};
  readonly opened: { event: Event; interfaceOptions: unknown }[] = [];

  connectedCallback(): void {
    // The microtask runs once the current synchronous work ends, so a label set any later than
    // that is logged as null.
    queueMicrotask(() => UpgradedSelect.labelsWhenRendered.push(this.getAttribute('aria-label')));
    // `firstRender` looks for `.native-wrapper` in the shadow root; without it, opening would wait
    // through all ten frames.
    this.attachShadow({ mode: 'open' }).innerHTML = '<div class="native-wrapper"></div>';
  }

  async open(event: Event): Promise<void> {
    // Keeps the options as they are at the moment of opening, so a late binding shows up in the
    // record.
    this.opened.push({ event, interfaceOptions: this.interfaceOptions });
  }
}

/**
 * A class of its own, since the registry refuses one constructor under two names.
 */
class UpgradedOption extends HTMLElement {}

/** The select's code as the page's download hands it over: counted, and failing while `offline`. */
const download = { calls: 0, offline: false };
const fakeCode = async (): Promise<SelectCode> => {
  // Counted before the offline check, so failed downloads are included.
  download.calls += 1;
  if (download.offline) throw new Error('Sin conexión');
  return {
    // `define` throws for a name already registered, so this may succeed only once per page.
    defineSelect: () => customElements.define('ion-select', UpgradedSelect),
    defineOption: () => customElements.define('ion-select-option', UpgradedOption),
  };
};

@Component({
  imports: [ProvinceSelectComponent],
  template: `
    <app-province-select label="Origen" [places]="places" [field]="origin" />
    <app-province-select label="Destino" [places]="places" [field]="destination" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TwoSelectsComponent {
  readonly places = PLACES;
  /**
   * Null fails `required`, so both fields start out invalid but untouched.
   */
  readonly origin = new Field<Place | null>(null, [required]);
  readonly destination = new Field<Place | null>(null, [required]);
}

function render() {
  TestBed.configureTestingModule({ providers: [{ provide: SELECT_CODE, useValue: fakeCode }] });
  const fixture = TestBed.createComponent(TwoSelectsComponent);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // Queried anew on each call, because the buttons leave the page when the select is defined.
  const selects = () => [...host.querySelectorAll<HTMLElement>('ion-select')];
  const standIns = () => [...host.querySelectorAll<HTMLButtonElement>('ion-select .stand-in')];
  return { fixture, host, selects, standIns, form: fixture.componentInstance };
}

/**
 * The extra frame gives the tap's asynchronous steps time to run before a case asserts that
 * nothing happened.
 */
const settle = async (fixture: { whenStable(): Promise<unknown> }) => {
  await fixture.whenStable();
  await new Promise((resolve) => requestAnimationFrame(resolve));
};

// In file order: every case before the last group runs while `ion-select` is still undefined.
describe('ProvinceSelectComponent before the select is defined', () => {
  it("shows the placeholder in a button named like the select's own, and its choices as options", () => {
    const { selects, standIns } = render();
    expect(selects().map((select) => select.getAttribute('placeholder'))).toEqual([
      'Selecciona una provincia',
      'Selecciona una provincia',
    ]);
    expect(standIns().map((button) => button.getAttribute('aria-label'))).toEqual([
      'Origen, Selecciona una provincia',
      'Destino, Selecciona una provincia',
    ]);
    expect(standIns()[0].textContent?.trim()).toBe('Selecciona una provincia');
    // The name lives on the button alone until the select takes it over.
    expect(selects()[0].hasAttribute('aria-label')).toBe(false);
    // On an undefined element `value` is just a property set by the binding, so it can hold the
    // whole place record.
    const options = [...selects()[0].querySelectorAll('ion-select-option')] as (HTMLElement & { value: Place })[];
    expect(options.map((option) => [option.textContent, option.value])).toEqual([
      ['La Habana', PLACES[0]],
      ['Matanzas', PLACES[1]],
    ]);
  });

  it('shows a choice made by the form, and marks an empty choice that was left as Ionic does', async () => {
    const { fixture, form, selects, standIns } = render();
    expect([...selects()[1].classList]).toEqual(
      expect.arrayContaining(['ion-invalid', 'ion-untouched', 'ion-pristine']),
    );
    form.origin.value.set(PLACES[1]);
    // `blur` doesn't bubble, so it is sent to the button itself, whose own listener marks the
    // field as touched.
    standIns()[1].dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
    expect(standIns()[0].getAttribute('aria-label')).toBe('Origen, Matanzas');
    expect(standIns()[0].textContent?.trim()).toBe('Matanzas');
    expect((selects()[0] as HTMLElement & { value: unknown }).value).toEqual(PLACES[1]);
    expect(selects()[0].classList).toContain('ion-valid');
    expect(form.destination.touched()).toBe(true);
    expect([...selects()[1].classList]).toEqual(expect.arrayContaining(['ion-invalid', 'ion-touched']));
    expect(standIns()[1].getAttribute('aria-invalid')).toBe('true');
  });

  it('downloads the code on focus without defining anything, so the focused button stays', async () => {
    download.calls = 0;
    const { fixture, selects, standIns } = render();
    // Focusing raises `focusin`, which bubbles to the host and starts the prefetch.
    standIns()[0].focus();
    await settle(fixture);
    expect(download.calls).toBe(1);
    expect(customElements.get('ion-select')).toBeUndefined();
    expect(document.activeElement === standIns()[0] || standIns()[0].isConnected).toBe(true);
    // The host gets its label when the select is requested, and a prefetch alone doesn't count as
    // that.
    expect(selects()[0].hasAttribute('aria-label')).toBe(false);
  });

  it('offline, a tap opens nothing and the next tap tries the download again', async () => {
    download.calls = 0;
    download.offline = true;
    const { fixture, standIns } = render();
    // `click()` raises neither `pointerdown` nor `focusin`, so no prefetch adds to the count: two
    // taps give exactly 2 downloads, which also shows that a failure isn't kept.
    standIns()[0].click();
    await settle(fixture);
    expect(customElements.get('ion-select')).toBeUndefined();
    expect(standIns()).toHaveLength(2);
    standIns()[1].click();
    await settle(fixture);
    expect(download.calls).toBe(2);
    // The flag is shared, and the next group needs a download that succeeds.
    download.offline = false;
  });
});

describe('ProvinceSelectComponent once tapped', () => {
  it('defines the select, which upgrades named and set up, opens at the tap and then opens itself', async () => {
    UpgradedSelect.labelsWhenRendered = [];
    const { fixture, form, selects, standIns } = render();
    // The listener sits on `ion-select`, around the button, so the event must bubble to reach it.
    const tap = new MouseEvent('click', { bubbles: true });
    standIns()[1].dispatchEvent(tap);
    // Polled, because download, definition and first drawing each take their own turns; until the
    // upgrade `opened` is undefined and the comparison simply fails and repeats.
    await vi.waitFor(() =>
      expect((selects()[1] as UpgradedSelect).opened).toEqual([{ event: tap, interfaceOptions: { size: 'cover' } }]),
    );

    // Both selects on screen upgraded, each with its name in place when it first drew.
    expect(UpgradedSelect.labelsWhenRendered).toEqual(['Origen', 'Destino']);
    // Defining the name upgrades every matching element in the document, including the select that
    // wasn't tapped.
    expect(selects().every((select) => select instanceof UpgradedSelect)).toBe(true);
    expect(selects().map((select) => (select as UpgradedSelect).interfaceOptions)).toEqual([
      { size: 'cover' },
      { size: 'cover' },
    ]);
    expect(standIns()).toEqual([]);

    // `openFirstTime` returns early once the select is defined, and this class has no click
    // handler, so the count stays at 1.
    selects()[1].click();
    await settle(fixture);
    expect((selects()[1] as UpgradedSelect).opened).toHaveLength(1);

    selects()[1].dispatchEvent(new CustomEvent('ionChange', { detail: { value: PLACES[0] } }));
    expect(form.destination.value()).toEqual(PLACES[0]);
    expect(form.destination.dirty()).toBe(true);
    selects()[1].dispatchEvent(new CustomEvent('ionBlur'));
    expect(form.destination.touched()).toBe(true);
  });

  // Relies on the definition left behind by the case above, so it can't run before it.
  it('a select created later is the select from the start, with its name on the host', async () => {
    UpgradedSelect.labelsWhenRendered = [];
    const { fixture, selects, standIns } = render();
    // The labels are logged in a microtask, so the list is still empty right after `render`.
    await settle(fixture);
    expect(standIns()).toEqual([]);
    expect(UpgradedSelect.labelsWhenRendered).toEqual(['Origen', 'Destino']);
    expect((selects()[0] as UpgradedSelect).interfaceOptions).toEqual({ size: 'cover' });
  });
});
