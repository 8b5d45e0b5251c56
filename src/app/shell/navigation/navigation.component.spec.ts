/*
 * Tests how the tab bar picks its highlighted tab, first through the two address functions and
 * then on the rendered component. The real `NavBarService` supplies the tabs, badges and
 * visibility, while the router is a fixed `url` plus a subject the tests push events into. Two
 * pieces of state are told apart: the active tab, set at creation and moved by taps or `openTab`,
 * and whether the current screen belongs to no tab, which follows finished navigations.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { NavController } from '@ionic/angular/common';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { NavigationComponent, activeTabFor, belongsToNoTab } from './navigation.component';

describe('activeTabFor', () => {
  // A function, because the service has to be injected while a test runs and not while the block
  // is being collected.
  const tabs = () => TestBed.inject(NavBarService).tabs();

  // A tab matches when its route occurs anywhere in the address, so a details page finds its
  // list's tab. The search, profile and notifications rows contain no tab's route and fall back to
  // the first tab, as do '/' and ''.
  it.each([
    ['/app/home', 'home'],
    ['/app/reservations', 'reservations'],
    ['/app/reservations/details/42', 'reservations'],
    ['/app/wait-list', 'wait-list'],
    ['/app/search?origin=3&destination=7', 'home'],
    ['/app/profile?trip=%7B%22id%22%3A1%7D', 'home'],
    ['/app/notifications', 'home'],
    ['/', 'home'],
    ['', 'home'],
  ])('%s → %s', (address, name) => expect(activeTabFor(tabs(), address)).toBe(name));

  it('takes the first matching tab in bar order', () => {
    // Both routes occur in the address tested, so only their order decides. The spread fills in
    // the tabs' other fields.
    const overlapping = [
      { ...tabs()[0], name: 'a', route: '/app/reservations/details' },
      { ...tabs()[1], name: 'b', route: '/app/reservations' },
    ];
    expect(activeTabFor(overlapping, '/app/reservations/details/7')).toBe('a');
  });
});

describe('belongsToNoTab', () => {
  // The query is cut off first; then the path must equal the screen or continue with a slash. That
  // is why "/app/notificationsx" does not count although it starts with the same text.
  it.each([
    ['/app/notifications', true],
    ['/app/notifications?from=push', true],
    ['/app/notifications/3', true],
    ['/app/notificationsx', false],
    ['/app/home', false],
    ['/app/reservations/details/4', false],
  ])('%s → %s', (address, none) => expect(belongsToNoTab(address)).toBe(none));
});

describe('NavigationComponent', () => {
  let navigations: string[];
  let routerEvents: Subject<unknown>;

  // The component reads `url` only while it is being created, so later moves have to come through
  // `routerEvents`. Call this before injecting `NavBarService`: TestBed refuses new providers once
  // something has been injected.
  function create(url: string) {
    navigations = [];
    routerEvents = new Subject();
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { url, events: routerEvents } },
        { provide: NavController, useValue: { navigateForward: async (route: string) => navigations.push(route) } },
      ],
    });
    const fixture = TestBed.createComponent(NavigationComponent);
    fixture.detectChanges();
    return fixture;
  }

  const labels = (fixture: ReturnType<typeof create>) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.label'), (label) => label.textContent?.trim());

  it('highlights the tab of the address it was created on, showing only that label', () => {
    const fixture = create('/app/reservations/details/42');
    expect(fixture.componentInstance.activeTab()).toBe('reservations');
    expect(labels(fixture)).toEqual(['Reservas']);
  });

  it('on a tap highlights the tab, navigates to its route and clears its badge', () => {
    const fixture = create('/app/home');
    const navBar = TestBed.inject(NavBarService);
    navBar.setBadge('reservations', true);
    fixture.detectChanges();
    // Looks the button up again on each call, so the checks after the tap read the current DOM.
    const button = (name: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    expect(button('Reservas').querySelector('.dot')).not.toBeNull();

    button('Reservas').click();
    fixture.detectChanges();

    expect(fixture.componentInstance.activeTab()).toBe('reservations');
    expect(navigations).toEqual(['/app/reservations']);
    expect(navBar.tabs().map((tab) => tab.badge)).toEqual([false, false, false]);
    expect(button('Reservas').querySelector('.dot')).toBeNull();
    expect(labels(fixture)).toEqual(['Reservas']);
  });

  it('handles a tab opened from outside the bar as a tap on it; an unknown key moves nothing', () => {
    const fixture = create('/app/home');
    const navBar = TestBed.inject(NavBarService);
    navBar.setBadge('reservations', true);

    // No tab has this name, so the subscriber finds none and skips `setActive`. The single
    // navigation expected at the end confirms that this call added nothing.
    navBar.openTab('search');
    expect(fixture.componentInstance.activeTab()).toBe('home');
    navBar.openTab('reservations');
    fixture.detectChanges();

    expect(fixture.componentInstance.activeTab()).toBe('reservations');
    expect(navigations).toEqual(['/app/reservations']);
    expect(navBar.tabs().map((tab) => tab.badge)).toEqual([false, false, false]);
    expect(labels(fixture)).toEqual(['Reservas']);
  });

  it('highlights no tab on the notifications, and the tab it was on again once they are left', () => {
    const fixture = create('/app/reservations');
    // The third argument is the address after redirects, the one the component reads.
    const arrive = (url: string) => {
      routerEvents.next(new NavigationEnd(1, url, url));
      fixture.detectChanges();
    };
    // Only the no-tab flag changes here. The active tab stays 'reservations' underneath, which is
    // why it shows again on leaving without a tap.
    arrive('/app/notifications');
    expect(fixture.componentInstance.activeTab()).toBeNull();
    expect(labels(fixture)).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('[aria-current]')).toBeNull();
    arrive('/app/reservations');
    expect(fixture.componentInstance.activeTab()).toBe('reservations');
    // A reservation's details keep the tab they were opened from.
    arrive('/app/reservations/details/4');
    expect(labels(fixture)).toEqual(['Reservas']);
  });

  it('created on the notifications, highlights no tab', () => {
    // No router event is sent, so the null comes from the flag's starting value, read from `url`.
    expect(create('/app/notifications').componentInstance.activeTab()).toBeNull();
  });

  it('draws nothing while the bar is hidden', () => {
    const fixture = create('/app/home');
    TestBed.inject(NavBarService).hideNavBar();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('nav')).toBeNull();
  });
});
