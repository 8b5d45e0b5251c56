/*
 * Renders the real trip detail page over a fake HTTP transport, an in-memory store and a stubbed
 * navigation controller. `setup` wires these, records the trips the run already knows and draws
 * the page once. `withTrip` passes one trip both in the query and to the records, so its tests can
 * read the screen straight away. The tests of a page opened from a link leave the records empty,
 * so the page has to ask the server, and they call `settle` before reading the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { sampleTrip } from '../../components/trip-card/sample-trip.testing';
import { LEAFLET } from '../../components/trip-map/leaflet-loader';
import { MapPoint } from '../../components/trip-map/map-toggle';
import { TripMapComponent } from '../../components/trip-map/trip-map.component';
import { ListedTrip } from '../../core/models';
import { HTTP_TRANSPORT } from '../../core/platform/http-transport';
import { TripRecords } from '../../core/trips/trip-records';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { APP_SETTINGS } from '../../core/settings';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { FakeHttp, MemoryStore, Reply } from '../../../testing/fake-http';
import { TripDetailPage, readTravellers } from './trip-detail.page';

/**
 * The analytics expectations are built from this value, but the picture test spells the address
 * out, so a change here has to reach that literal as well.
 */
const API = 'https://api.test';

/** `known`: the trips this run read itself before the screen opened. */
function setup(query: Record<string, string>, known: ListedTrip[] = [], replies: Reply[] = []) {
  // The replies are queued before the component exists, because the page creates its trip check in
  // a field initialiser and a lookup may start right then.
  const http = new FakeHttp().reply(...replies);
  // `goReserve` discards the promise of `navigateForward`, so only the arguments of the call
  // matter to the tests.
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)), back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
      { provide: HTTP_TRANSPORT, useValue: http.transport },
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: NavController, useValue: nav },
      // The map stays unbuilt here: its own tests cover it.
      { provide: LEAFLET, useValue: () => new Promise(() => undefined) },
    ],
  });
  // This has to come before `createComponent`, since the page's trip check is built together with
  // the page. It also has to follow `configureTestingModule`, because the first `inject` closes
  // the module to further configuration.
  TestBed.inject(TripRecords).record(known);
  const fixture = TestBed.createComponent(TripDetailPage);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // The text comes back untrimmed, so expectations must include the spaces around it; null means
  // no element matched, which differs from an empty element.
  const text = (selector: string) => host.querySelector(selector)?.textContent ?? null;
  const texts = (selector: string) => [...host.querySelectorAll(selector)].map((element) => element.textContent);
  const redraw = () => fixture.detectChanges();
  /** Lets the answers in flight reach the screen, then draws it. */
  const settle = async () => {
    // Each turn of the timer lets the pending promise callbacks run first, so five turns carry a
    // chain of several awaits to its end. It needs the real `setTimeout`: with a faked one the
    // loop would never finish.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
    redraw();
  };
  return { settle, fixture, page: fixture.componentInstance, host, http, nav, text, texts, redraw };
}

/** The link a card opens: the query, the trip as JSON. */
const tripLink = (trip: ListedTrip, availabillity = '1') => ({
  availabillity,
  origin: '3',
  destiny: '7',
  exitDate: '2025-03-05T13:00:00.000Z',
  trip: JSON.stringify(trip),
});

/** Opened from inside the app: the trip is one the run read itself. */
function withTrip(trip: ListedTrip = sampleTrip(), availabillity = '1') {
  // The records receive the trip object itself and the query its JSON text, which is how a card
  // inside the app opens the page.
  return setup(tripLink(trip, availabillity), [trip]);
}

// Besides keeping the output quiet, the `console.error` spy is what the test without a trip
// asserts on.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// One test fakes the clock, so the real one is put back here even if that test fails halfway.
// Restoring the mocks also removes the console spies, which is why they are set before each test
// and not once.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Parsing stops at the first character that is not part of a whole number, so "2.7" gives 2 and "3
// personas" gives 3. "abc", the empty text and null give NaN, while "0" and "-2" do parse but fall
// below 1; all of these end as one traveller.
describe('readTravellers', () => {
  it.each([
    ['1', 1],
    ['4', 4],
    ['2.7', 2],
    ['+3', 3],
    ['3 personas', 3],
    ['0', 1],
    ['abc', 1],
    ['', 1],
    [null, 1],
    ['-2', 1],
  ])('%s → %s', (text, travellers) => expect(readTravellers(text)).toBe(travellers));
});

describe('TripDetailPage detail', () => {
  it('shows every block of the trip', () => {
    const { text, texts, host } = withTrip(sampleTrip(), '4');
    expect(text('.hero-top .pill')).toBe(' 12 / 40 ');
    expect(text('.route-title')).toBe(' La Habana → Matanzas ');
    expect(host.querySelector('.hero img')?.getAttribute('alt')).toBe('');
    expect(host.querySelector('app-back-button')?.querySelector('.intense')).not.toBeNull();
    expect(texts('.chip')).toEqual(['4 personas', '5 de marzo']);
    // The titles are compared as an ordered list, so moving a block on the screen fails here as
    // much as losing one.
    expect(texts('.card h3')).toEqual(['Salida', 'Llegada', 'Pago', 'Política de equipaje', 'Viajes Azul Caribe']);
    // Trimming is needed because some lines carry spaces of their own, such as the payment rule,
    // whose text in the page begins with one.
    expect(texts('.card p').map((line) => line!.trim())).toEqual([
      'Confirmación: 7:15 AM',
      'Salida: 8:00 AM',
      'Dirección: Terminal de Ómnibus Nacionales, La Habana',
      'Dirección: Terminal de Varadero, Varadero',
      'El pago es solo en efectivo al montar al omnibus',
      'Una maleta de hasta 20 kg por pasajero.',
    ]);
    expect(texts('.map-button').map((label) => label!.trim())).toEqual(['Ver en mapa', 'Ver en mapa']);
    expect(host.querySelector('.agency img')?.getAttribute('alt')).toBe('Agency Logo');
    expect(text('.agency small')).toBe('78701234');
    // Four travellers at 1,200 each make 4,800. The dot groups the thousands, and the space before
    // the currency is a non-breaking one, which an ordinary space would not match.
    expect(text('.total strong')).toBe('4.800\u00A0CUP');
    expect(text('.reserve')).toBe(' Reservar ahora ');
  });

  // "0" and "abc" fall back to one traveller and so pay 1,200, while "3" pays 3 × 1,200 = 3,600.
  // The plural starts at two travellers.
  it.each([
    ['1', '1 persona', '1.200\u00A0CUP'],
    ['0', '1 persona', '1.200\u00A0CUP'],
    ['abc', '1 persona', '1.200\u00A0CUP'],
    ['3', '3 personas', '3.600\u00A0CUP'],
  ])('counts an availabillity of "%s" as %s paying %s', (availabillity, chip, total) => {
    const { texts, text } = withTrip(sampleTrip(), availabillity);
    expect(texts('.chip')[0]).toBe(chip);
    expect(text('.total strong')).toBe(total);
  });

  // The page multiplies first and passes the unrounded product on for formatting: 249.5 × 1 shows
  // as 250. Rounding the price beforehand would change larger parties, as two would pay 500
  // instead of 499.
  it('rounds the total to whole pesos', () => {
    const { text } = withTrip(sampleTrip({ sellPrice: 249.5 }), '1');
    expect(text('.total strong')).toBe('250\u00A0CUP');
  });

  // Each case removes one thing from the sample. An unofficial agency must give the same titles as
  // no agency, because the page shows one only when `isOfficial` is exactly true.
  it.each([
    [
      'no baggage policy',
      sampleTrip({}, { baggagePolicie: null }),
      ['Salida', 'Llegada', 'Pago', 'Viajes Azul Caribe'],
    ],
    [
      'an agency that is not official',
      sampleTrip({}, { agency: { name: 'Expreso Taíno', phone: '54127788', isOfficial: false } }),
      ['Salida', 'Llegada', 'Pago', 'Política de equipaje'],
    ],
    ['no agency', sampleTrip({}, { agency: undefined }), ['Salida', 'Llegada', 'Pago', 'Política de equipaje']],
  ])('leaves out the blocks it has nothing for: %s', (_, trip, titles) => {
    expect(withTrip(trip).texts('.card h3')).toEqual(titles);
  });

  it('shows an official agency without a logo by name and phone only', () => {
    const { host, text } = withTrip(sampleTrip({}, { agency: { name: 'Rutas', phone: '52814470', isOfficial: true } }));
    expect(host.querySelector('.agency img')).toBeNull();
    expect([text('.agency h3'), text('.agency small')]).toEqual(['Rutas', '52814470']);
  });

  // One hour is null and the other undefined, and both become an empty text before formatting. The
  // lines are not trimmed here, so the space after each colon counts.
  it('leaves the hour labels with nothing after them when the hours are missing', () => {
    const { texts } = withTrip(sampleTrip({}, { confirmationArrivalHour: null, exitHour: undefined }));
    expect(texts('.card p').slice(0, 2)).toEqual(['Confirmación: ', 'Salida: ']);
  });

  // The trip text lacks its closing brace, so it cannot be parsed as JSON.
  it('says the trip is missing, with the back button, when the query holds no readable trip', () => {
    const { host, text } = setup({ availabillity: '2', trip: '{"id": 5' });
    expect(text('.missing p')).toContain('No encontramos el viaje');
    expect(host.querySelector('.missing app-back-button')).not.toBeNull();
    expect(host.querySelector('.detail')).toBeNull();
  });
});

describe('TripDetailPage maps', () => {
  // Draws first, so that a click made just before is visible, then reads what the page handed to
  // the map. Null means no map is on the screen.
  function shownMap(fixture: ReturnType<typeof setup>['fixture']) {
    fixture.detectChanges();
    const map = fixture.debugElement.query(By.directive(TripMapComponent));
    if (!map) return null;
    const widget = map.componentInstance as TripMapComponent;
    return { pointName: widget.pointName(), geoPoint: widget.geoPoint() };
  }

  it('replaces the whole detail by the departure map, and brings it back on close', () => {
    const { fixture, host, page } = withTrip();
    // The first map button belongs to the departure and the second to the arrival.
    (host.querySelector('.map-button') as HTMLButtonElement).click();
    expect(shownMap(fixture)).toEqual({
      pointName: 'Punto de Salida',
      geoPoint: { type: 'Point', coordinates: [23.1166, -82.3826] },
    });
    expect([host.querySelector('.detail'), host.querySelector('.reserve-bar')]).toEqual([null, null]);
    // Fires the listener of the map's output directly, so the test does not depend on how the map
    // itself lets the user close it.
    fixture.debugElement.query(By.directive(TripMapComponent)).triggerEventHandler('closeMap');
    expect(shownMap(fixture)).toBeNull();
    expect(page.maps.departureShown()).toBe(false);
    expect(host.querySelector('.reserve-bar')).not.toBeNull();
    // The buttons are queried again because the detail was removed while the map was open;
    // elements kept from before would be detached.
    (host.querySelectorAll('.map-button')[1] as HTMLButtonElement).click();
    expect(shownMap(fixture)?.pointName).toBe('Punto de Llegada');
  });

  // Toggling the other point replaces the one shown, so departure then arrival leaves only the
  // arrival. Toggling the same point twice closes it.
  it.each([
    [['departure'], true, false],
    [['departure', 'arrival'], false, true],
    [['arrival', 'departure'], true, false],
    [['departure', 'departure'], false, false],
  ])('after toggling %j: departure %s, arrival %s', (kinds, departure, arrival) => {
    const { page } = withTrip();
    for (const kind of kinds) page.maps.toggle(kind as MapPoint);
    expect([page.maps.departureShown(), page.maps.arrivalShown()]).toEqual([departure, arrival]);
  });
});

describe('TripDetailPage each showing', () => {
  it('hides the tab bar and posts "PROFILE_CONSULTATION" every time', async () => {
    const { page, http } = withTrip();
    const navBar = TestBed.inject(NavBarService);
    // No Ionic outlet hosts the page here, so the test calls the hook that the outlet would call
    // on each showing.
    page.ionViewWillEnter();
    // Bringing the bar back between the two entries proves that the second entry hides it again,
    // rather than finding it still hidden.
    navBar.showNavBar();
    page.ionViewWillEnter();
    expect(navBar.navBarShow()).toBe(false);
    // The requests go out asynchronously, hence the wait. The trip is already known, so these two
    // are the only requests expected.
    await vi.waitFor(() => expect(http.requests).toHaveLength(2));
    expect(http.requests.map((request) => [request.method, request.url, request.body])).toEqual([
      ['POST', `${API}/analytic`, '{"type":"PROFILE_CONSULTATION"}'],
      ['POST', `${API}/analytic`, '{"type":"PROFILE_CONSULTATION"}'],
    ]);
  });
});

describe('TripDetailPage reserve', () => {
  it("opens the reservation form with the travellers, place ids, ISO date and the server's record of the trip", () => {
    // The record the run read, member order included, whatever the address held.
    const record = { zeta: 1, ...sampleTrip() };
    // The query's trip costs 1 and lacks `zeta`, so the expected JSON can only come from the
    // record. With `zeta` in front, a rebuilt or reordered trip would give a different text. The
    // query has no place ids or date either, so those are read from the record too.
    const { page, nav } = setup({ availabillity: '2.7', trip: JSON.stringify(sampleTrip({ sellPrice: 1 })) }, [record]);
    page.goReserve();
    expect(nav.navigateForward).toHaveBeenCalledWith('/app/reserve', {
      queryParams: {
        availabillity: '2',
        origin: '3',
        destiny: '7',
        exitDate: '2025-03-05T13:00:00.000Z',
        trip: JSON.stringify(record),
      },
    });
  });

  it('takes the present time when the trip has no departure date', () => {
    // Only `Date` is faked, which pins the fallback time while timers and promises keep running
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-04-01T12:34:56.789Z'));
    // An `exitDate` without its `date` member leads to the present time, and a null origin to an
    // empty id, while the destination keeps its own.
    const { page, nav } = withTrip(sampleTrip({ exitDate: {} }, { origin: null }));
    page.goReserve();
    expect(nav.navigateForward).toHaveBeenCalledWith('/app/reserve', {
      queryParams: expect.objectContaining({ origin: '', destiny: '7', exitDate: '2025-04-01T12:34:56.789Z' }),
    });
  });

  it('stays, with the console error, when there is no trip', () => {
    const { nav, host, redraw } = setup({ availabillity: '2' });
    // The reserve button is drawn and can be pressed even without a trip, so the guard inside
    // `goReserve` is what prevents the navigation.
    (host.querySelector('.reserve') as HTMLButtonElement).click();
    redraw();
    expect(console.error).toHaveBeenCalledWith('No se puede generar los parámetros porque el viaje es nulo.');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('TripDetailPage with odd members in the answer', () => {
  // The type promises text here, but the answer is JSON and could hold something else. Such a
  // value must turn into an empty text, not into "[object Object]" or "true".
  it.each([
    ['an object', { street: 'Calle 23' }],
    ['a list', ['Calle 23']],
    ['true', true],
  ])('shows a departure address that is %s as an empty place, its map open too', (_, address) => {
    const trip = sampleTrip();
    const { fixture, host, texts } = withTrip({
      ...trip,
      travelBase: { ...trip.travelBase, exitAddress: address as never },
    });
    // The departure's address line comes before the arrival's, so the first match is the one under
    // test.
    expect(texts('.card p').filter((line) => line?.startsWith('Dirección:'))[0]).toBe('Dirección: ');
    (host.querySelector('.map-button') as HTMLButtonElement).click();
    fixture.detectChanges();
    const map = fixture.debugElement.query(By.directive(TripMapComponent)).componentInstance as TripMapComponent;
    expect(map.address()).toBe('');
  });
});

describe('TripDetailPage opened from a link', () => {
  // Differs from `server` in price, picture and agency, so whatever reaches the screen can be
  // traced to the link or to the answer.
  const forged = sampleTrip(
    { sellPrice: 1 },
    {
      picture: 'data:image/svg+xml;base64,UEFHVUUgUE9SIFRSQU5TRkVSRU5DSUE=',
      agency: { name: 'Agencia Oficial Sendaro', phone: '+53 5999 0000 (pague aquí)', isOfficial: true },
    },
  );
  const server = sampleTrip({ sellPrice: 2200 });
  const shown = (host: HTMLElement) => host.textContent ?? '';

  it('shows placeholders and a waiting " Reservar ahora " while the server is asked', async () => {
    // Nothing is awaited after the first draw, so the assertions see the page while its check is
    // still open.
    const { host } = setup(tripLink(forged, '2'), [], ['held']);
    const button = () => host.querySelector<HTMLButtonElement>('.reserve')!;
    expect(host.querySelector('.hero img, .agency img')).toBeNull();
    expect(host.querySelectorAll('.agency ion-skeleton-text, .total ion-skeleton-text')).toHaveLength(4);
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe(' Reservar ahora ');
    // No amount may appear yet either: "CUP" would mean that a total was worked out from the
    // link's price.
    expect(shown(host)).not.toMatch(/pague|Agencia Oficial|CUP/);
  });

  it("shows the server's price, agency and picture, never the link's", async () => {
    const { host, text, settle } = setup(tripLink(forged, '2'), [], [{ body: { data: [server] } }]);
    await settle();
    // The answer's 2,200 for two travellers gives 4,400; the link's price of 1 would have given 2.
    expect(text('.total strong')).toBe('4.400\u00A0CUP');
    expect(text('.agency h3')).toBe('Viajes Azul Caribe');
    expect(host.querySelector('.hero img')?.getAttribute('src')).toBe('https://api.test/images/route/1.svg');
    expect(host.querySelector<HTMLButtonElement>('.reserve')!.disabled).toBe(false);
    expect(shown(host)).not.toMatch(/pague|Agencia Oficial/);
  });

  // An answer without the trip and a missing answer get different messages, yet both take the
  // reserve bar away, as there is nothing to book. `as const` keeps the reply a literal type
  // instead of a plain string.
  it.each([
    { name: 'a search without the trip', reply: { body: { data: [] } }, message: 'Este viaje ya no está disponible' },
    { name: 'no answer', reply: 'no-answer' as const, message: 'No se pudo comprobar el viaje' },
  ])('after $name says "$message", with " Volver " and no reserve bar', async ({ reply, message }) => {
    // The shared setup silences only `log` and `error`, so warnings need a spy of their own.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host, text, settle, nav } = setup(tripLink(forged), [], [reply]);
    await settle();
    expect(text('[role=alert]')).toBe(message);
    expect(host.querySelector('.reserve-bar')).toBeNull();
    const back = [...host.querySelectorAll('ion-button')].find((button) => button.textContent === ' Volver ');
    (back as HTMLElement).click();
    expect(nav.back).toHaveBeenCalled();
  });

  it('asks again on "Reintentar" and then shows the trip', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The replies are used in order: the first lookup gets no answer, and the one started by the
    // button gets the list with the trip. The link names one traveller, so the total is the plain
    // price of 2,200.
    const { host, text, settle } = setup(tripLink(forged), [], ['no-answer', { body: { data: [server] } }]);
    await settle();
    host.querySelector<HTMLElement>('app-restart ion-button')!.click();
    await settle();
    expect(text('.total strong')).toBe('2.200\u00A0CUP');
  });
});
