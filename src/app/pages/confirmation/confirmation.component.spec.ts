/*
 * Renders the confirmation screen with a fake navigation controller and the real tab bar service,
 * so its effects on the bar can be read from the service's signals. Creating the screen hides the
 * bar; its button brings the bar back, sets a badge and navigates home.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ConfirmationComponent } from './confirmation.component';

async function setup() {
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  const navBar = TestBed.inject(NavBarService);
  // Puts the bar in a known visible state, so a hidden bar afterwards can only come from the
  // component.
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
    // `querySelectorAll` returns document order, so this fixes the sequence of the texts as well
    // as their exact wording.
    expect(Array.from(el.querySelectorAll('h1, p, ion-button')).map((node) => node.textContent)).toEqual([
      'Reserva creada exitosamente',
      'Debe confirmar su reserva el día del viaje antes de las 9:00 AM en el apartado de reservas, botón confirmar. De no hacerlo su pasaje puede ser vendido.',
      '¿No puedes viajar? Cancela a tiempo o podrías ser suspendido.',
      'Continuar',
    ]);
  });

  it('"Continuar" marks the reservations tab, shows the tab bar and goes back to home', async () => {
    const { el, nav, navBar } = await setup();
    (el.querySelector('ion-button') as HTMLElement).click();
    // Nothing is awaited after the click, so the badge, the bar and the navigation call must all
    // happen within the click handler itself.
    expect(navBar.tabs().map((tab) => [tab.name, tab.badge])).toEqual([
      ['home', false],
      ['reservations', true],
      ['wait-list', false],
    ]);
    expect(navBar.navBarShow()).toBe(true);
    expect(nav.navigateBack).toHaveBeenCalledWith('/app/home');
    // Home has to be reached as a step back; a forward navigation to the same address would fail
    // here.
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
