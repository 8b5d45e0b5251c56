import { TestBed } from '@angular/core/testing';
import { LoaderService } from './loader.service';
import { NavBarService } from './nav-bar.service';

describe('LoaderService', () => {
  it('returns to the default text after a hide, whatever text the last show had', () => {
    const loader = TestBed.inject(LoaderService);
    loader.showLoader('Confirmando...');
    loader.showLoader('Confirmando...');
    loader.hideLoader();
    expect(loader.loading()).toBe(false);
    loader.showLoader();
    expect([loader.loading(), loader.loaderText()]).toEqual([true, 'Cargando...']);
  });
});

describe('NavBarService.setBadge', () => {
  it('marks only the named tab and replaces the list so followers redraw', () => {
    const nav = TestBed.inject(NavBarService);
    const before = nav.tabs();
    nav.setBadge('reservations', true);
    expect(nav.tabs()).not.toBe(before);
    expect(nav.tabs().map((tab) => tab.badge)).toEqual([false, true, false]);
  });

  it('changes no tab for an unknown key', () => {
    const nav = TestBed.inject(NavBarService);
    nav.setBadge('account', true);
    expect(nav.tabs().map((tab) => tab.badge)).toEqual([false, false, false]);
    expect(nav.tabs().map((tab) => tab.label)).toEqual(['Inicio', 'Reservas', 'Lista de espera']);
  });
});
