/** Top-level path segments. */
export enum RootSegment {
  BASE = '',
  APP = 'app',
}

/** Child path segments under "app". */
export enum RouteSegment {
  BASE = '',
  HOME = 'home',
  SEARCH = 'search',
  ACCOUNT = 'account',
  RESERVATIONS = 'reservations',
  RESERVE = 'reserve',
  CONFIRMATION = 'confirmation',
  PROFILE = 'profile',
  WAIT_LIST = 'wait-list',
  NOTIFICATIONS = 'notifications',
}

/** Full paths that screens navigate to. */
export enum RoutePath {
  HOME = '/app/home',
  SEARCH = '/app/search',
  ACCOUNT = '/app/account',
  RESERVATIONS = '/app/reservations',
  /** A single segment, placed after the reservations path and before the reservation id. */
  DETAILS_RESERVATIONS = 'details',
  RESERVE = '/app/reserve',
  CONFIRMATION = '/app/confirmation',
  PROFILE = '/app/profile',
  WAIT_LIST = '/app/wait-list',
  NOTIFICATIONS = '/app/notifications',
}
