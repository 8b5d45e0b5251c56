import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IconComponent } from '../../components/icon/icon.component';
import { homeOutline, readerOutline, ticketOutline } from '../../core/ui/first-screen-icons';
import { NavBarService, NavTab, TAB_BAR_ID } from '../../core/ui/nav-bar.service';
import { RoutePath } from '../../core/routing/route-table';

/** The tabs' icons by the names the tab list gives them. */
const TAB_ICONS: Readonly<Partial<Record<string, string>>> = {
  'home-outline': homeOutline,
  'ticket-outline': ticketOutline,
  'reader-outline': readerOutline,
};

/** The first tab whose route occurs in the address; the first tab when none does. */
export function activeTabFor(tabs: readonly NavTab[], address: string): string {
  return (tabs.find((tab) => address.includes(tab.route)) ?? tabs[0])?.name ?? '';
}

/** Screens that belong to no tab: while one is shown no tab is highlighted. */
const SCREENS_OF_NO_TAB: readonly string[] = [RoutePath.NOTIFICATIONS];

/** Whether the address shows a screen of no tab. */
export function belongsToNoTab(address: string): boolean {
  const path = address.split(/[?#]/)[0];
  return SCREENS_OF_NO_TAB.some((screen) => path === screen || path.startsWith(`${screen}/`));
}

/**
 * The floating tab bar. The highlighted tab is read from the address once, when the bar is
 * created; afterwards only taps move it, so a back move or a screen moving on by itself leaves it
 * (a trip's or a reservation's details keep the tab they were opened from). A screen of no tab,
 * the notifications, shows none highlighted while it is shown.
 */
@Component({
  selector: 'app-navigation',
  imports: [IconComponent],
  templateUrl: './navigation.component.html',
  styleUrl: './navigation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavigationComponent {
  private readonly navBar = inject(NavBarService);
  private readonly nav = inject(NavController);

  protected readonly barId = TAB_BAR_ID;
  protected readonly navBarShow = this.navBar.navBarShow;
  protected readonly tabs = this.navBar.tabs;
  private readonly router = inject(Router);
  private readonly active = signal(activeTabFor(this.tabs(), this.router.url));
  private readonly onScreenOfNoTab = signal(belongsToNoTab(this.router.url));
  /** The `name` of the highlighted tab; null on a screen of no tab. */
  readonly activeTab = computed(() => (this.onScreenOfNoTab() ? null : this.active()));
  protected readonly tabIcons = TAB_ICONS;

  constructor() {
    this.router.events.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event instanceof NavigationEnd) this.onScreenOfNoTab.set(belongsToNoTab(event.urlAfterRedirects));
    });
    // A reminder's button or a tapped notification opens a tab exactly as a tap on the bar does.
    this.navBar.tabOpened.pipe(takeUntilDestroyed()).subscribe((name) => {
      const tab = this.tabs().find((candidate) => candidate.name === name);
      if (tab) this.setActive(tab.name, tab.route);
    });
  }

  setActive(name: string, route: string): void {
    this.active.set(name);
    void this.nav.navigateForward(route);
    this.navBar.setBadge(name, false);
  }
}
