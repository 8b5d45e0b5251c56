/** The headers of a request sent without the bearer token. */
export const PUBLIC_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/** The path of the next departures' read, the one a page may send before the app has started. */
export const NEXT_TRIPS_PATH = '/travel/filter/public';

/** The API server's endpoints, each the base address followed by its path. */
export function endpoints(apiURL: string) {
  const crud = (path: string) => ({
    LIST: `${apiURL}${path}`,
    CREATE: `${apiURL}${path}`,
    READ: (id: string) => `${apiURL}${path}/${id}`,
    UPDATE: (id: string) => `${apiURL}${path}/${id}`,
    DELETE: (id: string) => `${apiURL}${path}/${id}`,
  });
  return {
    HOME: { BASE: `${apiURL}/` },
    // The server's login address carries this query member as it is.
    AUTH: { DEVICE_LOGIN: `${apiURL}/auth/login/device?data=asa` },
    TRAVEL: { ...crud('/travel'), FILTER: `${apiURL}${NEXT_TRIPS_PATH}` },
    PLACE: { ...crud('/place'), FILTER: `${apiURL}/place/filter`, PROVINCE: `${apiURL}/place/province` },
    SEARCH: `${apiURL}/travel/availabillitys`,
    WAIT_LIST: crud('/waitlist'),
    RESERVATION: crud('/reservation'),
    NOTIFICATION: { LIST: `${apiURL}/notification`, VISIBLE: `${apiURL}/notification/visible` },
    HELP: crud('/help'),
    ANALYTICS: { CREATE: `${apiURL}/analytic` },
  };
}

export type Endpoints = ReturnType<typeof endpoints>;
