/*
 * Renders the confirmation screen with a faked navigation controller and a faked history state,
 * and the real tab bar service. The setup takes the state the screen will read, makes the tab bar
 * visible, creates the component and waits until it is stable. The tests then compare the rendered
 * texts, the rows built from the booked data, and what "Continuar" does to the tabs and to
 * navigation.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ConfirmationComponent } from './confirmation.component';

async function setup(state: unknown = null) {
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavController, useValue: nav },
      { provide: Location, useValue: { getState: () => state } },
    ],
  });
  const navBar = TestBed.inject(NavBarService);
  // Makes the starting point explicit, so that a hidden bar afterwards can only come from creating
  // the component.
  navBar.showNavBar();
  const fixture = TestBed.createComponent(ConfirmationComponent);
  await fixture.whenStable();
  return { fixture, el: fixture.nativeElement as HTMLElement, nav, navBar };
}

describe('ConfirmationComponent', () => {
  it('hides the tab bar when created and shows the fixed texts and picture', async () => {
    const { el, navBar } = await setup();
    expect(navBar.navBarShow()).toBe(false);
    const picture = el.querySelector('img')!;
    expect([picture.getAttribute('src'), picture.getAttribute('width'), picture.getAttribute('alt')]).toEqual([
      'assets/images/sucess-reservation.png',
      '350',
      '',
    ]);
    // Compares the full list in document order, so an added, missing or moved heading, paragraph
    // or button fails the test.
    expect(Array.from(el.querySelectorAll('h1, p, ion-button')).map((node) => node.textContent)).toEqual([
      'Reserva creada exitosamente',
      'Debe confirmar su reserva el día del viaje antes de las 9:00 AM en el apartado de reservas, botón confirmar. De no hacerlo su pasaje puede ser vendido.',
      '¿No puedes viajar? Cancela a tiempo o podrías ser suspendido.',
      'Continuar',
    ]);
    // With a null state there is nothing booked to show, and the block is absent rather than
    // empty.
    expect(el.querySelector('.booked')).toBeNull();
  });

  it('shows under its texts what the form handed over as booked, the code only when there is one', async () => {
    const booked = { code: 'SDK7M2QX9P', route: 'La Habana → Trinidad', when: '5 de marzo · 2:30 PM', travellers: 3 };
    // Reads each row as a [term, value] pair, for example ['Viajeros', '3'] for travellers: 3.
    const rows = (el: HTMLElement) =>
      Array.from(el.querySelectorAll('.booked div'), (row) => [
        row.querySelector('dt')?.textContent,
        row.querySelector('dd')?.textContent,
      ]);
    // The booked data sits beside navigationId, which Angular's router keeps in the same history
    // state.
    const { el } = await setup({ navigationId: 4, booked });
    expect(el.querySelector('h1')?.textContent).toBe('Reserva creada exitosamente');
    expect(rows(el)).toEqual([
      ['Código', 'SDK7M2QX9P'],
      ['Viaje', 'La Habana → Trinidad'],
      ['Salida', '5 de marzo · 2:30 PM'],
      ['Viajeros', '3'],
    ]);
    // The first render has already instantiated the testing module, and it cannot be configured
    // again by setup until it is reset.
    TestBed.resetTestingModule();
    // An empty code drops the whole "Código" row, label included, while the other three stay in
    // order.
    expect(rows((await setup({ booked: { ...booked, code: '' } })).el).map(([term]) => term)).toEqual([
      'Viaje',
      'Salida',
      'Viajeros',
    ]);
  });

  it('"Continuar" marks the reservations tab, shows the tab bar and goes back to home', async () => {
    const { el, nav, navBar } = await setup();
    (el.querySelector('ion-button') as HTMLElement).click();
    // The badge is read from the real service, which shows that only the reservations tab changed.
    expect(navBar.tabs().map((tab) => [tab.name, tab.badge])).toEqual([
      ['home', false],
      ['reservations', true],
      ['wait-list', false],
    ]);
    expect(navBar.navBarShow()).toBe(true);
    expect(nav.navigateBack).toHaveBeenCalledWith('/app/home');
    // Home has to be reached as a step back, not as a new screen pushed forward.
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
