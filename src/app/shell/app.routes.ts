import { Routes } from '@angular/router';
import { RootSegment, RouteSegment } from './route-paths';

// No catch-all on purpose: an unknown path leaves the current screen in place.
export const routes: Routes = [
  { path: RootSegment.BASE, redirectTo: RootSegment.APP, pathMatch: 'full' },
  {
    path: RootSegment.APP,
    loadComponent: () => import('./app-layout/app-layout.component').then((m) => m.AppLayoutComponent),
    children: [
      { path: RouteSegment.BASE, redirectTo: RouteSegment.HOME, pathMatch: 'full' },
      { path: RouteSegment.HOME, loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage) },
      {
        path: RouteSegment.RESERVATIONS,
        loadComponent: () => import('../pages/reservation/reservation.page').then((m) => m.ReservationPage),
      },
      {
        path: `${RouteSegment.RESERVATIONS}/details/:id`,
        loadComponent: () =>
          import('../pages/details-reservation/details-reservation.page').then((m) => m.DetailsReservationPage),
      },
      {
        path: RouteSegment.ACCOUNT,
        loadComponent: () => import('../pages/account/account.page').then((m) => m.AccountPage),
      },
      {
        path: RouteSegment.SEARCH,
        loadComponent: () => import('../pages/search/search.component').then((m) => m.SearchComponent),
      },
      {
        path: RouteSegment.RESERVE,
        loadComponent: () => import('../pages/reserve/reserve.component').then((m) => m.ReserveComponent),
      },
      {
        path: RouteSegment.CONFIRMATION,
        loadComponent: () =>
          import('../pages/confirmation/confirmation.component').then((m) => m.ConfirmationComponent),
      },
      {
        path: RouteSegment.PROFILE,
        loadComponent: () => import('../pages/profile/profile.component').then((m) => m.ProfileComponent),
      },
      {
        path: RouteSegment.WAIT_LIST,
        loadComponent: () => import('../pages/wait-list/wait-list.page').then((m) => m.WaitListPage),
      },
      {
        path: RouteSegment.NOTIFICATIONS,
        loadComponent: () =>
          import('../pages/notifications/notifications.component').then((m) => m.NotificationsComponent),
      },
    ],
  },
];
