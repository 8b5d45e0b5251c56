/*
 * Runs the home page with its real services over fakes for HTTP, storage, push, navigation and
 * toasts. The setup helper fills the stores, starts the start-up service, optionally passes the
 * route guard and then draws the page, in that order, since requests already go out on the way.
 * Tests steer it with reply lists, held answers and fake clocks, and read the outcome from the
 * page's signals, the drawn elements and the recorded requests. They cover the device login, the
 * departures with their saved copy, the provinces and their retries, and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { sampleTrip } from '../../components/trip-card/sample-trip.testing';
import { LoadingState } from '../../core/ui/loading-state';
import { DEVICE_ID_SOURCE } from '../../core/platform/device-id';
import { HTTP_TRANSPORT } from '../../core/platform/http-transport';
import { KEY_VALUE_STORE, PLAIN_KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { PUSH_PLATFORM } from '../../core/platform/push-platform';
import { APP_SETTINGS } from '../../core/settings';
import { LoaderService } from '../../core/ui/loader.service';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { FakeHttp, MemoryStore, PeekableMemoryStore, RecordedRequest } from '../../../testing/fake-http';
import { FakePush } from '../../../testing/fake-push';
import { useTimeZone } from '../../../testing/time-zone';
import { StartUpService } from '../../core/start-up/start-up.service';
import { BookingCounter } from '../../core/reservations/booking-counter';
import { HomePage, PROVINCE_RETRY_DELAYS_MS } from './home.page';
import { NEXT_TRIPS_QUERY } from './next-trips-query';
import { sendNextTripsFirst } from './next-trips';
import { TripRecords } from '../../core/trips/trip-records';
import { ProvinceList } from '../../core/search/province-list';

const API = 'https://api.test';
type Reply = Parameters<FakeHttp['reply']>[0];

/**
 * The same ids come back as origin 3 and destiny 7 when the sample trip is tapped.
 */
const PLACES = [
  { id: 3, name: 'La Habana', type: 'Provincia' },
  { id: 7, name: 'Matanzas', type: 'Provincia' },
];

/**
 * Left empty, these options mean a development build, no stored tokens, no saved departures,
 * normal answers and a page drawn without passing the guard.
 */
interface Setup {
  production?: boolean;
  bearerToken?: string;
  pushToken?: string;
  /** Replies by "METHOD /path"; a list is used up in order, its last entry then repeats. */
  replies?: Record<string, Reply | Reply[]>;
  /**
   * Home opened by the run's first navigation, through its route's guard; drawn once the guard lets
   * it, or at once (while the guard's early work is still under way).
   */
  firstShowing?: boolean | 'drawn at once';
  /** A store that tells a value at once, as the web's does. */
  webStore?: boolean;
  /** Answers to these paths wait for their promise (the requests are recorded when sent). */
  heldUntil?: Record<string, Promise<void>>;
  /** What the plain store holds as the last next departures. */
  savedDepartures?: unknown;
}

/**
 * Builds the page in the order of a real start: stores filled, providers set, start-up begun,
 * guard passed if asked, page created. It returns without waiting for the page's reads, so a test
 * has to wait for the state it needs.
 */
async function setup({
  production = false,
  bearerToken,
  pushToken,
  replies = {},
  firstShowing = false,
  webStore = false,
  heldUntil = {},
  savedDepartures,
}: Setup = {}) {
  const http = new FakeHttp();
  const store = webStore ? new PeekableMemoryStore() : new MemoryStore();
  const plainStore = new PeekableMemoryStore();
  // Written as JSON before anything is created, so the copy is already there when the page first
  // looks for it.
  if (savedDepartures !== undefined) plainStore.values.set('next_departures', JSON.stringify(savedDepartures));
  const push = new FakePush();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const toasts = { error: vi.fn(() => Promise.resolve()), present: vi.fn(), success: vi.fn() };
  if (bearerToken) store.values.set('auth_token', bearerToken);
  if (pushToken) store.values.set('auth_notification', pushToken);
  // The answers of a healthy server. A test's entry replaces the whole entry for its path, so a
  // list given there starts from its own first reply.
  const table: Record<string, Reply | Reply[]> = {
    'GET /': { body: { version: '1.0.2' } },
    'POST /auth/login/device': { body: { accessToken: 'issued-token' } },
    'POST /travel/filter/public': { body: { data: [sampleTrip()] } },
    'GET /place/filter': { body: { data: PLACES } },
    ...replies,
  };
  // For a list [a, b] the first request shifts a out and gets it; b is then alone and answers the
  // second and all later requests. A path without an entry gets an empty body with no error.
  http.fallback = (request) => {
    const entry = table[`${request.method} ${new URL(request.url).pathname}`] ?? { body: {} };
    return Array.isArray(entry) ? (entry.length > 1 ? entry.shift()! : entry[0]) : entry;
  };
  TestBed.configureTestingModule({
    imports: [HomePage],
    providers: [
      { provide: APP_SETTINGS, useValue: { production, apiURL: API, updateBaseURL: API } },
      {
        provide: HTTP_TRANSPORT,
        // The transport is called before the wait, so a held request is already recorded while its
        // answer is kept back. Paths that are not held await undefined and go straight on.
        useValue: async (url: string, init: RequestInit) => {
          const answer = http.transport(url, init);
          await heldUntil[new URL(url).pathname];
          return answer;
        },
      },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: PLAIN_KEY_VALUE_STORE, useValue: plainStore },
      { provide: PUSH_PLATFORM, useValue: push },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'device-1' },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toasts },
    ],
  });
  // The date picker is a deferred dependency of the template.
  await TestBed.compileComponents();
  // As the root component does, before any screen.
  TestBed.inject(StartUpService).start();
  // The guard runs before the component exists, as in a navigation. With 'drawn at once' its
  // promise is left pending, so the page is created while the early work goes on.
  const guard = firstShowing ? await passGuard(http, firstShowing !== 'drawn at once') : undefined;
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  // Matches on the path alone, so query parameters make no difference, and reads the list anew on
  // each call.
  const requestsTo = (path: string): RecordedRequest[] =>
    http.requests.filter((request) => new URL(request.url).pathname === path);
  return { fixture, page: fixture.componentInstance, http, store, plainStore, push, nav, toasts, requestsTo, guard };
}

/**
 * Runs home's route guard as the first navigation does: whether it let home be drawn at once, and
 * the paths requested before home existed.
 */
async function passGuard(http: FakeHttp, settle: boolean) {
  // The guard runs inside the injection context so that it can obtain its services; the empty
  // objects stand for the route and state.
  const passed = TestBed.runInInjectionContext(() => sendNextTripsFirst({} as never, {} as never));
  // A plain true means the guard let the page through in the same task; a promise, even one that
  // soon gives true, does not count.
  const atOnce = passed === true;
  if (settle) expect(await passed).toBe(true);
  // Taken before the component is created, so these requests cannot be the page's own; map makes a
  // new list that later requests do not join.
  return { atOnce, beforeHome: http.requests.map((request) => new URL(request.url).pathname) };
}

function loginBodies(requestsTo: (path: string) => RecordedRequest[]): unknown[] {
  return requestsTo('/auth/login/device').map((request) => JSON.parse(request.body!));
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
// Undone after each test, since fake clocks and spies would otherwise carry over into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage following the start-up', () => {
  it('sends no login with a stored bearer token, loads at once and hides the loader', async () => {
    const { page, requestsTo } = await setup({ bearerToken: 'stored' });
    // Shown by hand first, so that finding it hidden at the end proves that the start turned it
    // off.
    TestBed.inject(LoaderService).showLoader();
    await vi.waitFor(() => expect(page.provincesLoadingState()).toBe(LoadingState.SUCCESS));
    expect(requestsTo('/auth/login/device')).toEqual([]);
    expect(requestsTo('/travel/filter/public')).toHaveLength(1);
    expect(TestBed.inject(LoaderService).loading()).toBe(false);
    expect(page.loginStatus()).toBe('logged-in');
  });

  it('without a token sends the next departures beside the device login, and the provinces after it', async () => {
    // The promise's executor runs at once and assigns this, hence the "!": the test can call it
    // later to let the login answer.
    let releaseLogin!: () => void;
    const { fixture, page, requestsTo } = await setup({
      heldUntil: { '/auth/login/device': new Promise<void>((resolve) => (releaseLogin = resolve)) },
    });
    // Succeeds while the login's answer is still held, which shows that the departures do not wait
    // for a token.
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    expect(requestsTo('/auth/login/device')).toHaveLength(1);
    // The provinces do wait for the login; this has to be checked before the release below.
    expect(requestsTo('/place/filter')).toEqual([]);
    expect(page.loginStatus()).toBe('logging-in');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-trip-card')).toHaveLength(1);

    releaseLogin();
    await vi.waitFor(() => expect(page.places()).toEqual(PLACES));
    // One read of the departures in all: the login's success does not send it again.
    expect(requestsTo('/travel/filter/public')).toHaveLength(1);
  });

  it('a departures read that fails before the device login answers is not sent again by that login', async () => {
    let releaseLogin!: () => void;
    const { page, requestsTo } = await setup({
      heldUntil: { '/auth/login/device': new Promise<void>((resolve) => (releaseLogin = resolve)) },
      replies: { 'POST /travel/filter/public': 'no-answer' },
    });
    // The failure has to be settled before the login is released; otherwise the test would not
    // show that a later login leaves it alone.
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.ERROR));
    releaseLogin();
    await vi.waitFor(() => expect(page.places()).toEqual(PLACES));
    // Its failure and Reintentar stay on screen.
    expect([page.tripsLoadingState(), requestsTo('/travel/filter/public').length]).toEqual([LoadingState.ERROR, 1]);
  });

  it('a failed device login still shows the departures, says so beside them, and reads no provinces', async () => {
    const { fixture, page, toasts, requestsTo } = await setup({
      replies: { 'POST /auth/login/device': { status: 401, body: {} } },
    });
    await vi.waitFor(() => expect(page.loginStatus()).toBe('failed'));
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    expect(toasts.error).toHaveBeenCalledWith('Error de conexión');
    expect(requestsTo('/place/filter')).toEqual([]);
    // Without provinces there is no origin or destination to choose, so the search stays closed.
    expect(page.tripForm.valid()).toBe(false);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.failure h3')?.textContent?.trim()).toBe('No se pudo conectar con el servidor');
    expect(host.querySelectorAll('app-trip-card')).toHaveLength(1);
  });
});

describe('HomePage while the device login runs', () => {
  it('shows the placeholder cards under "Próximos viajes", not an empty heading', async () => {
    const { fixture, push } = await setup({
      production: true,
      replies: { 'POST /travel/filter/public': 'held' },
    });
    // Waits until the published build has registered for push, with the departures' answer still
    // held, so the page is drawn in the middle of its start.
    await vi.waitFor(() => expect(push.registered).toBe(1));
    fixture.detectChanges();
    const section = (fixture.nativeElement as HTMLElement).querySelector('.section-title')!.nextElementSibling;
    expect(section?.tagName).toBe('APP-TRIP-LIST');
    // The attribute tells the placeholders from a list with trips, as both are the same element.
    expect(section?.hasAttribute('loading')).toBe(true);
  });
});

describe('HomePage after a failed device login', () => {
  // Looked up again on each call, because the element after the heading is replaced when the state
  // changes.
  const section = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('.section-title')!.nextElementSibling as HTMLElement | null;

  // Starts the page with the given login replies and returns once the first login has failed and
  // that is drawn. The published build gets a stored push token, which its login body then
  // carries.
  async function failedStart(loginReplies: Reply[], production = false) {
    const started = await setup({
      production,
      pushToken: production ? 'push-stored' : undefined,
      replies: { 'POST /auth/login/device': loginReplies },
    });
    await vi.waitFor(() => expect(started.page.loginStatus()).toBe('failed'));
    started.fixture.detectChanges();
    return started;
  }

  it('says so in the next-departures section with the retry button, beside the toast and the empty selectors', async () => {
    const { fixture, page, toasts } = await failedStart([{ status: 500, body: {} }]);
    expect(section(fixture)?.querySelector('h3')?.textContent?.trim()).toBe('No se pudo conectar con el servidor');
    expect(section(fixture)?.querySelector('app-restart')?.textContent?.trim()).toBe('Reintentar');
    expect(toasts.error).toHaveBeenCalledWith('Error de conexión');
    expect(page.places()).toEqual([]);
  });

  it.each([
    { build: 'development', production: false, login: { device: 'device-1' } },
    { build: 'published', production: true, login: { device: 'device-1', tokenFCM: 'push-stored' } },
  ])(
    'retry in the $build build: logs in again, then loads the provinces and the next departures',
    async ({ production, login }) => {
      // The first reply fails the start and the second serves the retry.
      const { fixture, page, requestsTo } = await failedStart(
        [{ status: 500, body: {} }, { body: { accessToken: 'issued-token' } }],
        production,
      );
      (section(fixture)!.querySelector('app-restart ion-button') as HTMLElement).click();
      fixture.detectChanges();
      // The failure text has to give way on the click itself, before the second login has
      // answered.
      expect(section(fixture)?.tagName).toBe('APP-TRIP-LIST');
      await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
      await vi.waitFor(() => expect(page.places()).toEqual(PLACES));
      // The first body belongs to the failed start, so it is cut off; what remains must be exactly
      // one login.
      expect(loginBodies(requestsTo).slice(1)).toEqual([login]);
      expect(page.loginStatus()).toBe('logged-in');
      fixture.detectChanges();
      expect(section(fixture)?.querySelectorAll('app-trip-card').length).toBe(1);
    },
  );

  it('a retry that fails again shows the toast and the same text, and reads nothing more', async () => {
    const { fixture, page, toasts, requestsTo } = await failedStart([{ status: 500, body: {} }]);
    // Lets the departures' first read finish, so that the count below shows whether the retry
    // added another one.
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    await page.retryLogin();
    fixture.detectChanges();
    expect(toasts.error).toHaveBeenCalledTimes(2);
    expect(section(fixture)?.querySelector('h3')?.textContent?.trim()).toBe('No se pudo conectar con el servidor');
    expect(requestsTo('/auth/login/device')).toHaveLength(2);
    // The departures were already there and the login failed again, so neither list has a reason
    // to be read.
    expect([requestsTo('/travel/filter/public').length, requestsTo('/place/filter').length]).toEqual([1, 0]);
  });

  it('a retry that logs in reads the departures again when their own read had failed', async () => {
    // Both lists start with a failure, so the page holds neither a login nor departures when the
    // retry begins.
    const { page, requestsTo } = await setup({
      replies: {
        'POST /auth/login/device': [{ status: 500, body: {} }, { body: { accessToken: 'issued-token' } }],
        'POST /travel/filter/public': ['no-answer', { body: { data: [sampleTrip()] } }],
      },
    });
    await vi.waitFor(() => expect(page.loginStatus()).toBe('failed'));
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.ERROR));
    await page.retryLogin();
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    // One failed read and one after the login. Departures that had loaded would not be read again,
    // as the test before this shows for a failed retry.
    expect(requestsTo('/travel/filter/public')).toHaveLength(2);
  });
});

describe('HomePage next departures', () => {
  it('asks for the next five departures without the bearer token, even when one is stored', async () => {
    const { page, requestsTo } = await setup({ bearerToken: 'stored' });
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    const [request] = requestsTo('/travel/filter/public');
    expect(JSON.parse(request.body!)).toEqual(NEXT_TRIPS_QUERY);
    // The comparison above ignores the order of keys; the raw text fixes that too, along with the
    // exact spelling of the names.
    expect(request.body).toBe(
      '{"page":1,"pageSize":5,"sort":["travel.exitDate","ASC"],"ftoday":true,' +
        '"relations":["reservations","agency"],"availabillity":true}',
    );
    // Compared as a whole, so an Authorization header would fail the test even though a token is
    // stored.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('keeps what it read for the screens after it: the departures by id, the provinces', async () => {
    const { page } = await setup({ bearerToken: 'stored' });
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    await vi.waitFor(() => expect(page.provincesLoadingState()).toBe(LoadingState.SUCCESS));
    const [first] = page.trips();
    // Checked by identity: later screens get the very record that the page shows, not an equal
    // copy.
    expect(TestBed.inject(TripRecords).get(first.id)).toBe(first);
    expect(await TestBed.inject(ProvinceList).loaded()).toEqual(PLACES);
  });

  // All four lead to the same error state. An empty list counts as a failure too, not as "no
  // departures".
  it.each([
    ['an empty list', { body: { data: [] } }],
    ['an answer without data', { body: {} }],
    ['an error answer', { status: 500, body: { error: true } }],
    ['no answer', 'no-answer'],
  ] as [string, Reply][])('shows the error state and its toast for %s, and the retry loads again', async (_, reply) => {
    const { fixture, page, toasts } = await setup({
      bearerToken: 'stored',
      replies: { 'POST /travel/filter/public': [reply, { body: { data: [sampleTrip()] } }] },
    });
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.ERROR));
    expect(toasts.error).toHaveBeenCalledWith('Error obteniendo viajes próximos');
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('.failure h3')?.textContent).toBe('Error obteniendo viajes próximos');
    // The first failing reply has been used up, so this click meets the good list.
    (host.querySelector('app-restart ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    fixture.detectChanges();
    expect(host.querySelectorAll('app-trip-card')).toHaveLength(1);
  });
});

describe('HomePage saved next departures', () => {
  useTimeZone('America/Havana');
  // 5 March 2025, 7:00 AM in Havana; the sample trip leaves at 8:00 AM that day.
  const NOW = new Date('2025-03-05T12:00:00.000Z');
  // 11:30 UTC is 6:30 AM in Havana at UTC-5, the hour that the line below shows.
  const SAVED_AT = '2025-03-05T11:30:00.000Z';
  const LINE = 'Actualizado a las 6:30 AM';
  const savedTrip = sampleTrip({ id: 7, sellPrice: 900 });
  // At 7:00 AM the first trip, at 8:00, is still to come and the second, at 6:45, has left. The
  // price of 900 tells a saved card from a fresh one, which shows 1.200.
  const copy = { savedAt: SAVED_AT, trips: [savedTrip, sampleTrip({ id: 8 }, { exitHour: '06:45' })] };

  beforeEach(() => {
    // Only Date is faked; timers stay real, so the page's own timeouts and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  const host = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement;
  const line = (fixture: { nativeElement: HTMLElement }) => host(fixture).querySelector('.updated');
  // Runs of white space, a non-breaking space included, become one plain space, so the comparison
  // does not depend on how the price is laid out.
  const prices = (fixture: { nativeElement: HTMLElement }) =>
    [...host(fixture).querySelectorAll('app-trip-card .price')].map((price) =>
      price.textContent?.replace(/\s+/g, ' ').trim(),
    );

  it.each([
    ['with a stored token', 'stored'],
    ['on a first start', undefined],
  ])(
    '%s draws the saved departures still to come at once under their time; the fresh answer replaces them',
    async (_, bearerToken) => {
      let answer!: () => void;
      const { fixture, page } = await setup({
        bearerToken,
        savedDepartures: copy,
        heldUntil: { '/travel/filter/public': new Promise<void>((resolve) => (answer = resolve)) },
      });
      fixture.detectChanges();
      // The departure of 6:45 AM has left: never drawn from the copy.
      expect(prices(fixture)).toEqual(['900 CUP']);
      expect(line(fixture)?.querySelector('p')?.textContent?.trim()).toBe(LINE);
      // While the fresh read is under way the line shows the time alone; the retry button joins it
      // after a failure.
      expect(line(fixture)?.querySelector('app-restart')).toBeNull();

      answer();
      await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
      fixture.detectChanges();
      // The fresh list takes the place of the saved one instead of being added to it, and the time
      // line goes with the old cards.
      expect(prices(fixture)).toEqual(['1.200 CUP']);
      expect(line(fixture)).toBeNull();
    },
  );

  it('keeps the saved cards and their time after a failed read, with Reintentar, which brings the fresh ones', async () => {
    const { fixture, page, toasts } = await setup({
      bearerToken: 'stored',
      savedDepartures: copy,
      replies: { 'POST /travel/filter/public': ['no-answer', { body: { data: [sampleTrip()] } }] },
    });
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.ERROR));
    expect(toasts.error).toHaveBeenCalledWith('Error obteniendo viajes próximos');
    fixture.detectChanges();
    // A failed read must not empty the page: the saved card stays, and the retry sits in its time
    // line and not in the failure block.
    expect(prices(fixture)).toEqual(['900 CUP']);
    expect(line(fixture)?.querySelector('p')?.textContent?.trim()).toBe(LINE);
    expect(host(fixture).querySelector('.failure')).toBeNull();
    (line(fixture)?.querySelector('app-restart ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    fixture.detectChanges();
    expect([prices(fixture), line(fixture)]).toEqual([['1.200 CUP'], null]);
  });

  it('shows the placeholders, and then the failure, when every saved departure has left', async () => {
    // 13:00 UTC is exactly 8:00 AM in Havana, the departure time of the later saved trip. A trip
    // leaving at this very minute already counts as gone, so nothing in the copy can be drawn.
    vi.setSystemTime(new Date('2025-03-05T13:00:00.000Z'));
    const { fixture, page } = await setup({
      savedDepartures: copy,
      replies: { 'POST /travel/filter/public': 'no-answer' },
    });
    fixture.detectChanges();
    expect(host(fixture).querySelector('app-trip-list[loading]')).not.toBeNull();
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.ERROR));
    fixture.detectChanges();
    // A copy with no usable trips leaves no time line either; the failure block then takes the
    // section.
    expect([prices(fixture), line(fixture)]).toEqual([[], null]);
    expect(host(fixture).querySelector('.failure h3')?.textContent).toBe('Error obteniendo viajes próximos');
  });

  it('keeps a good answer with its time and without the reservations the server sent along; a failure keeps the copy', async () => {
    // The answer carries a traveller's identity number, which must not end up in the plain store.
    const answered = { ...sampleTrip(), reservations: [{ subjectCI: '85010112345' }] };
    const { page, plainStore } = await setup({
      bearerToken: 'stored',
      replies: { 'POST /travel/filter/public': [{ body: { data: [answered] } }, 'no-answer'] },
    });
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    // Kept as the raw text, so that the comparison at the end also covers the saved time and not
    // just the trips.
    const kept = plainStore.values.get('next_departures');
    const { savedAt, trips } = JSON.parse(kept!);
    expect(trips).toEqual([sampleTrip()]);
    // The fake clock moves as the test waits.
    expect(Date.parse(savedAt) - NOW.getTime()).toBeGreaterThanOrEqual(0);
    expect(Date.parse(savedAt) - NOW.getTime()).toBeLessThan(1_000);
    await page.loadNextTrips();
    expect(page.tripsLoadingState()).toBe(LoadingState.ERROR);
    // The failed read leaves the text unchanged to the letter: the old trips are not given a newer
    // time.
    expect(plainStore.values.get('next_departures')).toBe(kept);
  });
});

describe('HomePage provinces', () => {
  it('sends the read again after about 1 s, then 3 s, when it gets no answer, and takes the third answer', async () => {
    // Faking the two timer functions lets the test step through the waits between requests; the
    // clock itself is left alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, toasts, requestsTo } = await setup({
      bearerToken: 'stored',
      replies: { 'GET /place/filter': ['no-answer', 'no-answer', { body: { data: PLACES } }] },
    });
    expect(PROVINCE_RETRY_DELAYS_MS).toEqual([1_000, 3_000]);
    // Moves no time but lets pending promises run, which is enough for the first request to go
    // out.
    await vi.advanceTimersByTimeAsync(0);
    expect(requestsTo('/place/filter')).toHaveLength(1);
    // One millisecond short of the first delay and then the last one: together they pin the wait
    // to exactly 1,000 ms. The second delay is pinned in the same way, with 2,999 and 1.
    await vi.advanceTimersByTimeAsync(999);
    expect(requestsTo('/place/filter')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsTo('/place/filter')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(requestsTo('/place/filter')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsTo('/place/filter')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.provincesLoadingState()).toBe(LoadingState.SUCCESS);
    expect(page.places()).toEqual(PLACES);
    // The two requests without an answer stay silent because the third one succeeded.
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('gives up after three requests without answer with "Error de conexión" and offers the read again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fixture, page, toasts, requestsTo } = await setup({
      bearerToken: 'stored',
      replies: { 'GET /place/filter': ['no-answer', 'no-answer', 'no-answer', { body: { data: PLACES } }] },
    });
    // Covers both waits, 1,000 and 3,000 ms, so all three requests have gone out and failed.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(page.provincesLoadingState()).toBe(LoadingState.ERROR);
    expect(requestsTo('/place/filter')).toHaveLength(3);
    // One toast for the whole series, not one per request.
    expect(toasts.error.mock.calls).toEqual([['Error de conexión']]);
    expect(page.places()).toEqual([]);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const failure = host.querySelector('form .provinces-failure')!;
    expect(failure.querySelector('p')?.textContent).toBe('No se pudieron cargar las provincias');
    // Under the two selectors.
    expect(failure.previousElementSibling?.tagName).toBe('APP-PROVINCE-SELECT');
    (failure.querySelector('app-restart ion-button') as HTMLElement).click();
    // No time passes here, so the click must send its request at once and not after a retry delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.provincesLoadingState()).toBe(LoadingState.SUCCESS);
    expect(requestsTo('/place/filter')).toHaveLength(4);
    expect(page.places()).toEqual(PLACES);
    fixture.detectChanges();
    expect(host.querySelector('.provinces-failure')).toBeNull();
  });

  it('a read again that meets no answer three times tries three times, spaced, again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { page, requestsTo } = await setup({
      bearerToken: 'stored',
      replies: { 'GET /place/filter': 'no-answer' },
    });
    await vi.advanceTimersByTimeAsync(4_000);
    expect(page.provincesLoadingState()).toBe(LoadingState.ERROR);
    // Not awaited: its promise settles only when the clock below moves, so awaiting it would hang
    // the test.
    void page.getPlaces();
    await vi.advanceTimersByTimeAsync(3_999);
    // Three requests from the start, one sent at once by the new read and one after 1,000 ms make
    // five; the sixth is due at 4,000 ms.
    expect(requestsTo('/place/filter')).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(requestsTo('/place/filter')).toHaveLength(6);
    expect(page.provincesLoadingState()).toBe(LoadingState.ERROR);
  });

  it('leaves the selectors empty when the answer has no list', async () => {
    const { page } = await setup({
      bearerToken: 'stored',
      replies: { 'GET /place/filter': { status: 500, body: {} } },
    });
    // An answer with status 500 is still an answer: it counts as a finished read with no places,
    // and the retries are kept for requests that get none.
    await vi.waitFor(() => expect(page.provincesLoadingState()).toBe(LoadingState.SUCCESS));
    expect(page.places()).toEqual([]);
  });
});

describe('HomePage next departures after a booking', () => {
  it('reads them again on the first showing after each booking the server took, and not on the others', async () => {
    // The free seats differ from read to read, so the number on the page shows which answer it
    // came from.
    const seats = (free: number) => ({ body: { data: [{ ...sampleTrip(), availabillityReal: free }] } });
    const { page, requestsTo } = await setup({
      bearerToken: 'stored',
      replies: { 'POST /travel/filter/public': [seats(40), seats(38), seats(37)] },
    });
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    const reads = () => requestsTo('/travel/filter/public').length;
    const bookings = TestBed.inject(BookingCounter);
    // The page is entered without a booking since its first read, so nothing is sent.
    page.ionViewWillEnter();
    expect(reads()).toBe(1);

    bookings.booked();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.trips()[0].availabillityReal).toBe(38));
    // The booking was used up by the showing before; two more showings must leave the count at
    // two.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(reads()).toBe(2);

    // Two bookings between showings lead to one read, not two: the third read brings 37 seats.
    bookings.booked();
    bookings.booked();
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.trips()[0].availabillityReal).toBe(37));
    expect(reads()).toBe(3);
  });
});

describe('HomePage each showing', () => {
  // The path can carry other events as well, so the exact body picks out the daily one.
  function userDayEvents(requestsTo: (path: string) => RecordedRequest[]) {
    return requestsTo('/analytic').filter((request) => request.body === '{"type":"USER_DAY"}');
  }

  it('shows the tab bar', async () => {
    const { page } = await setup({ bearerToken: 'stored' });
    const navBar = TestBed.inject(NavBarService);
    // Hidden first, so that the visible bar below is the work of the page being entered.
    navBar.hideNavBar();
    page.ionViewWillEnter();
    expect(navBar.navBarShow()).toBe(true);
  });

  it('checks the daily usage event on every showing', async () => {
    const { page, requestsTo } = await setup({ bearerToken: 'stored' });
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(userDayEvents(requestsTo)).toHaveLength(1));
  });
});

describe('HomePage navigation', () => {
  it('opens the search with the two place records as JSON, the date as text and the passengers', async () => {
    const { fixture, page, nav } = await setup({ bearerToken: 'stored' });
    await vi.waitFor(() => expect(page.places()).toEqual(PLACES));
    fixture.detectChanges();
    const search = () => (fixture.nativeElement as HTMLElement).querySelector('.search-button') as HTMLButtonElement;
    expect(search().disabled).toBe(true);
    // The month counts from zero, so this is 7 March at 10:30 local time.
    const day = new Date(2025, 2, 7, 10, 30);
    page.tripForm.setValue({ origin: PLACES[0], destination: PLACES[1], departureDate: day, persons: 2 });
    fixture.detectChanges();
    expect(search().disabled).toBe(false);
    page.submitForm();
    // Query parameters are text: the places travel as JSON, the date in its toString form and the
    // passengers as "2".
    expect(nav.navigateForward).toHaveBeenCalledWith('/app/search', {
      queryParams: {
        origin: '{"id":3,"name":"La Habana","type":"Provincia"}',
        destination: '{"id":7,"name":"Matanzas","type":"Provincia"}',
        departureDate: day.toString(),
        persons: '2',
      },
    });
  });

  it('takes up to 10 passengers as typed; more are refused under the field, an emptied field shows so once left', async () => {
    const { fixture, page, nav } = await setup({ bearerToken: 'stored' });
    await vi.waitFor(() => expect(page.places()).toEqual(PLACES));
    // With both places chosen, the passenger field alone decides whether the search button is
    // enabled.
    page.tripForm.origin.change(PLACES[0]);
    page.tripForm.destination.change(PLACES[1]);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const form = host.querySelector('form') as HTMLFormElement;
    const field = host.querySelector('label.persons') as HTMLElement;
    const persons = field.querySelector('input') as HTMLInputElement;
    const search = host.querySelector('.search-button') as HTMLButtonElement;
    // Setting the value from code fires no event, so the input event is sent by hand to bring the
    // text to the form.
    const type = (text: string) => {
      persons.value = text;
      persons.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    const limit = () => host.querySelector('.persons-limit')?.textContent?.trim();

    // The form says itself what it refuses, rather than the browser's own bubble.
    expect(form.noValidate).toBe(true);
    // 10 is the last number accepted and 11 the first one refused with a message. 0 can be
    // searched as well, while an empty field blocks the search without a message.
    for (const [text, searchable, message] of [
      ['11', false, 'Máximo 10 pasajeros por reserva'],
      ['10', true, undefined],
      ['0', true, undefined],
      ['', false, undefined],
    ] as const) {
      type(text);
      // The typed text is part of both sides so that a failure names the row it came from.
      expect([text, search.disabled, limit()]).toEqual([text, !searchable, message]);
    }
    // The field is empty by now but has not been left, so it must not be marked yet; the blur
    // below brings the mark.
    expect(field.classList.contains('left-empty')).toBe(false);
    persons.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(field.classList.contains('left-empty')).toBe(true);

    type('12');
    expect(field.classList.contains('too-many')).toBe(true);
    expect(persons.getAttribute('aria-invalid')).toBe('true');
    expect(host.querySelector('.persons-limit')?.getAttribute('role')).toBe('alert');
    // Sent straight to the form, past the disabled button, so the submit handler itself has to
    // refuse the 12.
    form.dispatchEvent(new SubmitEvent('submit', { cancelable: true }));
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The refused number is kept as typed and not cut down to 10.
    expect(page.tripForm.persons.value()).toBe(12);

    type('10');
    expect([field.classList.contains('filled'), field.classList.contains('too-many')]).toEqual([true, false]);
    form.dispatchEvent(new SubmitEvent('submit', { cancelable: true }));
    expect(nav.navigateForward).toHaveBeenCalledWith(
      '/app/search',
      expect.objectContaining({ queryParams: expect.objectContaining({ persons: '10' }) }),
    );
  });

  it('opens a tapped departure with one traveller and the trip exactly as received', async () => {
    const { fixture, page, nav } = await setup({ bearerToken: 'stored' });
    // Four passengers in the search form must not leak into the tapped trip, which opens with one.
    page.tripForm.persons.change(4);
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    fixture.detectChanges();
    ((fixture.nativeElement as HTMLElement).querySelector('app-trip-card') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/app/profile', {
      queryParams: {
        availabillity: '1',
        origin: '3',
        destiny: '7',
        exitDate: '2025-03-05T13:00:00.000Z',
        trip: JSON.stringify(sampleTrip()),
      },
    });
  });
});

describe('HomePage opened by the first navigation', () => {
  // Keeps the login, departures and provinces requests in their order and drops the rest, such as
  // the version check at "/".
  const loads = (paths: string[]) => paths.filter((path) => /^\/(auth|travel|place)\//.test(path));

  it.each([
    [
      'a stored bearer token: the read goes out before home is drawn, home uses its answer',
      'stored',
      false,
      ['/travel/filter/public'],
      ['/travel/filter/public', '/place/filter'],
    ],
    [
      'a stored bearer token, web store: the same',
      'stored',
      true,
      ['/travel/filter/public'],
      ['/travel/filter/public', '/place/filter'],
    ],
    [
      'a device login: nothing early, home reads as it always has',
      undefined,
      false,
      [],
      ['/auth/login/device', '/travel/filter/public', '/place/filter'],
    ],
  ])('%s', async (_, bearerToken, webStore, early, all) => {
    const { fixture, page, http, guard } = await setup({ bearerToken, webStore, firstShowing: true });
    // Looks at the departures alone, because a device login may also have gone out before the page
    // existed.
    expect(loads(guard!.beforeHome).filter((path) => path.startsWith('/travel'))).toEqual(early);
    await vi.waitFor(() => expect(page.provincesLoadingState()).toBe(LoadingState.SUCCESS));
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    // The departures path appears once in each list, so a read sent by the guard is taken over by
    // the page and not repeated.
    expect(loads(http.requests.map((request) => new URL(request.url).pathname))).toEqual(all);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-trip-card')).toHaveLength(1);
  });

  it.each([
    ['a store that tells at once (the web): in the same task', true],
    ['a phone store: once the stored token is read', false],
  ])("draws home with its placeholders while a first start's device login is out, %s", async (_, webStore) => {
    const { page, guard, requestsTo } = await setup({
      webStore,
      firstShowing: true,
      replies: { 'POST /auth/login/device': 'held' },
    });
    // A store that answers at once lets the guard return true directly; the other store needs a
    // promise. In both cases the guard passes while the login is still unanswered.
    expect(guard!.atOnce).toBe(webStore);
    await vi.waitFor(() => expect(requestsTo('/auth/login/device')).toHaveLength(1));
    expect(page.loginStatus()).toBe('logging-in');
  });

  it('sends one read when home is drawn while the guard still waits, and home shows its answer', async () => {
    // The page comes into being while the guard is still pending, so both want the departures at
    // the same time.
    const { fixture, page, requestsTo } = await setup({ bearerToken: 'stored', firstShowing: 'drawn at once' });
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    // They must share one request; a second one here would mean that the page did not find the
    // guard's read.
    expect(requestsTo('/travel/filter/public')).toHaveLength(1);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('app-trip-card')).toHaveLength(1);
  });

  it('shows the failure of the early read as its own, and the retry sends a new one', async () => {
    const { fixture, page, toasts, requestsTo } = await setup({
      bearerToken: 'stored',
      firstShowing: true,
      replies: { 'POST /travel/filter/public': [{ status: 500, body: {} }, { body: { data: [sampleTrip()] } }] },
    });
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.ERROR));
    expect(toasts.error).toHaveBeenCalledWith('Error obteniendo viajes próximos');
    // Still one request: the page reports the failure of the early read and does not quietly send
    // its own.
    expect(requestsTo('/travel/filter/public')).toHaveLength(1);
    fixture.detectChanges();
    ((fixture.nativeElement as HTMLElement).querySelector('app-restart ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(page.tripsLoadingState()).toBe(LoadingState.SUCCESS));
    // The failed early answer is not used a second time: the click sends a fresh request and takes
    // the second reply.
    expect(requestsTo('/travel/filter/public')).toHaveLength(2);
  });
});
