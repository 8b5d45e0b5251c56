// The page's first script, inline at the top of index.html (the build compiles it there with the
// configuration's API address). On a first start home's next departures need no token, yet the
// app's code takes seconds to arrive on a weak line: the read goes out now, beside that download,
// and the app's transport takes its answer when home asks for the same read.
import { NEXT_TRIPS_PATH, PUBLIC_HEADERS } from './app/core/api/endpoints';
import { serverPicture } from './app/core/api/server-picture';
import { AUTH_TOKEN_KEY } from './app/core/auth/token-key';
import { EarlyRequestHolder, sendEarly } from './app/core/platform/early-requests';
import { isNativePlatform } from './app/core/platform/native-bridge';
import { APP_SEGMENT, HOME_SEGMENT } from './app/core/routing/app-segments';
import { NEXT_TRIPS_QUERY } from './app/pages/home/next-trips-query';
import { ListedTrip, listData } from './app/core/models';
import type { AppSettings } from './environments/app-settings';

/** What the script reads of the page it starts. */
export interface StartingPage extends EarlyRequestHolder {
  readonly location: { readonly pathname: string };
  readonly document: { readonly baseURI: string };
  readonly localStorage: Pick<Storage, 'getItem'>;
}

/** The paths under the page's base that open on home. */
const HOME_PATHS = new Set(['', APP_SEGMENT, `${APP_SEGMENT}/${HOME_SEGMENT}`]);

/**
 * Sends the next departures' read when the page opens on home in a browser that holds no token.
 * With a token the start keeps its order (the login step, then the read); phones keep their token
 * in the secure store, which no page script can read, and their requests go through the app.
 */
export function sendEarlyRead(page: StartingPage, settings: Pick<AppSettings, 'apiURL'>): void {
  if (isNativePlatform() || !opensOnHome(page) || holdsToken(page)) return;
  const answer = sendEarly(page, {
    method: 'POST',
    url: `${settings.apiURL}${NEXT_TRIPS_PATH}`,
    headers: { ...PUBLIC_HEADERS },
    body: JSON.stringify(NEXT_TRIPS_QUERY),
  });
  loadFirstPicture(answer, settings.apiURL);
}

/**
 * The first card's picture is the first start's largest paint: it is asked for as soon as its
 * address is known, so that the card finds it in the browser's cache.
 */
function loadFirstPicture(answer: Promise<Response>, apiURL: string): void {
  answer
    // Cloned at once: the app reads the body itself.
    .then((response) => response.clone().json())
    .then((body: unknown) => {
      const [first] = listData<ListedTrip>(body);
      const address = serverPicture(first?.travelBase?.picture, apiURL);
      if (!address) return;
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = address;
    })
    .catch(() => undefined);
}

function opensOnHome({ location, document }: StartingPage): boolean {
  const base = new URL(document.baseURI).pathname;
  if (!location.pathname.startsWith(base)) return false;
  return HOME_PATHS.has(location.pathname.slice(base.length).replace(/\/+$/, ''));
}

/** A storage that cannot be read counts as holding one: the app then reads as it always has. */
function holdsToken({ localStorage }: StartingPage): boolean {
  try {
    return localStorage.getItem(AUTH_TOKEN_KEY) !== null;
  } catch {
    return true;
  }
}
