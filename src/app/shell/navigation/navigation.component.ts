import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { IconComponent } from '../../components/icon/icon.component';
import { homeOutline, readerOutline, ticketOutline } from '../../core/ui/first-screen-icons';
import { NavBarService, NavTab } from '../../core/ui/nav-bar.service';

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

/**
 * The floating tab bar. The highlighted tab is read from the address once, when the bar is
 * created; afterwards only taps move it, so a back move or a screen moving on by itself leaves it.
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

  protected readonly navBarShow = this.navBar.navBarShow;
  protected readonly tabs = this.navBar.tabs;
  private readonly active = signal(activeTabFor(this.tabs(), inject(Router).url));
  /** The `name` of the highlighted tab. */
  readonly activeTab = this.active.asReadonly();
  protected readonly tabIcons = TAB_ICONS;

  constructor() {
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
