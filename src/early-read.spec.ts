import { TestBed } from '@angular/core/testing';
import { TripService } from './app/core/api/trip.service';
import { KEY_VALUE_STORE, LocalKeyValueStore } from './app/core/platform/key-value-store';
import { EarlyRequestHolder, takeEarly } from './app/core/platform/early-requests';
import { APP_SETTINGS } from './app/core/settings';
import { NEXT_TRIPS_QUERY } from './app/pages/home/next-trips-query';
import { StartingPage, sendEarlyRead } from './early-read';

const API = 'https://api.test';
/**
 * One trip is enough, since only the first one's picture is preloaded. Its path is relative and is
 * expected back under the API address.
 */
const TRIPS = { data: [{ id: 't1', travelBase: { picture: '/images/routes/6.svg' } }], count: 1 };

const EMPTY_STORAGE: Pick<Storage, 'getItem'> = { getItem: () => null };

/** A page at `pathname` under `base`, with `localStorage` as its local storage. */
function page(pathname: string, localStorage = EMPTY_STORAGE, base = '/'): StartingPage {
  // The base reaches the code through `baseURI`, whose path is cut from the front of `pathname`
  // before the rest is compared with home's paths.
  return { location: { pathname }, document: { baseURI: `https://app.test${base}` }, localStorage };
}

/** A fetch that answers every request with the next departures and records what it was sent. */
function answeringFetch() {
  // Builds a new `Response` per call because a body can be read only once, and one test reads two
  // answers.
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(TRIPS), { status: 200 }));
}

describe("the page's early read of the next departures", () => {
  // The tests set these two properties directly, so `unstubAllGlobals` does not undo them. Left
  // behind, they would carry an early answer or a phone platform into the next test.
  const host = globalThis as EarlyRequestHolder & { Capacitor?: unknown };
  afterEach(() => {
    vi.unstubAllGlobals();
    delete host.__sendaroEarlyRequests;
    delete host.Capacitor;
  });

  // What remains after the base and trailing slashes must be '', "app" or "app/home". The row
  // outside the base fails earlier, at the prefix check.
  it.each<[string, StartingPage, boolean]>([
    ['the root', page('/'), true],
    ["the app's segment", page('/app'), true],
    ['home', page('/app/home'), true],
    ['home with a trailing slash', page('/app/home/'), true],
    ['home under a base of its own', page('/sendaro/app/home', undefined, '/sendaro/'), true],
    ['the search results', page('/app/search'), false],
    ['the reservations', page('/app/reservations'), false],
    ['a path outside the base', page('/other/app/home', undefined, '/sendaro/'), false],
    ['home with a stored token', page('/app/home', { getItem: (key) => (key === 'auth_token' ? 'jwt' : null) }), false],
    [
      'home with a storage that cannot be read',
      page('/app/home', {
        // The throw is caught and counts as a held token, so nothing is sent and no error leaves
        // the script.
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
      false,
    ],
  ])('from %s: sent %s', (_, start, sent) => {
    const fetch = answeringFetch();
    vi.stubGlobal('fetch', fetch);
    sendEarlyRead(start, { apiURL: API });
    expect(fetch).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('is not sent on a phone, whose token the page cannot see', () => {
    const fetch = answeringFetch();
    vi.stubGlobal('fetch', fetch);
    host.Capacitor = { isNativePlatform: () => true };
    sendEarlyRead(page('/app/home'), { apiURL: API });
    expect(fetch).not.toHaveBeenCalled();
  });

  it("asks for the first card's picture once the answer has come, and leaves the body to the app", async () => {
    const fetch = answeringFetch();
    vi.stubGlobal('fetch', fetch);
    const start = page('/app/home');
    sendEarlyRead(start, { apiURL: API });
    const pictures: string[] = [];
    // Installed after the read is sent, yet in time: the picture's address is set in a promise
    // callback, which cannot run before this test first awaits.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((address) => pictures.push(address));
    const answer = takeEarly(start, `${API}/travel/filter/public`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(NEXT_TRIPS_QUERY),
    });
    // Reading the body works only because the preload took a clone; had it read the response
    // itself, this `json()` would reject.
    expect(await (await answer!).json()).toEqual(TRIPS);
    // The preload runs on a promise chain that `sendEarlyRead` does not return, so the test has to
    // poll for its result.
    await vi.waitFor(() => expect(pictures).toEqual([`${API}/images/routes/6.svg`]));
  });

  it("is the very read home's service sends: the app takes its answer and sends nothing more", async () => {
    // The early read and the app's transport both end in this stub, so its count covers the two
    // together: 1 after the first `getNextTrips` means the app sent nothing itself.
    const fetch = answeringFetch();
    vi.stubGlobal('fetch', fetch);
    const start = page('/app/home');
    sendEarlyRead(start, { apiURL: API });
    // The page's global scope is where the app's transport looks.
    host.__sendaroEarlyRequests = start.__sendaroEarlyRequests;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: APP_SETTINGS,
          useValue: { production: false, apiURL: API, updateBaseURL: API, requestTimeLimitMs: 20_000 },
        },
        { provide: KEY_VALUE_STORE, useValue: new LocalKeyValueStore() },
      ],
    });
    const trips = TestBed.inject(TripService);

    expect(await trips.getNextTrips(NEXT_TRIPS_QUERY)).toEqual(TRIPS);
    expect(fetch).toHaveBeenCalledTimes(1);
    // Taken once: the next read goes over the network.
    await trips.getNextTrips(NEXT_TRIPS_QUERY);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
