/*
 * Covers the state that the loader and the tab bar keep in signals. The loader cases follow its
 * text and visibility through shows, hides and a route change, while the badge cases check which
 * tabs change and that the list itself is replaced.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoaderService } from './loader.service';
import { NavBarService } from './nav-bar.service';

describe('LoaderService', () => {
  it('returns to the default text after a hide, whatever text the last show had', () => {
    const loader = TestBed.inject(LoaderService);
    loader.showLoader('Confirmando...');
    // The second show without a hide between them proves shows are not counted: the single hide
    // below is enough.
    loader.showLoader('Confirmando...');
    loader.hideLoader();
    expect(loader.loading()).toBe(false);
    loader.showLoader();
    expect([loader.loading(), loader.loaderText()]).toEqual([true, 'Cargando...']);
  });

  it('is hidden when the screen that showed it is left, and stays down after the late hide', async () => {
    @Component({ template: '' })
    class Screen {}
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'reserve', component: Screen },
          { path: 'profile', component: Screen },
        ]),
      ],
    });
    const loader = TestBed.inject(LoaderService);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/reserve');
    loader.showLoader('Reservando...');
    // Not awaited on purpose: the two checks that follow need the overlay gone as soon as the
    // navigation starts, not once the new screen is in place.
    const leaving = router.navigateByUrl('/profile');
    expect(loader.loading()).toBe(false);
    expect(loader.loaderText()).toBe('Cargando...');
    await leaving;
    // The request that showed it ends later and hides it once more: nothing changes.
    loader.hideLoader();
    expect(loader.loading()).toBe(false);
  });
});

describe('NavBarService.setBadge', () => {
  it('marks only the named tab and replaces the list so followers redraw', () => {
    const nav = TestBed.inject(NavBarService);
    const before = nav.tabs();
    nav.setBadge('reservations', true);
    // Signals compare by identity, so a list changed in place would not notify its readers;
    // `setBadge` has to build a new array.
    expect(nav.tabs()).not.toBe(before);
    expect(nav.tabs().map((tab) => tab.badge)).toEqual([false, true, false]);
  });

  it('changes no tab for an unknown key', () => {
    const nav = TestBed.inject(NavBarService);
    nav.setBadge('account', true);
    // No name matches, so every tab passes through unchanged and no entry is added for the unknown
    // key.
    expect(nav.tabs().map((tab) => tab.badge)).toEqual([false, false, false]);
    expect(nav.tabs().map((tab) => tab.label)).toEqual(['Inicio', 'Reservas', 'Lista de espera']);
  });
});
