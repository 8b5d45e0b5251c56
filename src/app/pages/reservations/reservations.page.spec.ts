/*
 * Runs the reservations page with its real loading and saving services over a fake transport, an
 * in-memory store and a recording dialog loader, then checks the requests, the rendered cards and
 * the toasts. A test builds its page with setup(), lines up the server's replies in the order they
 * will be used, and then calls the page or clicks in it. Replies must be in place before the
 * action that needs them, and render() must run before the DOM is read. Tests that go through
 * several cases in a loop reset TestBed after each one, because setup() configures it anew.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { tokenFor } from '../../../testing/bearer-token';
import { Reservation } from '../../core/models';
import { EXTERNAL_LINKS } from '../../core/platform/external-links';
import { HTTP_TRANSPORT, HttpTransport } from '../../core/platform/http-transport';
import { DEVICE_ID_SOURCE } from '../../core/platform/device-id';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { SavedReservationsService } from '../../core/reservations/saved-reservations.service';
import { ServerNotificationsService } from '../../core/notifications/server-notifications.service';
import { LoaderService } from '../../core/ui/loader.service';
import { ToastService } from '../../core/ui/toast.service';
import { APP_SETTINGS } from '../../core/settings';
import { ALERT_CONTROLLER } from '../../core/ui/alert-loader';
import { ReservationsPage } from './reservations.page';

const API = 'https://api.test';
/**
 * The escapes %5B and %5D are square brackets, so the query asks for relations[0]=travel,
 * relations[1]=companions and relations[2]=agency. The device id dev-7 is the one in setup()'s
 * default token. Compared as a whole string, this fixes the order of the parameters as well.
 */
const LIST_URL = `${API}/reservation/filter?deviceId=dev-7&wpl=true&relations%5B0%5D=travel&relations%5B1%5D=companions&relations%5B2%5D=agency`;

/**
 * Counts from the current clock, faked or real, in steps of 3,600,000 ms. A negative number lies
 * in the past: inHours(-72) is three days ago.
 */
function inHours(hours: number): string {
  return new Date(Date.now() + hours * 3600_000).toISOString();
}

/**
 * Overrides replace whole top-level members. A test that changes one field of the travel therefore
 * spreads reservation().travel first, or it would lose the price and the route. The default trip
 * leaves in 48 hours, so it can be cancelled but is not on its day for confirming.
 */
function reservation(overrides: Partial<Reservation> = {}): Reservation {
  return {
    id: 1,
    subjectName: 'Ana',
    subjectLastName: 'Pérez Soto',
    state: 'Reservada',
    createdAt: '2025-01-01T10:00:00.000Z',
    companions: [],
    travel: {
      exitDate: inHours(48),
      sellPrice: 250,
      travelBase: {
        origin: { name: 'La Habana' },
        destiny: { name: 'Trinidad' },
        agency: { phone: '78881234', confirmationCall: false },
      },
    },
    ...overrides,
  };
}

/** Two reservations in the server's order, the older first. */
const oldAndNew = () => [
  reservation({ id: 1, subjectName: 'Vieja', createdAt: '2025-01-01T10:00:00.000Z' }),
  reservation({ id: 2, subjectName: 'Nueva', createdAt: '2025-01-09T10:00:00.000Z' }),
];

/** Ionic moves a button's label onto the native button inside it. */
function ariaLabel(button: Element | null): string | null | undefined {
  // Looks at the host element first and then inside its shadow root, so the helper works before
  // and after the label has moved.
  return button?.getAttribute('aria-label') ?? button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
}

/** Records each dialog and lets a test press its buttons the way the alert does. */
class FakeAlerts {
  /**
   * Holds the options exactly as the page passed them, so tests can read the texts and inputs and
   * call the handlers.
   */
  readonly opened: AlertOptions[] = [];
  readonly closed: AlertOptions[] = [];

  /** Set to fail the loader as a dynamic import does without a connection. */
  unavailable = false;

  /**
   * An arrow function, because it is handed over as a bare value and must keep its instance. The
   * flag is read at call time, so a test can set it after the page has been built.
   */
  readonly loader = async () => {
    if (this.unavailable) throw new TypeError('Failed to fetch dynamically imported module');
    return this.controller;
  };

  /** Closes the last dialog opened. */
  private close: () => void = () => undefined;

  /**
   * Stands in for Ionic's controller with just what the page needs from a dialog: create, present
   * and onDidDismiss.
   */
  private readonly controller = {
    create: async (options: AlertOptions) => {
      this.opened.push(options);
      // Each dialog gets its own promise, and its resolver replaces the previous one in close.
      // That is why close() ends the dialog opened last.
      const closed = new Promise<object>((resolve) => (this.close = () => resolve({})));
      return {
        present: async () => undefined,
        onDidDismiss: () => closed,
      } as unknown as HTMLIonAlertElement;
    },
  };

  /**
   * Undefined when nothing has been opened yet, in which case press() fails on reading its
   * buttons.
   */
  get last(): AlertOptions {
    return this.opened[this.opened.length - 1];
  }

  /** Runs the button's handler; true when the dialog would close. */
  async press(text: string, values?: unknown): Promise<boolean> {
    // Matched by the exact label, so a changed button text makes press() throw instead of passing
    // silently.
    const button = (this.last.buttons as AlertButton[]).find((candidate) => candidate.text === text);
    if (!button) throw new Error(`No button ${text}`);
    // Awaiting the handler means that press() returns after the work it started and waited for,
    // such as a cancellation request.
    const result = await button.handler?.(values);
    // Only an explicit false keeps the dialog open. A button without a handler gives undefined and
    // closes it, as "No" does.
    if (result !== false) this.close();
    return result !== false;
  }
}

/**
 * Builds one page with its surroundings and returns the handles that tests need. Passing undefined
 * as the token picks the default for dev-7, which is how a test can supply its own transport
 * alone. That transport takes the place of the fake one, so http.reply has no effect there.
 */
function setup(token: string | undefined = tokenFor({ deviceId: 'dev-7' }), transport?: HttpTransport) {
  const http = new FakeHttp();
  const store = new MemoryStore();
  if (token !== undefined) store.values.set('auth_token', token);
  const alerts = new FakeAlerts();
  // The message parameter is declared so that mock.calls is typed and tests can list the messages
  // shown.
  const toasts = {
    error: vi.fn(async (_message: string) => undefined),
    success: vi.fn(async (_message: string) => undefined),
  };
  const notifications = { loadNotifications: vi.fn(async () => undefined) };
  const links = { dial: vi.fn(), openInBrowser: vi.fn() };
  const nav = { navigateForward: vi.fn(async () => true) };
  // Has to come before createComponent and inject, because TestBed refuses further configuration
  // once it has been used.
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: transport ?? http.transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'phone-1' },
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
      { provide: ALERT_CONTROLLER, useValue: alerts.loader },
      { provide: ToastService, useValue: toasts },
      { provide: ServerNotificationsService, useValue: notifications },
      { provide: EXTERNAL_LINKS, useValue: links },
      { provide: NavController, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(ReservationsPage);
  const page = fixture.componentInstance;
  // The real loader service, so loading() reports what the page itself switched on and off.
  const loader = TestBed.inject(LoaderService);
  const el = fixture.nativeElement as HTMLElement;
  // Waits for pending rendering and returns the same root element that the setup exposes as el.
  const render = async () => {
    await fixture.whenStable();
    return el;
  };
  // Queries anew on each call. Card elements taken before a render may no longer be the ones on
  // screen.
  const cards = () => Array.from(el.querySelectorAll('article.card')) as HTMLElement[];
  const buttons = (card: HTMLElement) =>
    Array.from(card.querySelectorAll('.actions ion-button')).map((button) => button.textContent?.trim());
  // Reads through the same in-memory store as the page, so it shows what the page really saved.
  const saved = TestBed.inject(SavedReservationsService);
  return { http, store, saved, alerts, toasts, notifications, links, nav, page, loader, render, cards, buttons, el };
}

describe('ReservationsPage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the log lines the page writes on failures and records them, so that tests can check
    // the logged reason.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  describe('loading the list', () => {
    it('asks for this device with the relations, then shows the cards newest first', async () => {
      const t = setup();
      t.http.reply({ body: { data: oldAndNew() } });
      await t.page.ionViewWillEnter();
      const el = await t.render();

      expect(t.http.last.method).toBe('GET');
      expect(t.http.last.url).toBe(LIST_URL);
      expect(t.http.last.headers['Authorization']).toMatch(/^Bearer header\./);
      // The server sent Vieja (1 January) before Nueva (9 January); the cards must come out the
      // other way round.
      expect(t.cards().map((card) => card.querySelector('.holder')?.textContent)).toEqual([
        'Nueva Pérez Soto',
        'Vieja Pérez Soto',
      ]);
      expect(el.querySelector('.empty')).toBeNull();
    });

    it('shows every row of a card', async () => {
      const t = setup();
      // Built from local parts, where month 2 is March. The day shown is the 5th in whatever time
      // zone the test runs.
      const exitDate = new Date(2025, 2, 5, 9, 30).toISOString();
      t.http.reply({
        body: {
          data: [
            reservation({
              state: 'Pagada',
              companions: [{ id: 1 }, { id: 2 }],
              travel: { ...reservation().travel, exitDate },
            }),
            reservation({
              id: 2,
              travel: {
                ...reservation().travel,
                exitDate,
                travelBase: { ...reservation().travel!.travelBase, exitHour: '14:30:00' },
              },
            }),
          ],
        },
      });
      await t.page.ionViewWillEnter();
      await t.render();
      // Both reservations share the default createdAt, so this relies on equal dates keeping the
      // server's order.
      const [card, withHour] = t.cards();
      const text = (selector: string) => card.querySelector(selector)?.textContent?.trim();

      expect(text('app-reservation-status')).toBe('Pagada');
      expect(card.querySelector('app-reservation-status .paid')).not.toBeNull();
      expect(ariaLabel(card.querySelector('.details'))).toBe('Ver detalles');
      // Without a readable hour only the day shows.
      expect(text('.date')).toBe('5 de marzo');
      // The hour comes from the travel base's exitHour, 14:30 written as 2:30 PM, and not from the
      // 9:30 inside exitDate.
      expect(withHour.querySelector('.date')?.textContent?.trim()).toBe('5 de marzo · 2:30 PM');
      expect(text('.route')).toBe('La Habana → Trinidad');
      // Two companions plus the holder make three travellers.
      expect(text('.travellers')).toBe('3');
      // Three travellers at 250 each give 750. The space before the currency is a non-breaking
      // one, so an ordinary space would not match.
      expect(text('.amount')).toBe('750\u00A0CUP');
    });

    it('shows the empty message for an empty list', async () => {
      const t = setup();
      t.http.reply({ body: { data: [] } });
      await t.page.ionViewWillEnter();
      const el = await t.render();
      expect(el.querySelector('.empty')?.textContent?.trim()).toBe('No tienes reservas registradas');
      expect(el.querySelector('app-load-failure')).toBeNull();
    });

    it.each([
      { name: 'no data member', reply: { status: 500, body: { error: true, message: 'fallo' } } },
      { name: 'no answer', reply: 'no-answer' as const },
      { name: 'an unreadable token', token: 'not-a-token', reply: { body: { data: [] } } },
      { name: 'a token without device id', token: tokenFor({ sub: 1 }), reply: { body: { data: [] } } },
    ])('says the list could not be loaded after $name, with the retry button', async ({ token, reply }) => {
      // The two token cases line up a good but empty list. A page that ignored the token would
      // show the empty message, so the failure on screen has to come from the token.
      const t = setup(token ?? tokenFor({ deviceId: 'dev-7' }));
      t.http.reply(reply);
      await t.page.ionViewWillEnter();
      const el = await t.render();
      expect(t.page.view().status).toBe('failed');
      expect(el.querySelector('.empty, article.card, app-reservation-card-skeleton')).toBeNull();
      expect(el.querySelector('app-load-failure p')?.textContent).toBe('No se pudieron cargar tus reservas');
      expect(el.querySelector('app-load-failure app-restart')?.textContent?.trim()).toBe('Reintentar');
    });

    it('on a phone whose device login failed logs in first, as the retry does, and lists', async () => {
      const t = setup('');
      // The replies are used in order: the device login takes the first and the list request the
      // second.
      t.http.reply({ body: { accessToken: tokenFor({ deviceId: 'dev-7' }) } }, { body: { data: [reservation()] } });
      await t.page.ionViewWillEnter();
      await t.render();
      // Comparing the whole list of paths proves both the order and that nothing else was sent.
      expect(t.http.requests.map((request) => new URL(request.url).pathname)).toEqual([
        '/auth/login/device',
        '/reservation/filter',
      ]);
      expect(t.cards().length).toBe(1);
    });

    it('loads again from the retry button, placeholders first, reading the token again', async () => {
      // Stays undefined until the transport is called, so a defined value later shows that the
      // request has gone out.
      let answer!: (value: Response) => void;
      const t = setup('not-a-token', () => new Promise<Response>((resolve) => (answer = resolve)));
      // Finishes although the transport never answers by itself, since the unreadable token fails
      // the load before a list is needed.
      await t.page.ionViewWillEnter();
      const el = await t.render();
      expect(t.page.view().status).toBe('failed');

      // Replaced behind the page's back: the retry can succeed only by reading the store again.
      await TestBed.inject(KEY_VALUE_STORE).set('auth_token', tokenFor({ deviceId: 'dev-7' }));
      (el.querySelector('app-load-failure app-restart ion-button') as HTMLElement).click();
      await vi.waitFor(() => expect(answer).toBeDefined());
      await t.render();
      // Checked while the request is still hanging, the one moment at which the placeholders
      // replace the failure.
      expect(el.querySelectorAll('app-reservation-card-skeleton').length).toBe(3);
      expect(el.querySelector('app-load-failure')).toBeNull();
      answer(new Response(JSON.stringify({ data: [reservation()] })));
      await vi.waitFor(() => expect(t.page.view().status).toBe('fresh'));
      await t.render();
      expect(t.cards().length).toBe(1);
    });

    it('shows three placeholders while the answer is on its way', async () => {
      let answer!: (value: Response) => void;
      const pending = new Promise<Response>((resolve) => (answer = resolve));
      const t = setup(undefined, () => pending);
      // Not awaited, because it cannot finish before answer() is called further down.
      const entering = t.page.ionViewWillEnter();
      await vi.waitFor(() => expect(t.page.view().status).toBe('loading'));
      const el = await t.render();
      expect(el.querySelectorAll('app-reservation-card-skeleton').length).toBe(3);
      answer(new Response(JSON.stringify({ data: [reservation()] })));
      await entering;
      await t.render();
      expect(el.querySelectorAll('app-reservation-card-skeleton').length).toBe(0);
      expect(t.cards().length).toBe(1);
    });

    it('skips entries that are not records instead of failing', async () => {
      const t = setup();
      // The null and the string are dropped. The third entry stays as a card although its name and
      // travel are null.
      t.http.reply({ body: { data: [null, 'x', reservation({ subjectName: null, travel: null })] } });
      await t.page.ionViewWillEnter();
      await t.render();
      expect(t.page.view().status).toBe('fresh');
      const [card] = t.cards();
      expect(t.cards().length).toBe(1);
      // Without a travel both place names are empty, so only the arrow is left after trimming.
      expect(card.querySelector('.route')?.textContent?.trim()).toBe('→');
      expect(card.querySelector('.amount')?.textContent?.trim()).toBe('');
    });
  });

  describe('the action row', () => {
    it('follows the state and the date', async () => {
      const t = setup();
      t.http.reply({
        body: {
          data: [
            reservation({ id: 'a', state: 'Reservada' }),
            reservation({ id: 'b', state: 'Confirmada' }),
            reservation({ id: 'c', state: 'Cancelada' }),
            reservation({ id: 'd', state: 'En proceso', travel: { ...reservation().travel, exitDate: inHours(-72) } }),
            reservation({
              id: 'e',
              state: 'Reservada',
              travel: { ...reservation().travel, travelBase: { agency: { confirmationCall: true } } },
            }),
          ],
        },
      });
      await t.page.ionViewWillEnter();
      await t.render();
      // All five share one createdAt, so they arrive in the order a to e given above.
      const [reserved, confirmed, cancelled, past, byCall] = t.cards();

      expect(t.buttons(reserved)).toEqual(['Cancelar', 'Confirmar']);
      expect(reserved.querySelector('ion-icon[name="checkmark-done-outline"]')).not.toBeNull();
      // A confirmed reservation keeps its action row but has no cancel or confirm button in it,
      // whereas a cancelled one has no row at all.
      expect(confirmed.querySelector('.actions')).not.toBeNull();
      expect(t.buttons(confirmed)).toEqual([]);
      expect(cancelled.querySelector('.actions')).toBeNull();
      // This trip left 72 hours ago, and that removes both buttons whatever its state.
      expect(t.buttons(past)).toEqual([]);
      expect(byCall.querySelector('ion-icon[name="call-outline"]')).not.toBeNull();
    });
  });

  describe('confirming', () => {
    // Loads a page that holds one reservation. A confirm reply is lined up after the load, or the
    // load would use it up, and is followed by a list in which the reservation is confirmed, for
    // the cases that read it again.
    async function loaded(item: Reservation, confirmReply?: Parameters<FakeHttp['reply']>[0]) {
      const t = setup();
      t.http.reply({ body: { data: [item] } });
      await t.page.ionViewWillEnter();
      if (confirmReply) t.http.reply(confirmReply, { body: { data: [{ ...item, state: 'Confirmada' }] } });
      return t;
    }

    it('refuses on another day and sends nothing', async () => {
      const t = await loaded(reservation({ travel: { ...reservation().travel, exitDate: inHours(48) } }));
      // Counted before the action, so the later comparison ignores the request that loaded the
      // list.
      const sent = t.http.requests.length;
      await t.page.confirmReservation(t.page.reservations()[0]);
      expect(t.toasts.error).toHaveBeenCalledWith('La reserva solo se puede confirmar el día del viaje');
      expect(t.http.requests.length).toBe(sent);
    });

    it('dials the agency that confirms by phone, or says it cannot', async () => {
      const today = new Date();
      // Six in the morning local time is on today's date at whatever hour the test runs, so the
      // day rule passes and the phone branch is reached.
      today.setHours(6, 0, 0, 0);
      // The number is reduced to its digits and a leading plus before dialling: "+53 7
      // 888-1234;ext=9" becomes +53788812349, with the digit of the extension kept at the end.
      // Text without a digit, an empty number and null all lead to the toast.
      const cases = [
        { phone: '78881234', dialled: ['tel:78881234'], toast: undefined },
        { phone: '+53 7 888-1234;ext=9', dialled: ['tel:+53788812349'], toast: undefined },
        { phone: 'llamar a la agencia', dialled: [], toast: 'No se pudo contactar con el agencia' },
        { phone: '', dialled: [], toast: 'No se pudo contactar con el agencia' },
        { phone: null, dialled: [], toast: 'No se pudo contactar con el agencia' },
      ];
      for (const { phone, dialled, toast } of cases) {
        const item = reservation({
          travel: { exitDate: today.toISOString(), travelBase: { agency: { confirmationCall: true, phone } } },
        });
        const t = await loaded(item);
        const sent = t.http.requests.length;
        await t.page.confirmReservation(t.page.reservations()[0]);
        expect(t.links.dial.mock.calls.map(([link]) => link)).toEqual(dialled);
        expect(t.toasts.error.mock.calls.map(([message]) => message)).toEqual(toast ? [toast] : []);
        expect(t.http.requests.length).toBe(sent);
        // Needed inside the loop, since the next setup() could not configure TestBed otherwise. It
        // also gives each case fresh mocks and a fresh store.
        TestBed.resetTestingModule();
      }
    });

    it('sends the confirmation and reloads list and notifications only when the answer is confirmed', async () => {
      const today = new Date();
      today.setHours(6, 0, 0, 0);
      const item = reservation({ id: 9, travel: { ...reservation().travel, exitDate: today.toISOString() } });
      // The reloads value does double duty: it is the expected number of list requests after the
      // confirmation and the expected number of notification loads.
      const cases = [
        { name: 'confirmed', reply: { body: { ...item, state: 'Confirmada' } }, reloads: 1, toast: [] as string[] },
        {
          name: 'still reserved',
          reply: { body: { ...item, state: 'Reservada' } },
          reloads: 0,
          toast: ['Error al confirmar la reserva'],
        },
        {
          name: 'a refusal',
          reply: { status: 409, body: { error: true, message: 'no' } },
          reloads: 0,
          toast: ['Error al confirmar la reserva'],
        },
        { name: 'an empty body', reply: { text: '' }, reloads: 0, toast: ['Error al confirmar la reserva'] },
        // The list read again after a lost answer shows it confirmed (the second reply): no error.
        { name: 'no answer', reply: 'no-answer' as const, reloads: 1, toast: [] as string[] },
      ];
      for (const { name, reply, reloads, toast } of cases) {
        const t = await loaded(item, reply);
        // Kept as a reference, so that the check further down can tell an untouched list from an
        // equal copy.
        const shownBefore = t.page.reservations();
        const loaderStates: boolean[] = [];
        const before = t.http.requests.length;
        const confirming = t.page.confirmReservation(t.page.reservations()[0]);
        // Read before anything is awaited, which proves that the loader is up from the moment the
        // action starts.
        loaderStates.push(t.loader.loading());
        await confirming;
        await t.render();
        const confirm = t.http.requests[before];
        expect(confirm.method, name).toBe('PATCH');
        expect(confirm.url, name).toBe(`${API}/reservation/9/confirm`);
        expect(t.http.bodyOf(before), name).toEqual({ state: 'Confirmada' });
        expect(loaderStates, name).toEqual([true]);
        expect(t.loader.loading(), name).toBe(false);
        // The extra 1 is the confirmation itself. With one request before and three after, 3 - 1 -
        // 1 leaves one reload.
        await vi.waitFor(() => expect(t.http.requests.length - before - 1, name).toBe(reloads));
        expect(t.notifications.loadNotifications.mock.calls.length, name).toBe(reloads);
        expect(
          t.toasts.error.mock.calls.map(([message]) => message),
          name,
        ).toEqual(toast);
        // The card turned "Confirmada" exactly when the list was read again.
        expect(
          t.toasts.success.mock.calls.map(([message]) => message),
          name,
        ).toEqual(reloads ? ['Reserva confirmada'] : []);
        // Identity rather than equality: without a reload the page must not even have written the
        // list again.
        if (!reloads) expect(t.page.reservations(), name).toBe(shownBefore);
        TestBed.resetTestingModule();
      }
      // Checked after the loop, because the console spy lives through the TestBed resets. The text
      // "no" is the message of the refusal case.
      expect(log).toHaveBeenCalledWith('Error al confirmar la reserva:', 'no');
    });
  });

  describe('a confirm or a cancel whose answer is lost', () => {
    const today = new Date();
    today.setHours(6, 0, 0, 0);
    const item = reservation({ id: 9, travel: { ...reservation().travel, exitDate: today.toISOString() } });
    // The same reservation as the server would list it in the given state, used for the first load
    // and for the reading after the lost answer.
    const listed = (state: string) => ({ body: { data: [{ ...item, state }] } });

    // The state found by reading the list again decides the outcome: when it matches the action,
    // the lost answer counts as a success and no error appears. A refused reading leaves no card
    // (state null), and one that gets no answer either leaves the reservation shown as
    // "Reservada".
    it.each([
      { action: 'confirm', reload: listed('Confirmada'), state: 'Confirmada', toast: [] as string[] },
      { action: 'confirm', reload: listed('Reservada'), state: 'Reservada', toast: ['Error al confirmar la reserva'] },
      {
        action: 'confirm',
        reload: { status: 500, body: { error: true } },
        state: null,
        toast: ['Error al confirmar la reserva'],
      },
      { action: 'confirm', reload: 'no-answer' as const, state: 'Reservada', toast: ['Error al confirmar la reserva'] },
      { action: 'cancel', reload: listed('Cancelada'), state: 'Cancelada', toast: [] as string[] },
      { action: 'cancel', reload: listed('Reservada'), state: 'Reservada', toast: ['Error al cancelar la reserva'] },
      {
        action: 'cancel',
        reload: { status: 500, body: { error: true } },
        state: null,
        toast: ['Error al cancelar la reserva'],
      },
      { action: 'cancel', reload: 'no-answer' as const, state: 'Reservada', toast: ['Error al cancelar la reserva'] },
    ])(
      '$action without answer, the list read again answering $reload.body.data.0.state$reload.status$reload',
      async ({ action, reload, state, toast }) => {
        const t = setup();
        t.http.reply(listed('Reservada'));
        await t.page.ionViewWillEnter();
        // Confirming sends at once, so both replies are lined up first. Cancelling only opens the
        // question, so its replies can wait until just before the button is pressed.
        if (action === 'confirm') {
          t.http.reply('no-answer', reload);
          await t.page.confirmReservation(t.page.reservations()[0]);
        } else {
          await t.page.cancelReservation(9);
          t.http.reply('no-answer', reload);
          await t.alerts.press('Sí, cancelar');
        }
        // The last two requests are the action whose answer was lost and the list request that
        // follows it.
        const [sent, reread] = t.http.requests.slice(-2);
        expect(sent.url).toBe(`${API}/reservation/9/${action}`);
        expect(reread.url).toContain(`${API}/reservation/filter?`);
        expect(t.toasts.error.mock.calls.map(([message]) => message)).toEqual(toast);
        // A refused read again shows the failure, with no card.
        expect(t.page.reservations().map((shown) => shown.state)).toEqual(state === null ? [] : [state]);
        // An empty toast list marks the cases in which the action turned out to have worked; only
        // those refresh the notifications.
        expect(t.notifications.loadNotifications).toHaveBeenCalledTimes(toast.length === 0 ? 1 : 0);
        expect(t.loader.loading()).toBe(false);
      },
    );
  });

  describe('cancelling', () => {
    // Stops with the question open for reservation 5 and the reply waiting. Nothing is sent until
    // the test presses a button, and reservation 6 is there to show that others are left alone.
    async function askToCancel(cancelReply: Parameters<FakeHttp['reply']>[0]) {
      const t = setup();
      t.http.reply({ body: { data: [reservation({ id: 5 }), reservation({ id: 6, subjectName: 'Otro' })] } });
      await t.page.ionViewWillEnter();
      await t.page.cancelReservation(5);
      t.http.reply(cancelReply);
      return t;
    }

    it('asks first, naming the route, and "No" does nothing', async () => {
      const t = await askToCancel({ body: {} });
      const sent = t.http.requests.length;
      expect(t.alerts.last.header).toBe('Confirmar cancelación');
      expect(t.alerts.last.message).toBe(
        '¿Estás seguro de que deseas cancelar la reserva para el viaje de La Habana a Trinidad?',
      );
      expect((t.alerts.last.buttons as AlertButton[]).map((button) => button.text)).toEqual(['No', 'Sí, cancelar']);
      // The button closes the dialog without a handler, so the reply prepared above stays unused.
      expect(await t.alerts.press('No')).toBe(true);
      expect(t.http.requests.length).toBe(sent);
    });

    it('marks only that copy cancelled on an answer, without fetching the list again', async () => {
      const t = await askToCancel({ body: { id: 5, state: 'Cancelada' } });
      const sent = t.http.requests.length;
      const loading: boolean[] = [];
      // Started without awaiting, so that the loader can be read while the request is under way.
      const pressing = t.alerts.press('Sí, cancelar');
      loading.push(t.loader.loading());
      await pressing;
      await t.render();

      // Exactly one more request, the cancellation: the new state comes from changing the local
      // list.
      expect(t.http.requests.length).toBe(sent + 1);
      expect(t.http.last.method).toBe('PATCH');
      expect(t.http.last.url).toBe(`${API}/reservation/5/cancel`);
      expect(t.http.bodyOf()).toEqual({ state: 'Cancelada' });
      expect(loading).toEqual([true]);
      expect(t.loader.loading()).toBe(false);
      // The order stays the same and just the first entry changes.
      expect(t.page.reservations().map((r) => r.state)).toEqual(['Cancelada', 'Reservada']);
      const [cancelled, other] = t.cards();
      expect(cancelled.querySelector('app-reservation-status .canceled')).not.toBeNull();
      expect(cancelled.querySelector('.actions')).toBeNull();
      expect(t.buttons(other)).toEqual(['Cancelar', 'Confirmar']);
      expect(t.notifications.loadNotifications).toHaveBeenCalledTimes(1);
      expect(t.toasts.error).not.toHaveBeenCalled();
      // The saved copy follows the list, so a trip-day reminder stops counting the cancelled seat.
      await vi.waitFor(async () =>
        expect((await t.saved.read())?.reservations.map((r) => r.state)).toEqual(['Cancelada', 'Reservada']),
      );
    });

    it('keeps the card when the server refuses, and says so', async () => {
      // Here the error member is a text instead of true, and it still has to count as a refusal.
      // The message is what reaches the log, while the toast keeps its general wording.
      const t = await askToCancel({ status: 409, body: { error: 'Conflict', message: 'Ya salió' } });
      await t.alerts.press('Sí, cancelar');
      expect(t.page.reservations().map((r) => r.state)).toEqual(['Reservada', 'Reservada']);
      expect(log).toHaveBeenCalledWith('Error al cancelar la reserva:', 'Ya salió');
      expect(t.toasts.error).toHaveBeenCalledWith('Error al cancelar la reserva');
      expect(t.notifications.loadNotifications).not.toHaveBeenCalled();
      expect(t.loader.loading()).toBe(false);
    });

    it('keeps the card and says so when no answer comes', async () => {
      // This first reply is the lost answer to the cancellation. The next one serves the list
      // request that follows it.
      const t = await askToCancel('no-answer');
      // The list read again still holds the reservation as it was.
      t.http.reply({ body: { data: [reservation({ id: 5 }), reservation({ id: 6, subjectName: 'Otro' })] } });
      await t.alerts.press('Sí, cancelar');
      expect(t.page.reservations().map((r) => r.state)).toEqual(['Reservada', 'Reservada']);
      expect(log).toHaveBeenCalledWith('Error al cancelar la reserva:', expect.any(TypeError));
      // Compares all calls, so a second toast from the repeated reading would fail the test.
      expect(t.toasts.error.mock.calls).toEqual([['Error al cancelar la reserva']]);
      expect(t.notifications.loadNotifications).not.toHaveBeenCalled();
      expect(t.loader.loading()).toBe(false);
    });
  });

  it.each([
    { action: 'cancel', open: (t: ReturnType<typeof setup>) => t.page.cancelReservation(5) },
    {
      action: '"Codigo"',
      open: async (t: ReturnType<typeof setup>) => {
        // The heading button exists only after a render, hence the wait before the click.
        ((await t.render()).querySelector('.heading ion-button') as HTMLElement).click();
      },
    },
  ])('says a connection is needed when the dialog code of $action cannot be fetched', async ({ open }) => {
    const t = setup();
    t.http.reply({ body: { data: [] } });
    await t.page.ionViewWillEnter();
    // Set after the list has loaded, so that only the dialog's code is out of reach and the page
    // is not in its saved-copy state.
    t.alerts.unavailable = true;
    await open(t);
    // A click gives no promise to await, so the toast is polled for. The same wait also suits the
    // direct call.
    await vi.waitFor(() => expect(t.toasts.error).toHaveBeenCalledWith('Necesitas conexión para esta acción'));
    expect(t.alerts.opened).toEqual([]);
  });

  describe('registering by code', () => {
    // Opens the code dialog by its button, over a list that holds the given reservations, and
    // returns once the dialog has been recorded.
    async function openDialog(listed: Reservation[] = []) {
      const t = setup();
      t.http.reply({ body: { data: listed } });
      await t.page.ionViewWillEnter();
      await t.render();
      (t.el.querySelector('.heading ion-button') as HTMLElement).click();
      // The controller is loaded asynchronously after the click, so the dialog is not there yet
      // when click() returns.
      await vi.waitFor(() => expect(t.alerts.opened.length).toBe(1));
      return t;
    }

    it('opens from "Codigo" with one input of at most 16 characters', async () => {
      const t = await openDialog();
      expect(t.el.querySelector('.heading ion-button')?.textContent?.trim()).toBe('Codigo');
      expect(t.alerts.last.header).toBe('Registro de reserva');
      // Names just the members that matter to the user. Others, such as the input's name, may be
      // present without failing the test.
      expect(t.alerts.last.inputs).toEqual([
        expect.objectContaining({ type: 'text', placeholder: 'Codigo de la reserva', attributes: { maxlength: 16 } }),
      ]);
      expect((t.alerts.last.buttons as AlertButton[]).map((button) => button.text)).toEqual(['Cancelar', 'Enviar']);
      await t.alerts.press('Cancelar');
      expect(log).toHaveBeenCalledWith('Cancelar');
    });

    it('keeps the dialog open for an empty code and sends nothing', async () => {
      const t = await openDialog();
      const sent = t.http.requests.length;
      // False means that the dialog would stay open, leaving the user to type a code.
      expect(await t.alerts.press('Enviar', { code: '' })).toBe(false);
      expect(t.toasts.error).toHaveBeenCalledWith('El debe llenar el campo de código de la reserva');
      expect(t.http.requests.length).toBe(sent);
    });

    it('sends the code as typed and handles each kind of answer', async () => {
      // A missing answer is the one case that keeps the dialog open. The server's own message
      // appears for an unknown code (404), while another refusal such as 429 gets the general text
      // and leaves its reason in the log.
      const cases = [
        {
          name: 'registered',
          reply: { body: { id: 3 } },
          closes: true,
          reloads: 1,
          toast: [] as string[],
          success: ['Reserva registrada'],
        },
        {
          name: 'unknown code',
          reply: { status: 404, body: { error: true, message: 'No existe una reserva con ese código' } },
          closes: true,
          reloads: 0,
          toast: ['No existe una reserva con ese código'],
        },
        {
          name: 'another refusal',
          reply: { status: 429, body: { error: true, message: 'Demasiadas solicitudes' } },
          closes: true,
          reloads: 0,
          toast: ['Error al registrar la reserva'],
        },
        { name: 'empty body', reply: { text: '' }, closes: true, reloads: 0, toast: [] },
        {
          name: 'no answer',
          reply: 'no-answer' as const,
          closes: false,
          reloads: 0,
          toast: ['Error al registrar la reserva'],
        },
      ];
      for (const { name, reply, closes, reloads, toast, success = [] } of cases) {
        const t = await openDialog();
        // The second reply is the reloaded list, used only in the case where the registration
        // succeeds.
        t.http.reply(reply, { body: { data: [reservation()] } });
        const before = t.http.requests.length;
        // Spaces and lower case are deliberate: the body checked below must hold the code exactly
        // as typed.
        const pressing = t.alerts.press('Enviar', { code: ' sd-abc 12 ' });
        expect(t.loader.loading(), name).toBe(true);
        expect(await pressing, name).toBe(closes);
        await t.render();
        expect(t.loader.loading(), name).toBe(false);
        expect(t.http.requests[before].method, name).toBe('POST');
        expect(t.http.requests[before].url, name).toBe(`${API}/reservation/code`);
        expect(t.http.bodyOf(before), name).toEqual({ code: ' sd-abc 12 ' });
        // The reload may still be on its way when the dialog closes, so the count is polled.
        // Subtracting 1 leaves out the registration request.
        await vi.waitFor(() => expect(t.http.requests.length - before - 1, name).toBe(reloads));
        expect(
          t.toasts.error.mock.calls.map(([message]) => message),
          name,
        ).toEqual(toast);
        expect(
          t.toasts.success.mock.calls.map(([message]) => message),
          name,
        ).toEqual(success);
        TestBed.resetTestingModule();
      }
      expect(log).toHaveBeenCalledWith('Error al registrar la reserva:', 'Demasiadas solicitudes');
    });
    it.each([
      { name: 'the one the answer names', answer: { id: 7 }, listed: [] },
      { name: 'without an id in the answer, the one not listed before', answer: { ok: true }, listed: [5] },
    ])('marks the registered card for a moment: $name', async ({ answer, listed }) => {
      // Gives reservation 5 a later date than the default one of reservation 7, which settles the
      // order of the cards after the reload.
      const t = await openDialog(listed.map((id) => reservation({ id, createdAt: '2025-02-01T10:00:00.000Z' })));
      const marked = () => t.cards().map((card) => card.classList.contains('marked'));
      // In the second case the answer carries no id, so the new card is found by comparison: 5 was
      // listed before, 5 and 7 are listed now, so 7 is marked.
      t.http.reply(
        { body: answer },
        { body: { data: [reservation({ id: 5, createdAt: '2025-02-01T10:00:00.000Z' }), reservation({ id: 7 })] } },
      );
      // Only the timeout functions are faked, so that the test can make the mark expire without a
      // real wait.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        await t.alerts.press('Enviar', { code: 'DEMO-HOY' });
        await vi.waitFor(async () => expect(t.cards().length).toBe(2));
        await t.render();
        // Reservation 5 dates from February and 7 from January, so newest first puts the marked
        // card second.
        expect(marked()).toEqual([false, true]);
        vi.advanceTimersByTime(2000);
        await t.render();
        expect(marked()).toEqual([false, false]);
      } finally {
        // Restored even when an expectation fails, or the following tests would run on timers that
        // stand still.
        vi.useRealTimers();
      }
    });
  });

  describe('the saved copy', () => {
    const holders = (t: ReturnType<typeof setup>) =>
      t.cards().map((card) => card.querySelector('.holder')?.textContent);

    beforeEach(() => {
      // Just the clock is faked. Timeouts stay real, so waiting for rendering and storage still
      // works.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Month 11 is December: the 24th at 21:05 local time, the moment at which the copy is saved.
      vi.setSystemTime(new Date(2026, 11, 24, 21, 5));
    });
    afterEach(() => vi.useRealTimers());

    /** A page whose last load, a while ago, saved Nueva then Vieja. */
    async function withSavedCopy() {
      const t = setup();
      t.http.reply({ body: { data: oldAndNew() } });
      await t.page.ionViewWillEnter();
      // vi.waitFor would move the faked clock; the save only needs a few turns.
      for (let turn = 0; turn < 50 && t.saved.changed() === 0; turn++) await new Promise((done) => setTimeout(done));
      // Moves to the morning of the 26th, so a saved time can be told from the current one. The
      // sample trips, set 48 hours after the save, leave at 21:05 that day and are still ahead.
      vi.setSystemTime(new Date(2026, 11, 26, 8, 0));
      return t;
    }

    it('is each successful load, in display order, with the time it arrived', async () => {
      const t = await withSavedCopy();
      const copy = await t.saved.read();
      // The time of the load, although the clock has moved on by the time the copy is read.
      expect(copy?.savedAt).toBe(new Date(2026, 11, 24, 21, 5).toISOString());
      expect(copy?.reservations.map((r) => r.subjectName)).toEqual(['Nueva', 'Vieja']);
    });

    it.each([
      { name: 'an error answer', reply: { status: 500, body: { error: true, message: 'caído' } } },
      { name: 'an answer without a list', reply: { body: { ok: true } } },
    ])('is neither replaced nor shown after $name', async ({ reply }) => {
      const t = await withSavedCopy();
      t.http.reply(reply);
      await t.page.ionViewWillEnter();
      const el = await t.render();
      expect(el.querySelector('app-saved-copy-banner')).toBeNull();
      expect(t.cards()).toEqual([]);
      expect(el.querySelector('app-load-failure p')?.textContent).toBe('No se pudieron cargar tus reservas');
      // The first load accounts for the one change, so the count staying at 1 shows that the
      // failed load saved nothing.
      expect(t.saved.changed()).toBe(1);
    });

    it('shows in place of a load that got no answer: the same cards under the banner, with the retry', async () => {
      const t = await withSavedCopy();
      t.http.reply('no-answer');
      await t.page.ionViewWillEnter();
      const el = await t.render();
      expect(t.page.view().status).toBe('saved');
      // The saved time of 21:05 is written on a twelve-hour clock, with the day the copy was made
      // and not the current one.
      expect(el.querySelector('app-saved-copy-banner p')?.textContent?.trim()).toBe(
        'Sin conexión · guardado el 24 de diciembre a las 9:05 PM',
      );
      expect(el.querySelector('app-saved-copy-banner app-restart')?.textContent?.trim()).toBe('Reintentar');
      expect(holders(t)).toEqual(['Nueva Pérez Soto', 'Vieja Pérez Soto']);
      // The buttons stay visible on the saved copy; refusing happens when they are used.
      expect(t.buttons(t.cards()[0])).toEqual(['Cancelar', 'Confirmar']);
      expect(el.querySelector('app-load-failure')).toBeNull();
    });

    it('is not there for a first load without an answer: the failure shows', async () => {
      const t = setup();
      t.http.reply('no-answer');
      await t.page.ionViewWillEnter();
      const el = await t.render();
      expect(el.querySelector('app-saved-copy-banner')).toBeNull();
      expect(el.querySelector('app-load-failure p')?.textContent).toBe('No se pudieron cargar tus reservas');
    });

    it('refuses confirm, cancel and "Codigo" with a toast, and sends nothing', async () => {
      const t = await withSavedCopy();
      t.http.reply('no-answer');
      await t.page.ionViewWillEnter();
      const el = await t.render();
      const sent = t.http.requests.length;
      // The same day as the faked clock, so the day rule would let the confirmation through and
      // the refusal can come only from being offline.
      const today = new Date(2026, 11, 26, 6, 0).toISOString();
      await t.page.confirmReservation(reservation({ travel: { ...reservation().travel, exitDate: today } }));
      await t.page.cancelReservation(1);
      (el.querySelector('.heading ion-button') as HTMLElement).click();
      await t.render();
      // One toast for each of the three actions and nothing more, so no rule of an individual
      // action has added its own message.
      expect(t.toasts.error.mock.calls).toEqual([
        ['Necesitas conexión para esta acción'],
        ['Necesitas conexión para esta acción'],
        ['Necesitas conexión para esta acción'],
      ]);
      expect(t.http.requests.length).toBe(sent);
      expect(t.alerts.opened).toEqual([]);
      expect(t.loader.loading()).toBe(false);
    });

    it('refuses a confirm offline before its day rule or the agency call', async () => {
      const t = await withSavedCopy();
      t.http.reply('no-answer');
      await t.page.ionViewWillEnter();
      // One day after the faked clock: if the day rule ran first, its own message would appear
      // instead of the connection one.
      const tomorrow = new Date(2026, 11, 27, 8, 0).toISOString();
      await t.page.confirmReservation(reservation({ travel: { ...reservation().travel, exitDate: tomorrow } }));
      // Leaves today and has a usable number, so without the offline check this confirmation would
      // reach the dialler.
      const byCall = reservation({
        travel: {
          exitDate: new Date(2026, 11, 26, 9).toISOString(),
          travelBase: { agency: { confirmationCall: true, phone: '78881234' } },
        },
      });
      await t.page.confirmReservation(byCall);
      expect(t.toasts.error.mock.calls).toEqual([
        ['Necesitas conexión para esta acción'],
        ['Necesitas conexión para esta acción'],
      ]);
      expect(t.links.dial).not.toHaveBeenCalled();
    });

    it('gives way to the fresh list when the retry gets an answer', async () => {
      const t = await withSavedCopy();
      t.http.reply('no-answer');
      await t.page.ionViewWillEnter();
      const el = await t.render();
      t.http.reply({ body: { data: [reservation({ id: 3, subjectName: 'Fresca' })] } });
      (el.querySelector('app-saved-copy-banner app-restart ion-button') as HTMLElement).click();
      await vi.waitFor(() => expect(t.page.view().status).toBe('fresh'));
      await t.render();
      expect(el.querySelector('app-saved-copy-banner')).toBeNull();
      expect(holders(t)).toEqual(['Fresca Pérez Soto']);
      // The fresh load has replaced the stored copy as well, not only the list on screen.
      expect((await t.saved.read())?.reservations.map((r) => r.id)).toEqual([3]);
      // Drops the calls recorded so far, so the next check speaks only of the cancellation.
      t.toasts.error.mockClear();
      await t.page.cancelReservation(3);
      expect(t.toasts.error).not.toHaveBeenCalled();
      // The question opens again, which shows that the offline refusal ended with the fresh list.
      expect(t.alerts.opened.length).toBe(1);
    });
  });

  it('opens the details of a reservation by its id', async () => {
    const t = setup();
    t.http.reply({ body: { data: [reservation({ id: 12 })] } });
    await t.page.ionViewWillEnter();
    await t.render();
    (t.cards()[0].querySelector('.details') as HTMLElement).click();
    // The id goes in as its own path segment and still as a number, 12 and not "12".
    expect(t.nav.navigateForward).toHaveBeenCalledWith(['/app/reservations', 'details', 12]);
  });
});
