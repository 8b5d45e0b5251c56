import { Routes } from '@angular/router';
import { screenCode } from '../core/ui/screen-code';
import { HomePage } from '../pages/home/home.page';
import { sendNextTripsFirst } from '../pages/home/next-trips';
import { AppLayoutComponent } from './app-layout/app-layout.component';
import { APP_SEGMENT, RESERVATION_DETAILS_ROUTE, RouteSegment } from '../core/routing/route-table';

// No catch-all on purpose: an unknown path leaves the current screen in place.
// The layout and the home screen come with the first download, since every start shows them: as
// lazy routes each cost a round trip, one after the other, before anything could be drawn.
export const routes: Routes = [
  { path: '', redirectTo: APP_SEGMENT, pathMatch: 'full' },
  {
    path: APP_SEGMENT,
    component: AppLayoutComponent,
    children: [
      { path: '', redirectTo: RouteSegment.HOME, pathMatch: 'full' },
      { path: RouteSegment.HOME, component: HomePage, canActivate: [sendNextTripsFirst] },
      {
        path: RouteSegment.RESERVATIONS,
        loadComponent: screenCode(() =>
          import('../pages/reservations/reservations.page').then((m) => m.ReservationsPage),
        ),
      },
      {
        path: RESERVATION_DETAILS_ROUTE,
        loadComponent: screenCode(() =>
          import('../pages/details-reservation/details-reservation.page').then((m) => m.DetailsReservationPage),
        ),
      },
      {
        path: RouteSegment.ACCOUNT,
        loadComponent: screenCode(() => import('../pages/account/account.page').then((m) => m.AccountPage)),
      },
      {
        path: RouteSegment.SEARCH,
        loadComponent: screenCode(() => import('../pages/search/search.component').then((m) => m.SearchComponent)),
      },
      {
        path: RouteSegment.RESERVE,
        loadComponent: screenCode(() => import('../pages/reserve/reserve.component').then((m) => m.ReserveComponent)),
      },
      {
        path: RouteSegment.CONFIRMATION,
        loadComponent: screenCode(() =>
          import('../pages/confirmation/confirmation.component').then((m) => m.ConfirmationComponent),
        ),
      },
      {
        path: RouteSegment.PROFILE,
        loadComponent: screenCode(() => import('../pages/trip-detail/trip-detail.page').then((m) => m.TripDetailPage)),
      },
      {
        path: RouteSegment.WAIT_LIST,
        loadComponent: screenCode(() => import('../pages/wait-list/wait-list.page').then((m) => m.WaitListPage)),
      },
      {
        path: RouteSegment.NOTIFICATIONS,
        loadComponent: screenCode(() =>
          import('../pages/notifications/notifications.component').then((m) => m.NotificationsComponent),
        ),
      },
    ],
  },
];
