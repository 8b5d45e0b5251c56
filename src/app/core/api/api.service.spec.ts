/*
 * Pins the requests that the resource services put on the wire and what they make of the answers.
 * The services are real, while transport, device id, storage and settings are replaced by test
 * values, so a test stores a token, calls a service and reads what `FakeHttp` recorded. The first
 * group checks method, address, body and headers case by case, the second the behaviour shared
 * through the base class, the third the device login that follows a refused bearer token. There a
 * scripted server decides by the Authorization header, and the recorded requests show refusal,
 * login and repeat.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore, RecordedRequest } from '../../../testing/fake-http';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { HTTP_TRANSPORT, HttpTransport } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { APP_SETTINGS } from '../settings';
import { HomeService } from './home.service';
import { NotificationsDataService } from './notifications-data.service';
import { PlacesService } from './places.service';
import { ReservationService } from './reservation.service';
import { SearchService } from './search.service';
import { TripService } from './trip.service';

const API = 'https://api.test';

/**
 * Must run before the first `TestBed.inject`, because TestBed cannot be configured once a service
 * has been created. Without `token` the store has no `auth_token` entry at all. A `transport`
 * wraps the fake's own, so a test can hold a request back; `http` records only what the wrapper
 * forwards.
 */
function setup(token?: string, transport?: (http: FakeHttp) => HttpTransport) {
  const http = new FakeHttp();
  const store = new MemoryStore();
  if (token !== undefined) store.values.set('auth_token', token);
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: transport ? transport(http) : http.transport },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'device-1' },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
    ],
  });
  return { http, store };
}

describe('the request table', () => {
  // The bracketed keys are plain member names, not arrays: form encoding turns `relations[0]` into
  // `relations%5B0%5D`. Query order follows member order, so spreading this after `id` and
  // `deviceId` puts those two first.
  const filter = {
    wpl: true,
    'relations[0]': 'travel',
    'relations[1]': 'companions',
    'relations[2]': 'agency',
  } as const;

  // `call` is a function because the table is built before any test has configured TestBed; the
  // injection has to wait until `setup` has run. A row without `body` expects the request to carry
  // none.
  const cases: {
    name: string;
    call: () => Promise<unknown>;
    method: string;
    url: string;
    body?: unknown;
  }[] = [
    { name: 'version', call: () => TestBed.inject(HomeService).get(), method: 'GET', url: `${API}/` },
    {
      name: 'provinces',
      call: () => TestBed.inject(PlacesService).getProvinceByFilter(),
      method: 'GET',
      url: `${API}/place/filter?type=Provincia`,
    },
    {
      name: 'one reservation',
      call: () => TestBed.inject(ReservationService).getReservationsWithFilters({ id: 42, deviceId: 7, ...filter }),
      method: 'GET',
      url: `${API}/reservation/filter?id=42&deviceId=7&wpl=true&relations%5B0%5D=travel&relations%5B1%5D=companions&relations%5B2%5D=agency`,
    },
    {
      name: 'search, as body and as query',
      // One object serves as both arguments, yet its values travel differently: 2 stays a number
      // in the JSON body but becomes text in the query, where the colons of the date turn into
      // `%3A`.
      call: () => {
        const query = { availabillity: 2, origin: '3', destiny: '7', exitDate: '2025-03-05T15:20:00.000Z' };
        return TestBed.inject(SearchService).post(query, query);
      },
      method: 'POST',
      url: `${API}/travel/availabillitys?availabillity=2&origin=3&destiny=7&exitDate=2025-03-05T15%3A20%3A00.000Z`,
      body: { availabillity: 2, origin: '3', destiny: '7', exitDate: '2025-03-05T15:20:00.000Z' },
    },
    {
      name: 'cancel',
      call: () => TestBed.inject(ReservationService).cancelReservation(5),
      method: 'PATCH',
      url: `${API}/reservation/5/cancel`,
      body: { state: 'Cancelada' },
    },
    {
      name: 'confirm',
      call: () => TestBed.inject(ReservationService).confirmReservation('ab'),
      method: 'PATCH',
      url: `${API}/reservation/ab/confirm`,
      body: { state: 'Confirmada' },
    },
    {
      name: 'by code',
      call: () => TestBed.inject(ReservationService).reserveByCode('SND 1'),
      method: 'POST',
      url: `${API}/reservation/code`,
      body: { code: 'SND 1' },
    },
    {
      name: 'notifications seen',
      // An empty object is still a body: `send` leaves out only an undefined one, so `{}` is
      // expected here rather than nothing.
      call: () => TestBed.inject(NotificationsDataService).visibleNotifications(),
      method: 'POST',
      url: `${API}/notification/visible`,
      body: {},
    },
    {
      name: 'notifications',
      call: () => TestBed.inject(NotificationsDataService).get(),
      method: 'GET',
      url: `${API}/notification`,
    },
  ];

  for (const { name, call, method, url, body } of cases) {
    it(`${name}: ${method} ${url.replace(API, '')}`, async () => {
      const { http } = setup('tok');
      await call();
      expect(http.last.method).toBe(method);
      expect(http.last.url).toBe(url);
      // `toEqual` ignores the order of members, so order has a test of its own below.
      expect(http.bodyOf()).toEqual(body);
      expect(http.last.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    });
  }

  it('sends the members of a body in the order they were given', async () => {
    const { http } = setup('tok');
    await TestBed.inject(SearchService).post({ b: 1, a: 2, c: { z: 1, y: 2 } });
    // Compares the raw text, since a parsed body would match in any order.
    expect(http.last.body).toBe('{"b":1,"a":2,"c":{"z":1,"y":2}}');
  });
});

describe('ApiService', () => {
  it('adds no "?" for absent or empty parameters', async () => {
    const { http } = setup();
    const home = TestBed.inject(HomeService);
    await home.get();
    // `cleanParams` turns `{}` into undefined; otherwise the address would end in a bare "?".
    await home.get({});
    expect(http.requests.map((r) => r.url)).toEqual([`${API}/`, `${API}/`]);
  });

  it('encodes as web forms do: spaces as +, * - . _ kept, the rest percent-encoded', () => {
    setup();
    const home = TestBed.inject(HomeService);
    // Traced: the space becomes `+`, `~` becomes `%7E`, `ñ` its two UTF-8 bytes `%C3%B1`, and `&`
    // becomes `%26` so that it cannot start a new parameter. Numbers and booleans pass through
    // `String`, giving `1.5` and `false`.
    expect(home.buildUrlWithParams('u', { q: 'a b*-._~ñ:&', n: 1.5, t: false })).toBe(
      'u?q=a+b*-._%7E%C3%B1%3A%26&n=1.5&t=false',
    );
  });

  it('reads the token anew for each request', async () => {
    const { http, store } = setup();
    const home = TestBed.inject(HomeService);
    await home.get();
    // Written straight to the store between two calls on the same service instance, so a token
    // remembered from the first call would show up as a missing header in the second.
    store.values.set('auth_token', 'later');
    await home.get();
    expect(http.requests[0].headers['Authorization']).toBeUndefined();
    expect(http.requests[1].headers['Authorization']).toBe('Bearer later');
  });

  it('sends the next-departures request without a bearer token, also when one is stored', async () => {
    const { http } = setup('tok');
    await TestBed.inject(TripService).getNextTrips({
      page: 1,
      pageSize: 5,
      sort: ['travel.exitDate', 'ASC'],
      ftoday: true,
      relations: ['reservations', 'agency'],
      availabillity: true,
    });
    expect(http.last.url).toBe(`${API}/travel/filter/public`);
    expect(http.last.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  // The queued replies are used one per call. No token is stored, so the 401 starts no device
  // login, which would otherwise consume the second reply.
  it('hands back the body of an error status, the text of a non-JSON body, and fails only without an answer', async () => {
    const { http } = setup();
    const home = TestBed.inject(HomeService);
    http.reply(
      { status: 401, body: { error: true, message: 'No autorizado' } },
      { status: 500, text: 'oops' },
      'no-answer',
    );
    await expect(home.get()).resolves.toEqual({ error: true, message: 'No autorizado' });
    await expect(home.get()).resolves.toBe('oops');
    await expect(home.get()).rejects.toThrow();
  });

  it('posts to the service address when postGeneral gets no address', async () => {
    const { http } = setup();
    await TestBed.inject(NotificationsDataService).postGeneral({ a: 1 });
    expect(http.last.url).toBe(`${API}/notification`);
  });
});

/**
 * Written out rather than taken from `endpoints`, so a changed login address or query member makes
 * these tests fail.
 */
const LOGIN = `${API}/auth/login/device?data=asa`;
const REFUSED = { error: true, message: 'El token de acceso no es válido' };

type Answer = { status?: number; body?: unknown };

/** A server that accepts only `token`, which its device login hands out, and answers each request with its path. */
function serverAccepting(token: string, login: Answer = { body: { accessToken: token } }) {
  return (request: RecordedRequest): Answer => {
    // Tested before the header, because the login itself goes out without a bearer token and would
    // otherwise be refused. A served request gets its own path back, which lets a test match each
    // result to its call.
    if (request.url === LOGIN) return login;
    return request.headers['Authorization'] === `Bearer ${token}`
      ? { body: { data: [request.url.replace(API, '')] } }
      : { status: 401, body: REFUSED };
  };
}

/**
 * One line per request, such as `GET /notification Bearer new`, with `-` where no Authorization
 * header was sent.
 */
const sent = (http: FakeHttp) =>
  http.requests.map((r) => `${r.method} ${r.url.replace(API, '')} ${r.headers['Authorization'] ?? '-'}`);

describe('ApiService with a bearer token the server no longer accepts', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('logs in once for requests refused together, and repeats each with the new token', async () => {
    let releaseLogin!: () => void;
    const loginHeld = new Promise<void>((resolve) => (releaseLogin = resolve));
    // The login waits here before it reaches the fake, so it is not recorded until `releaseLogin`
    // runs.
    const { http, store } = setup('old', (fake) => async (url, init) => {
      if (url === LOGIN) await loginHeld;
      return fake.transport(url, init);
    });
    store.values.set('auth_notification', 'push-7');
    http.fallback = serverAccepting('new');

    // Neither call is awaited, so both go out with the old token and are refused before a new one
    // exists.
    const first = TestBed.inject(PlacesService).getProvinceByFilter();
    const second = TestBed.inject(ReservationService).reserveByCode('SND-1');
    await vi.waitFor(() => expect(http.requests.length).toBe(2));
    // Gives the two 401 answers time to be handled, so that the renewal is under way when the
    // third request is made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Built while the login runs: it waits for the new token instead of going out without one.
    const third = TestBed.inject(NotificationsDataService).get();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Still two: the login is held in the wrapper, and the third request waits in `getHeaders`.
    expect(http.requests.length).toBe(2);
    releaseLogin();

    await expect(Promise.all([first, second, third])).resolves.toEqual([
      { data: ['/place/filter?type=Provincia'] },
      { data: ['/reservation/code'] },
      { data: ['/notification'] },
    ]);
    const requests = sent(http);
    expect(requests.slice(0, 3)).toEqual([
      'GET /place/filter?type=Provincia Bearer old',
      'POST /reservation/code Bearer old',
      'POST /auth/login/device?data=asa -',
    ]);
    // Sorted because the order of these three after the release is not part of the contract,
    // unlike the first three.
    expect(requests.slice(3).sort()).toEqual([
      'GET /notification Bearer new',
      'GET /place/filter?type=Provincia Bearer new',
      'POST /reservation/code Bearer new',
    ]);
    expect(http.bodyOf(2)).toEqual({ device: 'device-1', tokenFCM: 'push-7' });
    // The repeat sends the payload serialised for the first attempt, so both texts must be
    // identical.
    const replayedBodies = http.requests.filter((r) => r.url.endsWith('/code')).map((r) => r.body);
    expect(replayedBodies).toEqual(['{"code":"SND-1"}', '{"code":"SND-1"}']);
    expect(store.values.get('auth_token')).toBe('new');
  });

  // In the first row the login succeeds but its token is refused too, giving three requests; in
  // the second the login yields no token, so nothing is repeated and two remain. Both resolve with
  // the refusal's body instead of rejecting.
  it.each([
    {
      name: 'a second 401 hands that answer back, without another login',
      login: { body: { accessToken: 'also-refused' } },
      requests: [
        'GET /place/filter?type=Provincia Bearer old',
        'POST /auth/login/device?data=asa -',
        'GET /place/filter?type=Provincia Bearer also-refused',
      ],
      token: 'also-refused',
    },
    {
      name: 'a failed login hands the first 401 back and leaves no token',
      login: { status: 500, body: { error: true } },
      requests: ['GET /place/filter?type=Provincia Bearer old', 'POST /auth/login/device?data=asa -'],
      token: undefined,
    },
  ])('$name', async ({ login, requests, token }) => {
    const { http, store } = setup('old');
    http.fallback = serverAccepting('new', login);
    await expect(TestBed.inject(PlacesService).getProvinceByFilter()).resolves.toEqual(REFUSED);
    expect(sent(http)).toEqual(requests);
    expect(store.values.get('auth_token')).toBe(token);
  });

  // Neither request carried a token, so a 401 says nothing about the stored one: `send` skips the
  // renewal, one request goes out, and `old` stays in the store.
  it.each([
    ['a request sent without a token', undefined, () => TestBed.inject(PlacesService).getProvinceByFilter()],
    [
      'the public next-departures request',
      'old',
      () => TestBed.inject(TripService).getNextTrips({ page: 1, pageSize: 5 } as never),
    ],
  ])('never repeats %s', async (_, token, call) => {
    const { http, store } = setup(token);
    http.fallback = serverAccepting('new');
    await expect(call()).resolves.toEqual(REFUSED);
    expect(http.requests.length).toBe(1);
    expect(store.values.get('auth_token')).toBe(token);
  });
});
