import { Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { RoutePath } from '../routing/route-table';

/** The element id of the floating tab bar, above which the bottom toasts stand. */
export const TAB_BAR_ID = 'sendaro-tab-bar';

export interface NavTab {
  /** The tab's key; badges are set by it. */
  name: string;
  label: string;
  route: string;
  icon: string;
  iconBold: string;
  badge: boolean;
}

const INITIAL_TABS: readonly NavTab[] = [
  {
    name: 'home',
    label: 'Inicio',
    route: RoutePath.HOME,
    icon: 'home-outline',
    iconBold: 'home-outline',
    badge: false,
  },
  {
    name: 'reservations',
    label: 'Reservas',
    route: RoutePath.RESERVATIONS,
    icon: 'ticket-outline',
    iconBold: 'ticket-outline',
    badge: false,
  },
  {
    name: 'wait-list',
    label: 'Lista de espera',
    route: RoutePath.WAIT_LIST,
    icon: 'reader-outline',
    iconBold: 'reader-outline',
    badge: false,
  },
];

/** The bottom tab bar: visibility, tabs and badges. */
@Injectable({ providedIn: 'root' })
export class NavBarService {
  private readonly show = signal(true);
  private readonly tabList = signal<NavTab[]>(INITIAL_TABS.map((tab) => ({ ...tab })));
  private readonly tabOpenings = new Subject<string>();

  readonly navBarShow = this.show.asReadonly();
  readonly tabs = this.tabList.asReadonly();
  /** Keys of tabs opened from outside the bar; the bar handles each as a tap on that tab. */
  readonly tabOpened = this.tabOpenings.asObservable();

  showNavBar(): void {
    this.show.set(true);
  }

  hideNavBar(): void {
    this.show.set(false);
  }

  /** Opens a tab as its tap would: highlighted, its route shown, its badge cleared. */
  openTab(name: string): void {
    this.tabOpenings.next(name);
  }

  setBadge(name: string, badge: boolean): void {
    this.tabList.update((tabs) => tabs.map((tab) => (tab.name === name ? { ...tab, badge } : tab)));
  }
}
