/*
 * Drives SearchComponent through a fake transport and checks what it sends, what it shows and
 * which toasts it raises. setup builds the providers and creates the page, whose constructor
 * starts the search at once, so replies have to be queued before setup is called. Tests then wait
 * for loadingState to reach its end value before looking at the view. For tests that need to see
 * the loading state, a gate in front of the transport can hold requests back.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { sampleTrip } from '../../components/trip-card/sample-trip.testing';
import { LoadingState } from '../../core/ui/loading-state';
import { HTTP_TRANSPORT } from '../../core/platform/http-transport';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { APP_SETTINGS } from '../../core/settings';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { BookingCounter } from '../../core/reservations/booking-counter';
import { SearchComponent } from './search.component';
import { TripRecords } from '../../core/trips/trip-records';

const API = 'https://api.test';
/**
 * Whole seconds on purpose matter here: Date.toString() drops milliseconds, so the query text
 * still parses back to exactly this instant.
 */
const DEPARTURE = new Date('2025-03-05T15:20:00.000Z');
/**
 * Mirrors what the route carries: the places as JSON text, the departure as Date.toString() text
 * and the number of persons as a string.
 */
const QUERY = {
  origin: '{"id":3,"name":"La Habana","type":"Provincia"}',
  destination: '{"id":7,"name":"Matanzas","type":"Provincia"}',
  departureDate: DEPARTURE.toString(),
  persons: '3',
};

/**
 * Creates the page and returns handles to it and its fakes. Without arguments it uses the full
 * query and a FakeHttp with no replies queued by the test.
 */
function setup(query: Record<string, string> = QUERY, http = new FakeHttp()) {
  let release!: () => void;
  // Already resolved, so requests pass straight through unless a test calls holdRequests.
  let gate = Promise.resolve();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const toasts = { error: vi.fn(() => Promise.resolve()), present: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
      // Requests wait at the gate while a test holds it closed.
      {
        provide: HTTP_TRANSPORT,
        // The gate is read at each request and not once at setup, so closing it later holds back
        // the requests that follow and leaves earlier ones alone.
        useValue: (url: string, init: RequestInit) => gate.then(() => http.transport(url, init)),
      },
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toasts },
    ],
  });
  const fixture = TestBed.createComponent(SearchComponent);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // Runs change detection before counting, since a changed signal reaches the DOM only then. The
  // heading is null when the page has no h2.
  const shown = () => {
    fixture.detectChanges();
    return {
      placeholders: host.querySelectorAll('app-trip-card-skeleton').length,
      cards: host.querySelectorAll('app-trip-card').length,
      heading: host.querySelector('h2')?.textContent?.trim() ?? null,
    };
  };
  // Swaps in a pending promise and keeps its resolver, so release has something to call only after
  // holdRequests has run.
  const holdRequests = () => (gate = new Promise((resolve) => (release = resolve)));
  // release is wrapped because the variable is still unset at this point; returning it directly
  // would hand out undefined.
  return { fixture, page: fixture.componentInstance, http, nav, toasts, shown, holdRequests, release: () => release() };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('SearchComponent search', () => {
  it('sends the same record as body and as query string, members in order', async () => {
    const { page, http } = setup(QUERY, new FakeHttp().reply({ body: { data: [sampleTrip()] } }));
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    expect(http.last.method).toBe('POST');
    // The numeric ids and the ISO date are compared as encoded text, so a colon must appear as
    // %3A.
    expect(http.last.url).toBe(
      `${API}/travel/availabillitys?availabillity=3&origin=3&destiny=7&exitDate=2025-03-05T15%3A20%3A00.000Z`,
    );
    // Compared as raw text and not parsed, which pins the member order and the types:
    // availabillity is a number, while the place ids are strings.
    expect(http.last.body).toBe('{"availabillity":3,"origin":"3","destiny":"7","exitDate":"2025-03-05T15:20:00.000Z"}');
  });

  // JSON that is not a place record counts as no place and the search still goes out, with empty
  // ids. Text that is not JSON at all stops the search instead, as a later test checks.
  it.each([
    ['names no place', {}],
    ['holds places that are JSON but no record', { origin: 'null', destination: '[7]' }],
    ['holds places that are a bare number and a text', { origin: '3', destination: '"Matanzas"' }],
  ])('sends empty place ids when the query %s', async (_, places: Record<string, string>) => {
    const { page, http } = setup({ ...places, departureDate: QUERY.departureDate, persons: '1' });
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    expect(JSON.parse(http.last.body!)).toEqual({
      availabillity: 1,
      origin: '',
      destiny: '',
      exitDate: DEPARTURE.toISOString(),
    });
  });

  it('lists one card per trip found', async () => {
    const { page, shown } = setup(
      QUERY,
      new FakeHttp().reply({ body: { data: [sampleTrip(), sampleTrip({ id: 102 })] } }),
    );
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    expect(shown()).toEqual({ placeholders: 0, cards: 2, heading: null });
    // The trip detail opened from a card takes the record from here, with no request.
    expect(TestBed.inject(TripRecords).get(102)).toEqual(sampleTrip({ id: 102 }));
  });

  it.each([
    ['an empty list', { body: { data: [] } }],
    ['an answer without data', { body: {} }],
    ['a refusal', { status: 400, body: { error: true, message: 'origin must be a number' } }],
  ])('says "No hay viajes disponibles" without a toast for %s', async (_, reply) => {
    // All three answers end in SUCCESS with no trips, even the refusal with status 400; the ERROR
    // state is tested separately with no answer at all.
    const { page, toasts, shown } = setup(QUERY, new FakeHttp().reply(reply));
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    expect(shown()).toEqual({ placeholders: 0, cards: 0, heading: 'No hay viajes disponibles' });
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('shows the error and its toast when no answer comes, then placeholders and the cards on retry', async () => {
    const { page, toasts, shown, holdRequests, release, fixture } = setup(
      QUERY,
      new FakeHttp().reply('no-answer', { body: { data: [sampleTrip()] } }),
    );
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.ERROR));
    expect(shown()).toEqual({ placeholders: 0, cards: 0, heading: 'Error obteniendo viajes' });
    expect(toasts.error).toHaveBeenCalledWith('Error buscando viajes');

    // The gate must close before the click: otherwise the queued reply could arrive and move the
    // state on to SUCCESS before LOADING is seen.
    holdRequests();
    (fixture.nativeElement.querySelector('app-restart ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.LOADING));
    expect(shown()).toEqual({ placeholders: 3, cards: 0, heading: null });
    release();
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    expect(shown().cards).toBe(1);
  });

  it.each([
    ['an origin that is not JSON', { ...QUERY, origin: '{La Habana' }],
    ['a destination that is not JSON', { ...QUERY, destination: 'Matanzas' }],
    ['a departure that is not a date', { ...QUERY, departureDate: 'mañana' }],
    ['no departure', { origin: QUERY.origin, destination: QUERY.destination, persons: '2' }],
  ])('sends nothing and keeps the placeholders for %s', async (_, query) => {
    const { http, shown } = setup(query);
    // A timer turn lets the promise work already queued run first, so an empty request list means
    // nothing was sent, not that nothing was sent yet.
    await new Promise((resolve) => setTimeout(resolve));
    expect(http.requests).toEqual([]);
    // The search never started, so the page stays in its initial state, which shows the same three
    // placeholders as loading.
    expect(shown().placeholders).toBe(3);
  });
});

describe('SearchComponent after a booking', () => {
  it('searches again on the first showing after each booking, and shows what the server has left', async () => {
    const { page, http, shown } = setup(
      QUERY,
      new FakeHttp().reply(
        { body: { data: [{ ...sampleTrip(), availabillityReal: 3 }] } },
        // The booking took the last seats: the trip is no longer listed.
        { body: { data: [] } },
      ),
    );
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    // No booking has happened since the first search, so this showing must not send a second
    // request.
    page.ionViewWillEnter();
    expect(http.requests).toHaveLength(1);

    TestBed.inject(BookingCounter).booked();
    page.ionViewWillEnter();
    // The new search sets LOADING before its first await, so this wait cannot pass on the SUCCESS
    // left by the first one.
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    expect(shown()).toEqual({ placeholders: 0, cards: 0, heading: 'No hay viajes disponibles' });
    // The second search stored the new booking count, so one booking causes one repeat and the
    // total stays at two requests.
    page.ionViewWillEnter();
    expect(http.requests).toHaveLength(2);
    expect(http.requests[1].url).toBe(http.requests[0].url);
  });
});

describe('SearchComponent navigation', () => {
  it('hides the tab bar each time it is shown', () => {
    const { page } = setup();
    const navBar = TestBed.inject(NavBarService);
    // Shown first, so that the false read below can only come from ionViewWillEnter.
    navBar.showNavBar();
    page.ionViewWillEnter();
    expect(navBar.navBarShow()).toBe(false);
  });

  it('opens the detail of a tapped card with the searched values and the trip as JSON', async () => {
    const trip = sampleTrip();
    const { page, nav, fixture } = setup(QUERY, new FakeHttp().reply({ body: { data: [trip] } }));
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    // The cards must be rendered before one can be clicked; the signal change alone does not put
    // them in the DOM.
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('app-trip-card') as HTMLElement).click();
    // The person count is the number 3 in the search body but the text '3' here, as query
    // parameters are strings.
    expect(nav.navigateForward).toHaveBeenCalledWith('/app/profile', {
      queryParams: {
        availabillity: '3',
        origin: '3',
        destiny: '7',
        exitDate: '2025-03-05T15:20:00.000Z',
        trip: JSON.stringify(trip),
      },
    });
  });
});

describe('SearchComponent wait list', () => {
  it('names the route and the day in the dialog header', async () => {
    const { page } = setup();
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    // The expected day is formatted with the same call as the page's, so the test holds in any
    // locale and time zone.
    expect(page.waitListHeader()).toBe(
      `Quieres unirte a la lista de espera de La Habana a Matanzas para el dia ${DEPARTURE.toLocaleDateString()}`,
    );
  });

  it.each([
    ['an answer', { status: 201, body: { id: 5 } }, 'success'],
    ['a refusal', { status: 400, body: { error: 'Bad Request', message: 'persons must be positive' } }, 'error'],
    ['no answer', 'no-answer', 'error'],
  ] as const)('posts the entry and shows the matching toast for %s', async (_, reply, outcome) => {
    const http = new FakeHttp().reply({ body: { data: [] } });
    const { page, toasts } = setup(QUERY, http);
    await vi.waitFor(() => expect(page.loadingState()).toBe(LoadingState.SUCCESS));
    // Queued only after the search has finished, so this reply can go to nothing but the wait-list
    // post.
    http.reply(reply);
    // Called directly, without opening the dialog; joinWaitList builds its entry from the page's
    // signals and needs no argument.
    await page.joinWaitList();
    expect([http.last.method, http.last.url]).toEqual(['POST', `${API}/waitlist`]);
    expect(http.last.body).toBe(
      '{"origin":"3","destination":"7","departureDate":"2025-03-05T15:20:00.000Z","persons":3}',
    );
    if (outcome === 'success') {
      expect(toasts.present).toHaveBeenCalledWith('Te has unido a la lista de espera', 'success', 3500, {
        position: 'top',
      });
      expect(toasts.error).not.toHaveBeenCalled();
    } else {
      expect(toasts.error).toHaveBeenCalledWith('Error en la lista de espera');
      expect(toasts.present).not.toHaveBeenCalled();
    }
  });
});
