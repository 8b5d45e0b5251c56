import type { Identifier } from '../models';
import { APP_SEGMENT, HOME_SEGMENT } from './app-segments';

export { APP_SEGMENT };

/**
 * The app's addresses, written once: the router declares its routes with these segments, and the
 * tab bar and every screen navigate with the paths built from them.
 */

/** Each screen's segment under `/app`. */
export const RouteSegment = {
  HOME: HOME_SEGMENT,
  SEARCH: 'search',
  ACCOUNT: 'account',
  RESERVATIONS: 'reservations',
  RESERVE: 'reserve',
  CONFIRMATION: 'confirmation',
  PROFILE: 'profile',
  WAIT_LIST: 'wait-list',
  NOTIFICATIONS: 'notifications',
} as const;

type Screen = keyof typeof RouteSegment;

/** The segment between the reservations path and a reservation's id. */
export const RESERVATION_DETAILS_SEGMENT = 'details';

/** The router's path of a reservation's details, under `/app`. */
export const RESERVATION_DETAILS_ROUTE = `${RouteSegment.RESERVATIONS}/${RESERVATION_DETAILS_SEGMENT}/:id`;

/** Each screen's full path, as navigations and the tab bar use it: `RoutePath.HOME` is `/app/home`. */
export const RoutePath = Object.fromEntries(
  Object.entries(RouteSegment).map(([screen, segment]) => [screen, `/${APP_SEGMENT}/${segment}`]),
) as { readonly [S in Screen]: `/${typeof APP_SEGMENT}/${(typeof RouteSegment)[S]}` };

/** The navigation commands that open one reservation's details. */
export function reservationDetailsPath(id: Identifier | null | undefined): unknown[] {
  return [RoutePath.RESERVATIONS, RESERVATION_DETAILS_SEGMENT, id];
}
