/*
 * Renders the reservation page over fakes and checks it from outside: what is on screen, which
 * requests leave, which toasts and navigation follow. setup builds a fresh page for a test and
 * returns it with helpers that type, submit and read; its FakeHttp gives queued replies first and
 * answers the rest from a fallback. Order matters in two places. What the page must find stored or
 * recorded is put there before it is created, and replies are queued after setup, so that the
 * requests of the opening page do not use them up.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { tokenFor } from '../../../testing/bearer-token';
import { FakeHttp, MemoryStore, Reply } from '../../../testing/fake-http';
import { sampleTrip } from '../../components/trip-card/sample-trip.testing';
import { DEVICE_ID_SOURCE } from '../../core/platform/device-id';
import { HTTP_TRANSPORT, HttpTransport, withTimeLimit } from '../../core/platform/http-transport';
import { LOST_BOOKING_CHECK_LIMIT_MS } from '../../core/reservations/lost-booking';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { APP_SETTINGS } from '../../core/settings';
import { LoaderService } from '../../core/ui/loader.service';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { ToastService } from '../../core/ui/toast.service';
import { ForgetTravellersDialog } from './forget-travellers-dialog';
import { ReserveComponent } from './reserve.component';
import { companionGroupCount } from './reserve-params';
import { BookingCounter } from '../../core/reservations/booking-counter';
import { ListedTrip } from '../../core/models';
import { readTrip } from '../../core/routing/trip-param';
import { TripRecords } from '../../core/trips/trip-records';

const API = 'https://api.test';
const REFUSAL_TOAST = 'Error al reservar el viaje intentelos mas tarde';
/**
 * The device id here is also the one in LIST_URL and in the faked DEVICE_ID_SOURCE; change the
 * three together.
 */
const TOKEN = tokenFor({ deviceId: 'dev-7' });
/**
 * Compared as a whole text with the request's address, so the parameter order counts and the
 * brackets stay percent-encoded: relations[0] is written relations%5B0%5D.
 */
const LIST_URL = `${API}/reservation/filter?deviceId=dev-7&wpl=true&relations%5B0%5D=travel&relations%5B1%5D=companions&relations%5B2%5D=agency`;

interface Setup {
  query?: Record<string, string>;
  transport?: HttpTransport;
  store?: MemoryStore;
  /** What the forget question is answered with. */
  forget?: boolean;
  /** The trips this run read itself before the form opened; by default the query's own. */
  known?: ListedTrip[];
  /** The answer to the availability search that checks a trip the run has not read. */
  search?: Reply;
  /** False: the phone holds no token (its device login failed). */
  tokenStored?: boolean;
}

/**
 * With no arguments the page opens for two travellers, that is the holder and one companion, eight
 * fields in all. known has no default here because undefined and an empty list differ: undefined
 * records the query's own trip, [] records none.
 */
async function setup({
  query = { availabillity: '2', trip: JSON.stringify(sampleTrip()) },
  transport,
  store = new MemoryStore(),
  forget = false,
  known,
  search = { body: { data: [] } },
  tokenStored = true,
}: Setup = {}) {
  // A test that passes its own transport bypasses this instance: page.http then records nothing,
  // and the test has to look at the FakeHttp it made itself.
  const http = new FakeHttp();
  // The phone's list holds nothing until a test says otherwise.
  http.fallback = (request) => {
    // Matched by the start of the address, since a query string follows the path.
    if (request.url.startsWith(`${API}/travel/availabillitys`)) return search;
    // Whatever matches neither the list nor the device login gets the 201 answer, so a booking
    // succeeds unless a test queues another reply. The form-view event gets the same answer.
    return request.url.startsWith(`${API}/reservation/filter`)
      ? { status: 200, body: { data: [] } }
      : request.url.includes('/auth/login/device')
        ? { status: 200, body: { accessToken: TOKEN } }
        : { status: 201, body: { id: 55, state: 'En proceso' } };
  };
  // Stored before the component exists, so the page finds a token from its first request on. A
  // store passed in by the test is written to as well.
  if (tokenStored) store.values.set('auth_token', TOKEN);
  // Stands in for the real dialog, so no alert is opened and the answer is fixed for the whole
  // test.
  const forgetDialog = { ask: vi.fn(async () => forget) };
  const nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
  // The unused parameter gives mock.calls its type, which lets tests compare the messages. A page
  // calling another toast method would fail here, as error is the one provided.
  const toasts = { error: vi.fn(async (_message: string) => undefined) };
  const notifications = { loadNotifications: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
      { provide: HTTP_TRANSPORT, useValue: transport ?? http.transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toasts },
      { provide: ServerNotificationsService, useValue: notifications },
      { provide: ForgetTravellersDialog, useValue: forgetDialog },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'dev-7' },
    ],
  });
  const linked = readTrip(query['trip']);
  // Recorded before createComponent, so the trip already counts as read when the form opens. A
  // query without a readable trip records an empty list.
  TestBed.inject(TripRecords).record(known ?? (linked ? [linked] : []));
  const fixture = TestBed.createComponent(ReserveComponent);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();

  // Queried anew on each call, because the fields on screen can change between two steps of a
  // test.
  const inputs = () => Array.from(el.querySelectorAll('ion-input')) as HTMLIonInputElement[];
  const input = (label: string) => {
    // The label must match exactly: "Apellidos" is also the beginning of "Apellidos Acompañante
    // 1".
    const found = inputs().find((candidate) => candidate.label === label);
    if (!found) throw new Error(`No field ${label}`);
    return found;
  };
  /** Enters a value the way ion-input reports typing, then leaves the field. */
  const enter = async (label: string, value: string) => {
    const field = input(label);
    // Set on the element before the event goes out, so that a listener finds the new text there as
    // well as in the detail. No key events are fired, so the key filters have no say in these
    // values.
    field.value = value;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    // Leaving the field is what marks it as touched, and the required message and the red mark
    // depend on that.
    field.dispatchEvent(new CustomEvent('ionBlur'));
    await fixture.whenStable();
  };
  const press = async () => {
    // Calls the method itself instead of clicking the button. Tests can therefore submit while the
    // button is disabled or no form is shown, and so check the method's own conditions.
    await page.submitReservation();
    await fixture.whenStable();
  };
  // Exact equality keeps out the list request, whose address begins the same way and goes on with
  // /filter.
  const reservationPosts = () => http.requests.filter((request) => request.url === `${API}/reservation`);
  const text = (selector: string) => Array.from(el.querySelectorAll(selector)).map((node) => node.textContent?.trim());
  return {
    fixture,
    page,
    el,
    http,
    store,
    forgetDialog,
    nav,
    toasts,
    notifications,
    inputs,
    input,
    enter,
    press,
    reservationPosts,
    text,
  };
}

/**
 * Taken from what setup returns, so a helper added there reaches the functions below without a
 * second declaration.
 */
type Page = Awaited<ReturnType<typeof setup>>;

/**
 * Sorted, so that expectations do not depend on the order in which the classes were added; classes
 * without the ion- prefix are left out.
 */
const ionStates = (field: Element) => [...field.classList].filter((name) => name.startsWith('ion-')).sort();

/**
 * The default values meet both length rules, 11 characters for the card and 8 for the phone.
 * Passing values replaces all four, not single ones.
 */
async function fillHolder(
  page: Page,
  values = { name: 'José', lastName: 'Núñez Pérez', ci: '85010112345', phone: '52345678' },
) {
  await page.enter('Nombre', values.name);
  await page.enter('Apellidos', values.lastName);
  await page.enter('Carnet ID', values.ci);
  await page.enter('Telefono', values.phone);
}

/**
 * n counts from 1, as the labels do, and block n must be on screen or input throws. The
 * companions' "Teléfono" has an accent that the holder's "Telefono" lacks, and the lookup depends
 * on it.
 */
async function fillCompanion(
  page: Page,
  n: number,
  values: { name: string; lastName: string; ci: string; phone: string },
) {
  await page.enter(`Nombre Acompañante ${n}`, values.name);
  await page.enter(`Apellidos Acompañante ${n}`, values.lastName);
  await page.enter(`Carnet ID Acompañante ${n}`, values.ci);
  await page.enter(`Teléfono Acompañante ${n}`, values.phone);
}

// Keeps the test output quiet and at the same time records the calls, which the sending tests
// read. The spy is taken off after each test, so no calls carry over.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('ReserveComponent layout', () => {
  it('shows the holder fields in order, then one block per companion, and the total for every traveller', async () => {
    // Three travellers at 1200 each make 3600, shown with a dot for the thousands; the holder pays
    // like the companions.
    const page = await setup({ query: { availabillity: '3', trip: JSON.stringify(sampleTrip({ sellPrice: 1200 })) } });
    expect(page.text('h1')).toEqual(['Datos para reservar']);
    expect(page.text('h2')).toEqual(['Titular de la reserva', 'Acompañantes']);
    // The screen order is its own: here the name comes first, while the body that is sent begins
    // its personal data with the identity card.
    expect(page.inputs().map((field) => field.label)).toEqual([
      'Nombre',
      'Apellidos',
      'Carnet ID',
      'Telefono',
      'Nombre Acompañante 1',
      'Apellidos Acompañante 1',
      'Carnet ID Acompañante 1',
      'Teléfono Acompañante 1',
      'Nombre Acompañante 2',
      'Apellidos Acompañante 2',
      'Carnet ID Acompañante 2',
      'Teléfono Acompañante 2',
    ]);
    // One group of four per person: names with the text keyboard, card and phone with the numeric
    // one, for the holder and two companions.
    expect(page.inputs().map((field) => field.inputmode)).toEqual(
      Array(3).fill(['text', 'text', 'numeric', 'numeric']).flat(),
    );
    expect(page.text('.total-label, .total-amount')).toEqual(['Total a pagar', '3.600\u00A0CUP']);
    expect(page.text('ion-button.submit')).toEqual(['Reservar ahora']);
  });

  // The total is rounded after multiplying, not before: three travellers at 249.5 make 748.5,
  // shown as 749, whereas rounding the price first would give 750. The text 2.7 reads as two
  // travellers, hence one companion and 499.
  it.each([
    ['1', 0, '250\u00A0CUP'],
    [undefined, 0, '250\u00A0CUP'],
    ['0', 0, '250\u00A0CUP'],
    ['x', 0, '250\u00A0CUP'],
    ['2.7', 1, '499\u00A0CUP'],
    ['3', 2, '749\u00A0CUP'],
    ['10', 9, '2.495\u00A0CUP'],
  ])('availabillity %j gives %i companion groups and a total of %s', async (availabillity, groups, total) => {
    const query: Record<string, string> = { trip: JSON.stringify(sampleTrip({ sellPrice: 249.5 })) };
    // The undefined row leaves the parameter out of the address altogether, which must count as
    // one traveller.
    if (availabillity !== undefined) query['availabillity'] = availabillity;
    const page = await setup({ query });
    expect(page.page.companions.length).toBe(groups);
    expect(page.el.querySelectorAll('.card:nth-of-type(2) .block')).toHaveLength(groups);
    // The divider and the heading come with the companions; a holder travelling alone sees
    // neither.
    expect(page.el.querySelector('.divider') !== null).toBe(groups > 0);
    expect(page.text('h2').includes('Acompañantes')).toBe(groups > 0);
    expect(page.text('.total-amount')).toEqual([total]);
  });

  // Asks the function directly, without building a page. For -3 the result would be -4 and is
  // raised to 0; 2000000000 is cut to 99, the limit of 100 travellers less the holder.
  it.each([
    ['-3', 0],
    ['100', 99],
    ['2000000000', 99],
  ])('availabillity %j builds %i companion groups at most', (availabillity, groups) => {
    expect(companionGroupCount(availabillity)).toBe(groups);
  });

  it('hides the tab bar each time it is about to be shown and counts one form view when created', async () => {
    const page = await setup();
    const navBar = TestBed.inject(NavBarService);
    for (let showing = 0; showing < 2; showing++) {
      navBar.showNavBar();
      // TestBed does not run Ionic's lifecycle hooks, so the test calls this one. The bar is shown
      // again before each round, so the false below can come from nowhere but the hook.
      page.page.ionViewWillEnter();
      expect(navBar.navBarShow()).toBe(false);
    }
    const events = page.http.requests.filter((request) => request.url === `${API}/analytic`);
    // One event after two showings: it belongs to the creation of the page, not to its entering.
    expect(events.map((request) => request.body)).toEqual(['{"type":"RESERVE_PAGE"}']);
  });
});

describe('ReserveComponent without a usable trip', () => {
  // The last row does parse as an object, yet has no id to book, so it has to end on the same
  // screen as the texts that cannot be read at all.
  it.each([
    ['missing', undefined],
    ['not JSON', '{id: 101'],
    ['a JSON list', '[101]'],
    ['a trip without id', JSON.stringify({ sellPrice: 500 })],
  ])('shows a way back and a clear message when the trip is %s, and sends nothing', async (_, trip) => {
    const query: Record<string, string> = { availabillity: '2' };
    if (trip !== undefined) query['trip'] = trip;
    const page = await setup({ query });
    expect(page.text('.trip-missing')).toEqual(['No se pudo cargar el viaje seleccionado.']);
    expect(page.el.querySelector('app-back-button')).not.toBeNull();
    expect(page.el.querySelector('form, .total-bar')).toBeNull();
    // There is no form to send here, but the method can still be called and has to stop by itself.
    await page.press();
    // No request of any kind, so the form-view event stays out too when there is no form to view.
    expect(page.http.requests).toEqual([]);
  });
});

describe('ReserveComponent checks before sending', () => {
  it('with every field empty sends nothing, shows no toast, says "Campo obligatorio" under each field and focuses the first', async () => {
    const page = await setup();
    const focused: string[] = [];
    // Replaces the focus call with one that notes the label, so the list shows which fields were
    // focused and in what order.
    for (const input of page.inputs()) input.setFocus = async () => void focused.push(input.label ?? '');
    await page.press();
    expect(page.reservationPosts()).toEqual([]);
    expect(page.toasts.error).not.toHaveBeenCalled();
    // Nothing was touched before, and a field is marked invalid only once touched, so these eight
    // marks show that submitting touches the companion's fields as well as the holder's.
    expect(page.el.querySelectorAll('.field.marked-invalid')).toHaveLength(8);
    expect(page.text('.field-message')).toEqual(Array(8).fill('Campo obligatorio'));
    expect(focused).toEqual(['Nombre']);
  });

  // Two presses, two targets. First the card holds three digits and the phone is empty: the phone
  // gets the focus although the card stands before it. Once the phone is filled, the card is the
  // one left to correct.
  it('focuses the first empty field before a field of the wrong length, and the wrong length when none is empty', async () => {
    const page = await setup({ query: { availabillity: '1', trip: JSON.stringify(sampleTrip()) } });
    const focused: string[] = [];
    for (const input of page.inputs()) input.setFocus = async () => void focused.push(input.label ?? '');
    await page.enter('Nombre', 'Ana');
    await page.enter('Apellidos', 'Pérez');
    await page.enter('Carnet ID', '850');
    await page.press();
    // Messages come in screen order. The empty phone shows the required message alone, without its
    // length message beside it.
    expect(page.text('.field-message')).toEqual(['Debe tener 11 dígitos', 'Campo obligatorio']);
    await page.enter('Telefono', '52345678');
    await page.press();
    expect(focused).toEqual(['Telefono', 'Carnet ID']);
  });

  it("gives each input the state classes Ionic's input draws by: untouched, then touched and invalid, then valid", async () => {
    const page = await setup({ query: { availabillity: '1', trip: JSON.stringify(sampleTrip()) } });
    const states = () => page.inputs().map((field) => ionStates(field).join(' '));
    // A set of one entry means that all four fields carry the same classes.
    expect(new Set(states())).toEqual(new Set(['ion-invalid ion-pristine ion-untouched']));
    await page.press();
    // Submitting touches the fields but changes no value, so they stay pristine; typing is what
    // turns a field dirty.
    expect(new Set(states())).toEqual(new Set(['ion-invalid ion-pristine ion-touched']));
    await page.enter('Carnet ID', '85010112345');
    expect(ionStates(page.input('Carnet ID'))).toEqual(['ion-dirty', 'ion-touched', 'ion-valid']);
    await page.enter('Telefono', '523');
    expect(ionStates(page.input('Telefono'))).toEqual(['ion-dirty', 'ion-invalid', 'ion-touched']);
  });

  // One character too few and one too many for each rule: 10 and 12 around 11, 7 and 9 around 8.
  it.each([
    ['Carnet ID', '8501011234', 'Debe tener 11 dígitos'],
    ['Carnet ID', '850101123456', 'Debe tener 11 dígitos'],
    ['Telefono', '5234567', 'Debe tener 8 dígitos'],
    ['Telefono', '523456789', 'Debe tener 8 dígitos'],
  ])('%s of %s shows %j and blocks sending', async (label, value, message) => {
    const page = await setup({ query: { availabillity: '1', trip: JSON.stringify(sampleTrip()) } });
    // Everything is valid first, so the one value entered next is the sole reason for the message
    // and for nothing being sent.
    await fillHolder(page);
    expect(page.text('.length-message')).toEqual([]);
    await page.enter(label, value);
    expect(page.text('.length-message')).toEqual([message]);
    await page.press();
    expect(page.reservationPosts()).toEqual([]);
  });

  it('shows the length message while typing, before the field is left, and drops it at the right length', async () => {
    const page = await setup();
    const field = page.input('Carnet ID');
    field.value = '850';
    // No blur follows and the event carries no detail: the text has to be read from the element,
    // and a changed field is enough for the length message without having been left.
    field.dispatchEvent(new CustomEvent('ionInput'));
    await page.fixture.whenStable();
    expect(page.text('.length-message')).toEqual(['Debe tener 11 dígitos']);
    await page.enter('Carnet ID', '85010112345');
    expect(page.text('.length-message')).toEqual([]);
    expect(page.input('Carnet ID').closest('.field')?.classList.contains('marked-valid')).toBe(true);
  });

  it('accepts a companion identity card of any length', async () => {
    const page = await setup();
    await fillHolder(page);
    // Far too short for the holder's rules, but a companion's fields are merely required, so the
    // booking goes out.
    await fillCompanion(page, 1, { name: 'Luis', lastName: 'Soto', ci: '12', phone: '5' });
    await page.press();
    expect(page.reservationPosts()).toHaveLength(1);
  });
});

describe('ReserveComponent sending', () => {
  it('posts the body in member order, companions wrapped, values as typed, travel as the trip id', async () => {
    const page = await setup({ query: { availabillity: '2', trip: JSON.stringify(sampleTrip({ id: 101 })) } });
    // The outer spaces, the double space and the leading zeros are there on purpose: each would be
    // lost if a value were trimmed, tidied or turned into a number on its way.
    await fillHolder(page, { name: ' José ', lastName: 'Núñez  Pérez', ci: '05010112345', phone: '52345678' });
    await fillCompanion(page, 1, { name: 'Luis', lastName: 'Soto', ci: '0881104234', phone: '053456789' });
    await page.press();
    const expected = {
      overwrite: false,
      state: 'En proceso',
      subjectCI: '05010112345',
      subjectLastName: 'Núñez  Pérez',
      subjectName: ' José ',
      subjectPhone: '52345678',
      companions: {
        companions: [
          { companionCI: '0881104234', companionLastName: 'Soto', companionName: 'Luis', companionPhone: '053456789' },
        ],
      },
      travel: 101,
    };
    const [post] = page.reservationPosts();
    expect(post.method).toBe('POST');
    expect(post.headers['Authorization']).toBe(`Bearer ${TOKEN}`);
    // Compared as text, not as an object, so the order of the members is part of the check.
    expect(post.body).toBe(JSON.stringify(expected));
    // The log holds the same object indented by two spaces, so a change to the body shows up in
    // both expectations.
    expect(console.log).toHaveBeenCalledWith('Final reservation object:', JSON.stringify(expected, null, 2));
  });

  it.each([
    ['a number', 101, '"travel":101}'],
    ['a text', 'trip-7', '"travel":"trip-7"}'],
  ])('sends a trip id that came as %s in that JSON type, with an empty companion list', async (_, id, tail) => {
    const page = await setup({ query: { availabillity: '1', trip: JSON.stringify(sampleTrip({ id })) } });
    await fillHolder(page);
    await page.press();
    const body = page.reservationPosts()[0].body!;
    // Checks the end of the raw text, where a text id keeps its quotes and a number has none. It
    // also shows that a holder alone sends an empty list instead of leaving the companions out.
    expect(body.endsWith(`"companions":{"companions":[]},${tail}`)).toBe(true);
  });

  it('on success reloads the notifications, counts the booking, moves to the confirmation and hides the loader', async () => {
    // The fallback's 201 answer serves as the good one, so no reply is queued.
    const page = await setup({ query: { availabillity: '1', trip: JSON.stringify(sampleTrip()) } });
    const loader = TestBed.inject(LoaderService);
    await fillHolder(page);
    await page.press();
    // An answer without code or trip: the confirmation shows empty places, and nothing personal travels.
    expect(page.nav.navigateForward).toHaveBeenCalledWith('/app/confirmation', {
      state: { booked: { code: '', route: ' → ', when: '', travellers: 1 } },
    });
    expect(page.notifications.loadNotifications).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(BookingCounter).bookings()).toBe(1);
    expect(page.toasts.error).not.toHaveBeenCalled();
    expect(loader.loading()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Reservation created:', { id: 55, state: 'En proceso' });
  });

  // The toast is the same in all rows; the log differs. A refusal logs the server's own message,
  // while a request without an answer logs the error that was thrown.
  it.each([
    [
      'a refusal',
      { status: 409, body: { error: true, message: 'Solo queda 1 asiento libre en este viaje' } },
      'Solo queda 1 asiento libre en este viaje',
    ],
    [
      'a refusal with a text error',
      { status: 400, body: { error: 'Bad Request', message: 'body/travel' } },
      'body/travel',
    ],
    ['no answer', 'no-answer' as const, expect.any(TypeError)],
  ])('after %s shows the toast, stays, keeps every value and can send again', async (_, reply, logged) => {
    const page = await setup();
    const loader = TestBed.inject(LoaderService);
    // Queued once the page is open, so the booking takes this reply. The second press finds the
    // queue empty and gets the fallback's 201.
    page.http.reply(reply);
    await fillHolder(page);
    await fillCompanion(page, 1, { name: 'Luis', lastName: 'Soto', ci: '88110423456', phone: '53456789' });
    // Taken before the press, to compare with what the fields hold after the failure.
    const typed = page.inputs().map((field) => field.value);
    await page.press();
    expect(page.toasts.error).toHaveBeenCalledWith(REFUSAL_TOAST);
    expect(console.log).toHaveBeenCalledWith('Error reservando viaje:', logged);
    expect(page.nav.navigateForward).not.toHaveBeenCalled();
    expect(page.notifications.loadNotifications).not.toHaveBeenCalled();
    expect(TestBed.inject(BookingCounter).bookings()).toBe(0);
    expect(loader.loading()).toBe(false);
    expect(page.inputs().map((field) => field.value)).toEqual(typed);
    expect(page.page.companions[0].companionName.value()).toBe('Luis');

    await page.press();
    expect(page.reservationPosts()).toHaveLength(2);
    // An identical second body shows that the failed attempt changed nothing in the form.
    expect(page.reservationPosts()[1].body).toBe(page.reservationPosts()[0].body);
    expect(page.nav.navigateForward).toHaveBeenCalledWith('/app/confirmation', expect.anything());
  });

  it('sends once when pressed again while the request is in flight, with the loader shown meanwhile', async () => {
    const held: (() => void)[] = [];
    // Once set, a further creation request would be answered at once. A wrongly sent second one
    // would then fail the count below instead of leaving the test waiting.
    let released = false;
    const http = new FakeHttp();
    // Creation requests wait until the test lets them answer; everything else answers at once.
    const transport: HttpTransport = (url, init) =>
      url.endsWith('/reservation')
        ? new Promise<void>((resolve) => (held.push(resolve), released && resolve())).then(() =>
            http.transport(url, init),
          )
        : http.transport(url, init);
    const page = await setup({ query: { availabillity: '1', trip: JSON.stringify(sampleTrip()) }, transport });
    const loader = TestBed.inject(LoaderService);
    await fillHolder(page);
    const first = page.page.submitReservation();
    // The request leaves some steps after the call, so the test waits until it is really held
    // before looking at the loader and pressing again.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(loader.loading()).toBe(true);
    const second = page.page.submitReservation();
    await Promise.resolve();
    released = true;
    held.forEach((answer) => answer());
    await Promise.all([first, second]);
    // Counted after both calls have finished, which also rules out a second booking that waited
    // for the first to end.
    expect(held).toHaveLength(1);
    expect(page.nav.navigateForward).toHaveBeenCalledTimes(1);
    expect(loader.loading()).toBe(false);
  });
});

describe('ReserveComponent on a phone without a token', () => {
  const oneTraveller = { availabillity: '1', trip: JSON.stringify(sampleTrip()) };
  // The form-view event is left out, as it says nothing about the order of login and booking.
  const paths = (page: Page) =>
    page.http.requests.map((request) => new URL(request.url).pathname).filter((path) => path !== '/analytic');

  it('logs in first, as the retry buttons do, then books with the new token', async () => {
    const page = await setup({ query: oneTraveller, tokenStored: false });
    await fillHolder(page);
    await page.press();
    // The order is the point: the login comes before the booking, and the booking goes out once.
    expect(paths(page)).toEqual(['/auth/login/device', '/reservation']);
    expect(page.reservationPosts()[0].headers['Authorization']).toBe(`Bearer ${TOKEN}`);
    expect(page.nav.navigateForward).toHaveBeenCalledWith('/app/confirmation', expect.anything());
  });

  it('sends no booking when that login fails: its own toast says so, the form and its values stay', async () => {
    const page = await setup({ query: oneTraveller, tokenStored: false });
    // With no token stored, the next request is the login, so this 500 falls to it and not to a
    // booking.
    page.http.reply({ status: 500, body: {} });
    await fillHolder(page);
    await page.press();
    expect(paths(page)).toEqual(['/auth/login/device']);
    // Comparing the whole call list shows that the login's toast is the only one: the booking
    // toast does not follow it.
    expect(page.toasts.error.mock.calls).toEqual([['Error de conexión']]);
    expect(page.input('Carnet ID').value).toBe('85010112345');
    expect(TestBed.inject(LoaderService).loading()).toBe(false);
  });
});

describe('ReserveComponent when a booking gets no answer', () => {
  const oneTraveller = { availabillity: '1', trip: JSON.stringify(sampleTrip({ id: 101 })) };
  // A function, so that createdAt is the moment of the test and not of loading the file. The trip
  // id is that of oneTraveller and the identity card the one fillHolder enters by default; keep
  // them in step.
  const theirs = () => ({
    data: [
      {
        id: 60,
        subjectCI: '85010112345',
        state: 'En proceso',
        createdAt: new Date().toISOString(),
        travel: { id: 101 },
      },
    ],
  });
  // Catches creation and list requests alike, in the order they were sent, with the method telling
  // them apart.
  const sent = (page: Page) =>
    page.http.requests
      .filter((request) => request.url.includes('/reservation'))
      .map(({ method, url }) => `${method} ${url}`);
  const POST = `POST ${API}/reservation`;
  const LIST = `GET ${LIST_URL}`;

  it('reads the list and, when it holds the booking, confirms as after a good answer without sending again', async () => {
    const page = await setup({ query: oneTraveller });
    // The replies are used in order: the booking gets no answer, then the list that is read
    // because of it holds the booking.
    page.http.reply('no-answer', { body: theirs() });
    await fillHolder(page);
    await page.press();
    // One POST in all: finding the booking in the list replaces sending it again, which could book
    // the seats twice.
    expect(sent(page)).toEqual([POST, LIST]);
    expect(page.nav.navigateForward).toHaveBeenCalledWith('/app/confirmation', expect.anything());
    expect(page.notifications.loadNotifications).toHaveBeenCalledTimes(1);
    expect(page.toasts.error).not.toHaveBeenCalled();
    expect(TestBed.inject(LoaderService).loading()).toBe(false);
  });

  // The request lists cover both taps, so each begins with the POST and LIST of the first. A
  // second POST appears solely where the list was read and held no booking; while it cannot be
  // read, nothing is sent again.
  it.each([
    ['holds none', { body: { data: [] } }, [POST, LIST, LIST, POST], true],
    ['holds it now', { body: theirs() }, [POST, LIST, LIST], true],
    ['still cannot be read', 'no-answer' as const, [POST, LIST, LIST], false],
  ])(
    'when the list cannot be read shows the toast, and the next tap reads it first: when it %s',
    async (_, nextList, requests, confirmed) => {
      const page = await setup({ query: oneTraveller });
      // Neither the booking nor the list check gets an answer, so the page cannot know whether the
      // seats were booked.
      page.http.reply('no-answer', 'no-answer');
      await fillHolder(page);
      await page.press();
      expect(sent(page)).toEqual([POST, LIST]);
      expect(page.toasts.error).toHaveBeenCalledWith(REFUSAL_TOAST);
      expect(page.nav.navigateForward).not.toHaveBeenCalled();
      expect(page.input('Carnet ID').value).toBe('85010112345');

      // Meant for the first request of the next tap, the list. Where a second booking follows, the
      // fallback answers it.
      page.http.reply(nextList);
      await page.press();
      expect(sent(page)).toEqual(requests);
      expect(page.nav.navigateForward).toHaveBeenCalledTimes(confirmed ? 1 : 0);
      // The first tap has already shown one toast, so a confirmed second tap leaves the count at
      // one and a failed one makes it two.
      expect(page.toasts.error).toHaveBeenCalledTimes(confirmed ? 1 : 2);
      expect(TestBed.inject(LoaderService).loading()).toBe(false);
    },
  );

  it('on a line cut for good after the tap ends 25 s after it: the booking 20 s, then the check 5 s', async () => {
    const BOOKING_LIMIT_MS = 20_000;
    const http = new FakeHttp();
    // Requests stay unanswered, so nothing but the two time limits can end the wait.
    http.fallback = () => 'held';
    const page = await setup({ query: oneTraveller, transport: withTimeLimit(http.transport, BOOKING_LIMIT_MS) });
    await fillHolder(page);
    // Switched on after the page is built and filled, so that setup runs on real timers. The clock
    // itself is not faked, just the two timeout functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const loader = TestBed.inject(LoaderService);
      const pressed = page.page.submitReservation();
      // One millisecond short of both limits together. By now the booking has been given up and
      // the list asked for, but the loader still shows and no toast has come.
      await vi.advanceTimersByTimeAsync(BOOKING_LIMIT_MS + LOST_BOOKING_CHECK_LIMIT_MS - 1);
      expect(http.requests.filter((request) => request.url.includes('/reservation')).map(({ url }) => url)).toEqual([
        `${API}/reservation`,
        LIST_URL,
      ]);
      expect([loader.loading(), page.toasts.error.mock.calls]).toEqual([true, []]);
      // The last millisecond ends the list check, and with it the press.
      await vi.advanceTimersByTimeAsync(1);
      await pressed;
      expect([loader.loading(), page.toasts.error.mock.calls]).toEqual([false, [[REFUSAL_TOAST]]]);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it('moves no screen when the answer comes after the traveller went back', async () => {
    // Assigned inside the transport when the booking is sent, hence the wait until it is defined
    // before it is called.
    let answer!: () => void;
    const http = new FakeHttp();
    const transport: HttpTransport = (url, init) =>
      url.endsWith('/reservation')
        ? new Promise<void>((resolve) => (answer = resolve)).then(() => http.transport(url, init))
        : http.transport(url, init);
    const page = await setup({ query: oneTraveller, transport });
    await fillHolder(page);
    const pressed = page.page.submitReservation();
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Destroying the page before the answer stands for the traveller leaving while the request is
    // still under way.
    page.fixture.destroy();
    answer();
    await pressed;
    // The booking was made all the same, so the notifications reload; just the move to the
    // confirmation is dropped.
    expect(page.notifications.loadNotifications).toHaveBeenCalledTimes(1);
    expect(page.nav.navigateForward).not.toHaveBeenCalled();
  });
});

describe('ReserveComponent remembering the travellers', () => {
  // The text exactly as the store keeps it, compared as text later, so the member order counts.
  const SAVED = JSON.stringify([{ name: 'Ana', lastName: 'Pérez', ci: '85010112345', phone: '52345678' }]);
  const box = (page: Page) => page.el.querySelector<HTMLInputElement>('.remember input')!;
  async function untick(page: Page) {
    box(page).checked = false;
    // Setting checked from code fires no event, so the change has to be sent by hand.
    box(page).dispatchEvent(new Event('change'));
    // Works for either answer: the page and the box disagree until the question is settled, then
    // agree again, either because the box was ticked back or because the choice was dropped.
    await vi.waitFor(() => expect(page.page.rememberTravellers() === box(page).checked).toBe(true));
    await page.fixture.whenStable();
  }
  async function withSaved(forget: boolean) {
    const store = new MemoryStore();
    store.values.set('remember_travellers', 'true');
    // Both keys are written before setup, since the page reads them when it opens.
    store.values.set('saved_travellers', SAVED);
    const page = await setup({ store, forget });
    // The store answers asynchronously, so the list comes on screen some time after the page does.
    await vi.waitFor(() => expect(page.el.querySelectorAll('app-saved-travellers li')).toHaveLength(1));
    expect(box(page).checked).toBe(true);
    return page;
  }

  it.each([
    { forget: false, checked: true, saved: SAVED, choice: 'true' },
    { forget: true, checked: false, saved: undefined, choice: 'false' },
  ])('unticking with travellers kept asks first; answered $forget', async ({ forget, checked, saved, choice }) => {
    const page = await withSaved(forget);
    await untick(page);
    // For a cancelled question 'true' was stored from the start, so the wait for the answer is the
    // one inside untick.
    await vi.waitFor(() => expect(page.store.values.get('remember_travellers')).toBe(choice));
    expect(page.forgetDialog.ask).toHaveBeenCalledTimes(1);
    expect(box(page).checked).toBe(checked);
    // Undefined means that the key is gone, not that an empty list was saved.
    expect(page.store.values.get('saved_travellers')).toBe(saved);
    expect(page.el.querySelectorAll('app-saved-travellers li')).toHaveLength(checked ? 1 : 0);
  });

  it('ticking, and unticking with none kept, keep the choice without asking', async () => {
    const page = await setup();
    // With nothing stored the box starts unticked: remembering is something the traveller turns
    // on.
    expect(box(page).checked).toBe(false);
    box(page).checked = true;
    box(page).dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(page.store.values.get('remember_travellers')).toBe('true'));
    await untick(page);
    await vi.waitFor(() => expect(page.store.values.get('remember_travellers')).toBe('false'));
    // The question guards kept data, so with none to lose it is not asked in either direction.
    expect(page.forgetDialog.ask).not.toHaveBeenCalled();
  });

  it('"Olvidar todos" forgets every kept traveller once the question is answered "Olvidar"', async () => {
    const page = await withSaved(true);
    const forgetAll = [...page.el.querySelectorAll<HTMLButtonElement>('button')].find(
      (button) => button.textContent?.trim() === 'Olvidar todos',
    )!;
    forgetAll.click();
    // The key itself must go; an empty list left behind would not pass.
    await vi.waitFor(() => expect(page.store.values.has('saved_travellers')).toBe(false));
    await page.fixture.whenStable();
    expect(page.el.querySelectorAll('app-saved-travellers li')).toHaveLength(0);
  });
});

describe('ReserveComponent opened from a link', () => {
  // Differs from the server's trip in price and in the type of its id, a text against a number, so
  // a test can tell which of the two the page used.
  const forged = sampleTrip({ id: '101', sellPrice: 1 });
  const server = sampleTrip({ id: 101, sellPrice: 2200 });
  const COMPANION = { name: 'Luis', lastName: 'Soto', ci: '08811042345', phone: '53456789' };
  // With known empty the run has not read the trip itself, so the page has to check it by the
  // availability search, which search answers.
  const fromLink = (search: Reply) =>
    setup({ query: { availabillity: '2', trip: JSON.stringify(forged) }, known: [], search });
  /** Lets the check's answer reach the screen. */
  const settle = async (page: Page) => {
    // Each round lets the promises waiting at that moment finish, and five give the chain of steps
    // behind the check room to run through before the screen is read.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
    await page.fixture.whenStable();
  };

  it('waits for the server: the total a placeholder, the button disabled, nothing booked', async () => {
    // The search stays unanswered for the whole test, so the page remains in its waiting state.
    const page = await fromLink('held');
    expect(page.text('.total-amount')).toEqual([]);
    expect(page.el.querySelector('.total-bar ion-skeleton-text')).not.toBeNull();
    expect(page.el.querySelector<HTMLIonButtonElement>('ion-button.submit')?.disabled).toBe(true);
    await fillHolder(page);
    await fillCompanion(page, 1, COMPANION);
    // Goes past the disabled button straight to the method, which has to refuse on its own
    // although all the fields are filled in correctly.
    await page.press();
    expect(page.reservationPosts()).toEqual([]);
  });

  it("totals the server's price and books the server's trip id, the body as ever", async () => {
    const page = await fromLink({ body: { data: [server] } });
    await settle(page);
    // Two travellers at the server's 2200 make 4400; the link's price of 1 would have given 2.
    expect(page.text('.total-amount')).toEqual(['4.400\u00A0CUP']);
    await fillHolder(page);
    await fillCompanion(page, 1, COMPANION);
    await page.press();
    const body = JSON.parse(page.reservationPosts()[0].body!);
    expect(Object.keys(body)).toEqual([
      'overwrite',
      'state',
      'subjectCI',
      'subjectLastName',
      'subjectName',
      'subjectPhone',
      'companions',
      'travel',
    ]);
    // The number 101 is the server's id; the link's was the text "101", which toBe would not
    // accept.
    expect(body.travel).toBe(101);
  });

  it('says the trip is gone in place of the form when the search does not list it', async () => {
    // An answer that does not list the trip is a result, unlike no answer at all: the page stops
    // waiting and says so.
    const page = await fromLink({ body: { data: [] } });
    await settle(page);
    expect(page.text('[role=alert]')).toEqual(['Este viaje ya no está disponible']);
    // The form goes away altogether instead of being disabled, and the total bar with its button
    // goes too.
    expect(page.inputs()).toEqual([]);
    expect(page.el.querySelector('.total-bar')).toBeNull();
  });
});
