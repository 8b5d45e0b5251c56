/*
 * Exercises the reservation details page against a fake HTTP transport and an in-memory key-value
 * store, from the request it sends to the text it renders. A test calls setup, queues an answer,
 * and then creates the page through a helper that waits for the state it expects. The answer has
 * to be queued first because the page starts loading in its constructor. Tests about the delay
 * before the card replace setTimeout, while tests about the saved copy replace just Date, so that
 * save times are known and promises still run normally.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { tokenFor } from '../../../testing/bearer-token';
import { LEAFLET } from '../../components/trip-map/leaflet-loader';
import { Reservation } from '../../core/models';
import { HTTP_TRANSPORT } from '../../core/platform/http-transport';
import { DEVICE_ID_SOURCE } from '../../core/platform/device-id';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { SavedReservationsService } from '../../core/reservations/saved-reservations.service';
import { APP_SETTINGS } from '../../core/settings';
import { DetailsReservationPage } from './details-reservation.page';

const API = 'https://api.test';

/**
 * A reservation with each displayed field filled in; other tests spread it and override parts. The
 * exit date is built from local parts (month index 2 is March), so it falls on 5 March in whatever
 * time zone the tests run. One companion at a price of 300 makes the expected amount 300 × 2 =
 * 600.
 */
const full: Reservation = {
  id: 7,
  subjectName: 'Ana',
  subjectLastName: 'Pérez Soto',
  subjectCI: '85031512345',
  subjectPhone: '52345678',
  state: 'Reservada',
  code: 'SDK7M2QX9P',
  companions: [
    {
      id: 31,
      companionName: 'Luis',
      companionLastName: 'Soto',
      companionCI: '88110423456',
      companionPhone: '53456789',
    },
  ],
  travel: {
    exitDate: new Date(2025, 2, 5, 8, 0).toISOString(),
    sellPrice: 300,
    travelBase: {
      origin: { name: 'La Habana' },
      destiny: { name: 'Trinidad' },
      exitAddress: 'Terminal de Ómnibus, Boyeros',
      arrivalAddress: 'Parque Céspedes',
      exitHour: '14:30',
      confirmationArrivalHour: '13:00:00',
      exitPoint: { coordinates: [23.13, -82.38] },
      arrivalPoint: { coordinates: [21.8, -79.98] },
      agency: { phone: '78881234' },
      baggagePolicie: { description: 'Una maleta de 20 kg' },
    },
  },
};

/**
 * Call this before creating the page: it fills the token store and registers the providers that
 * the page picks up. Injecting the saved reservations service at the end instantiates the test
 * module, so no further providers can be configured after setup returns.
 */
function setup(options: { id?: string; token?: string } = {}) {
  const http = new FakeHttp();
  const store = new MemoryStore();
  // An undefined token falls back to a valid one, which lets the table tests pass `token:
  // undefined` for the ordinary case. The token's device id, dev-7, differs from the phone-1 of
  // the device source, so the expected URL shows which of the two was sent.
  store.values.set('auth_token', options.token ?? tokenFor({ deviceId: 'dev-7' }));
  const nav = { back: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: http.transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'phone-1' },
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: options.id ?? '7' }) } } },
      { provide: NavController, useValue: nav },
      // The map widget never gets its library here; these tests are about what the page shows.
      { provide: LEAFLET, useValue: () => new Promise(() => undefined) },
    ],
  });
  return { http, nav, saved: TestBed.inject(SavedReservationsService) };
}

/** Creates the page once the answer is queued, and lets the answer arrive. */
async function open(t: ReturnType<typeof setup>) {
  const fixture = TestBed.createComponent(DetailsReservationPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Needs a load that really sends a request. With an unreadable token nothing is sent and this
  // wait would time out, so those tests use failed instead.
  await vi.waitFor(() => expect(t.http.requests.length).toBeGreaterThan(0));
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, page, el, render };
}

/** Waits for the answer and the short delay before the card. */
async function shown(t: ReturnType<typeof setup>) {
  const view = await open(t);
  // The view stays on loading until the delay after a fresh answer is over, so waiting for a
  // settled status covers both the answer and the delay. Rendering comes after it, because a
  // status change alone does not update the DOM that the tests read.
  await vi.waitFor(() => expect(['fresh', 'saved', 'failed']).toContain(view.page.view().status));
  await view.render();
  return view;
}

/** Creates the page and waits until its load has failed (or, with `saved`, shows the saved copy). */
async function failed(status: 'failed' | 'saved' = 'failed') {
  const fixture = TestBed.createComponent(DetailsReservationPage);
  const page = fixture.componentInstance;
  // Waits on the status and not on a request, so it also works when the load fails before anything
  // is sent. A load that ends in another status makes this wait time out and the test fail.
  await vi.waitFor(() => expect(page.view().status).toBe(status));
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  return { page, el: fixture.nativeElement as HTMLElement, render };
}

/** Creates the page and waits until its load is over, the saved copy shown or the failure. */
async function failedOrShown() {
  const view = await failed('saved');
  await vi.waitFor(() => expect(view.el.querySelector('app-saved-copy-banner, app-load-failure')).not.toBeNull());
  return view;
}

/** Lets pending answers arrive while setTimeout is faked (vi.waitFor would move the fake clock). */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate is not among the timers faked by openWithFakeTimer, so it still runs in real time
  // and gives promises a turn without moving the fake clock.
  const { setImmediate } = globalThis as unknown as { setImmediate(callback: () => void): void };
  // Gives up after 200 turns, so a condition that is never met ends in the error below and not in
  // a hanging test.
  for (let turn = 0; turn < 200 && !condition(); turn++) await new Promise<void>((resolve) => setImmediate(resolve));
  if (!condition()) throw new Error('The condition never held');
}

/** Creates the page under a fake setTimeout and waits until the answer is stored. */
async function openWithFakeTimer() {
  // The fake timers must be in place before the page is created, or its delay would be scheduled
  // on the real clock. Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const fixture = TestBed.createComponent(DetailsReservationPage);
  const page = fixture.componentInstance;
  // The reservations signal reads the store directly and skips the delay, so it fills while the
  // view still says loading. That is the moment the timing tests need to start from.
  await until(() => page.reservations().length === 1);
  return { fixture, page, el: fixture.nativeElement as HTMLElement };
}

/**
 * Gives null for an element that is absent and an empty string for one without text, so an
 * expectation of '' also proves that the element is there. The text is not trimmed, which is why
 * many expected values carry spaces.
 */
const text = (root: ParentNode, selector: string) => root.querySelector(selector)?.textContent ?? null;

describe('DetailsReservationPage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Also puts the real timers back when a test fails halfway with fake ones installed, so the next
  // test does not start on a stopped clock.
  afterEach(() => {
    log.mockRestore();
    vi.useRealTimers();
  });

  it('asks once for the id of the route, as text and first, with this device', async () => {
    const t = setup({ id: '007' });
    t.http.reply({ body: { data: [full] } });
    await shown(t);
    // The id stays 007 as in the route; turning it into a number would have sent 7. Comparing the
    // whole list of requests also proves that there was exactly one.
    expect(t.http.requests.map((request) => [request.method, request.url])).toEqual([
      [
        'GET',
        `${API}/reservation/filter?id=007&deviceId=dev-7&wpl=true&relations%5B0%5D=travel&relations%5B1%5D=companions&relations%5B2%5D=agency`,
      ],
    ]);
  });

  it('shows the placeholder while loading and the card only 50 ms after the answer', async () => {
    const t = setup();
    t.http.reply({ body: { data: [full] } });
    const { fixture, page, el } = await openWithFakeTimer();
    // Uses until in place of whenStable, so that rendering passes through real setImmediate turns
    // and leaves the fake clock where it is.
    const render = async () => {
      fixture.detectChanges();
      await until(() => fixture.isStable());
    };
    await render();
    expect(page.view().status).toBe('loading');
    expect(el.querySelector('app-reservation-detail-card-skeleton')).not.toBeNull();
    expect(el.querySelector('article.card')).toBeNull();

    // Checks both sides of the limit: at 49 ms the placeholder is still due, and one more
    // millisecond reaches the 50 ms at which the card may show.
    vi.advanceTimersByTime(49);
    expect(page.view().status).toBe('loading');
    vi.advanceTimersByTime(1);
    await render();
    expect(page.view().status).toBe('fresh');
    expect(el.querySelector('app-reservation-detail-card-skeleton')).toBeNull();
    expect(el.querySelector('article.card')).not.toBeNull();
  });

  it('drops the pending card when the page goes first', async () => {
    const t = setup();
    t.http.reply({ body: { data: [full] } });
    const { fixture, page } = await openWithFakeTimer();
    // Destroying the page clears its timer. Moving the clock 100 ms, twice the delay, would
    // otherwise have fired it and turned the view to fresh.
    fixture.destroy();
    vi.advanceTimersByTime(100);
    expect(page.view().status).toBe('loading');
  });

  it('shows every row of the card', async () => {
    const t = setup();
    t.http.reply({ body: { data: [full] } });
    const { el } = await shown(t);

    expect(text(el, '.holder')).toBe('Ana Pérez Soto');
    expect(text(el, 'app-reservation-status')).toBe('Reservada');
    expect(text(el, '.subtitle')).toBe(' CI: 85031512345 | Teléfono: 52345678 ');
    expect(text(el, '.code')).toBe(' Código: SDK7M2QX9P ');
    expect(text(el, '.amount .label')).toBe('Monto a pagar:');
    // The price counts once for the holder and once for each companion: 300 × (1 + 1) = 600. The
    // space before CUP is a non-breaking one, so a plain space in the expected text would not
    // match.
    expect(text(el, '.amount .value')).toBe('600\u00A0CUP');
    expect(text(el, '.section')).toBe('Detalles del Viaje');
    // The amount row is left out here because it was checked above. The remaining rows are
    // compared as one list, so their order on the card is part of the expectation.
    const rows = Array.from(el.querySelectorAll('.row:not(.amount)')).map((row) => [
      text(row, '.label'),
      text(row, '.value'),
    ]);
    expect(rows).toEqual([
      ['Ruta', ' La Habana → Trinidad '],
      ['Fecha', '5 de marzo'],
      ['Salida', ' Terminal de Ómnibus, Boyeros '],
      ['Hora', '2:30 PM'],
      ['Confirmacion', '1:00 PM'],
      ['Llegada', ' Parque Céspedes '],
      ['Agencia', '78881234'],
    ]);
    expect(text(el, '.baggage h3')).toBe('Política de equipaje');
    expect(text(el, '.baggage p')?.trim()).toBe('Una maleta de 20 kg');
    expect(text(el, '.companions ion-label')).toBe(' Acompañantes (1) ');
    // No value on the accordion group means that the companions section starts closed, though its
    // entries are already in the DOM and can be read below.
    expect(el.querySelector('ion-accordion-group')?.getAttribute('value') ?? null).toBeNull();
    expect(Array.from(el.querySelectorAll('.companion')).map((entry) => entry.textContent?.trim())).toEqual([
      'Luis SotoCI: 88110423456Teléfono: 53456789',
    ]);
    expect(text(el, 'ion-button.back')).toBe(' Volver ');
  });

  // The server may send null for nested objects and lists. Labels, separators and spaces must then
  // stay while the values become empty, and no text such as "null" or "undefined" may appear.
  it('keeps the fixed pieces around absent values and leaves out an empty code', async () => {
    const t = setup();
    t.http.reply({
      body: { data: [{ id: 7, code: '', travel: { sellPrice: 300, travelBase: null }, companions: null }] },
    });
    const { el } = await shown(t);

    expect(text(el, '.holder')).toBe(' ');
    expect(text(el, 'app-reservation-status')).toBe('');
    expect(text(el, '.subtitle')).toBe(' CI:  | Teléfono:  ');
    expect(el.querySelector('.code')).toBeNull();
    // Companions sent as null count as none, so the amount is the bare price for the holder: 300 ×
    // 1.
    expect(text(el, '.amount .value')).toBe('300\u00A0CUP');
    expect(text(el, '.route .value')).toBe('  →  ');
    expect(text(el, '.date .value')).toBe('');
    expect(text(el, '.exit-hour .value')).toBe('');
    expect(text(el, '.baggage p')).toBe(' ');
    expect(text(el, '.companions ion-label')).toBe(' Acompañantes (0) ');
    expect(text(el, '.no-companions')).toBe(' No hay acompañantes registrados ');
    expect(el.querySelector('.companion')).toBeNull();
  });

  it('counts three companions at 750 as 3000 CUP with three entries', async () => {
    const companion = (id: number) => ({ id, companionName: `C${id}`, companionLastName: 'X' });
    const t = setup();
    t.http.reply({
      body: { data: [{ ...full, travel: { ...full.travel, sellPrice: 750 }, companions: [1, 2, 3].map(companion) }] },
    });
    const { el } = await shown(t);
    // The holder pays too: 750 × (1 + 3) = 3000, not 2250.
    expect(text(el, '.amount .value')).toBe('3000\u00A0CUP');
    expect(text(el, '.companions ion-label')).toBe(' Acompañantes (3) ');
    expect(Array.from(el.querySelectorAll('.companion h4')).map((name) => name.textContent)).toEqual([
      'C1 X',
      'C2 X',
      'C3 X',
    ]);
    expect(el.querySelector('.no-companions')).toBeNull();
  });

  it('says the reservation was not found for an empty list, with the way back', async () => {
    const t = setup();
    t.http.reply({ body: { data: [] } });
    const { el } = await shown(t);
    expect(el.querySelector('article.card')).toBeNull();
    expect(text(el, '.not-found p')).toBe('Reserva no encontrada');
    (el.querySelector('.not-found ion-button.back') as HTMLElement).click();
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });

  // Three different causes lead to the same screen: a reply that is no list, no reply at all, and
  // a token that cannot be read. Nothing was saved in these tests, so the case without an answer
  // has no copy to fall back on.
  it.each([
    { name: 'an answer without a list', token: undefined, reply: { status: 500, body: { error: true } } },
    { name: 'no answer', token: undefined, reply: 'no-answer' as const },
    { name: 'an unreadable token', token: 'broken', reply: { body: { data: [full] } } },
  ])('after $name says so, with the retry button and the way back', async ({ token, reply }) => {
    const t = setup({ token });
    t.http.reply(reply);
    const { el, render } = await failed();
    // A failed load must not look like an empty result: the not-found text belongs to an answer
    // that came and held no reservation.
    expect(el.querySelector('article.card, app-reservation-detail-card-skeleton, .not-found')).toBeNull();
    expect(text(el, 'app-load-failure p')).toBe('No se pudo cargar la reserva');
    expect(el.querySelector('app-load-failure app-restart')?.textContent?.trim()).toBe('Reintentar');
    const back = el.querySelector('app-load-failure ion-button.back') as HTMLElement;
    expect(back.textContent).toBe(' Volver ');
    back.click();
    await render();
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });

  it('loads again from the retry button, with the placeholder on the way, and reads the token again', async () => {
    const t = setup({ token: 'broken' });
    const { el, page, render } = await failed();
    // With an unreadable token the load ends before a request goes out. This zero is also what
    // makes the final count of one prove that the retry sent a single request.
    expect(t.http.requests.length).toBe(0);

    // The token came back meanwhile (a new device login): the retry reads it again.
    t.http.reply({ body: { data: [full] } });
    await TestBed.inject(KEY_VALUE_STORE).set('auth_token', tokenFor({ deviceId: 'dev-7' }));
    (el.querySelector('app-load-failure app-restart ion-button') as HTMLElement).click();
    // The click starts the load without the test awaiting it, so the status is polled. Going
    // through loading shows that the earlier failure is cleared before the new answer arrives.
    await vi.waitFor(() => expect(page.view().status).toBe('loading'));
    await render();
    expect(el.querySelector('app-reservation-detail-card-skeleton')).not.toBeNull();
    expect(el.querySelector('app-load-failure')).toBeNull();
    await vi.waitFor(() => expect(page.view().status).toBe('fresh'));
    await render();
    expect(text(el, '.holder')).toBe('Ana Pérez Soto');
    expect(t.http.requests.length).toBe(1);
  });

  describe('the saved copy', () => {
    // A trip of today: the copy leaves out trips more than a week past.
    const recent: Reservation = { ...full, travel: { ...full.travel, exitDate: new Date().toISOString() } };
    // The list's version of reservation 7 has a code of its own and no companions, so a test can
    // tell from the code on the card whether it came from the list or from a details load.
    const listed: Reservation = { ...recent, companions: [], code: 'DEL-LISTADO' };
    /** What the web's plain store keeps of `recent`: the last 4 digits of each Carnet ID and phone. */
    const recentOnTheWeb: Reservation = {
      ...recent,
      subjectCI: '•••••••2345',
      subjectPhone: '••••5678',
      companions: [{ ...full.companions![0], companionCI: '•••••••3456', companionPhone: '••••6789' }],
    };
    const listSavedAt = '2026-12-24T14:05:00.000Z';

    // Freezes Date alone while saving, so the copy carries the known time listSavedAt. The second
    // entry, with id 8, means the page has to find its reservation by id among several.
    async function withSavedList(t: ReturnType<typeof setup>) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(listSavedAt));
      await t.saved.saveList([listed, { ...recent, id: 8 }]);
      vi.useRealTimers();
    }

    it('takes each successful details load of a listed reservation', async () => {
      const t = setup();
      await withSavedList(t);
      t.http.reply({ body: { data: [recent] } });
      await shown(t);
      // The copy is written apart from what shown waits for, so the test polls until the second
      // change: the first came from withSavedList and the second from this load. The details are
      // then found under the id as a text key.
      await vi.waitFor(() => expect(t.saved.changed()).toBe(2));
      expect((await t.saved.read())?.details).toEqual({ '7': recentOnTheWeb });
    });

    it.each([
      {
        name: 'its own details load',
        detailsFirst: true,
        code: ' Código: SDK7M2QX9P ',
        banner: 'Sin conexión · guardado el 24 de diciembre a las 3:30 PM',
      },
      {
        name: 'its record in the list',
        detailsFirst: false,
        code: ' Código: DEL-LISTADO ',
        banner: 'Sin conexión · guardado el 24 de diciembre a las 9:05 AM',
      },
    ])('shows $name under the banner when the load gets no answer', async ({ detailsFirst, code, banner }) => {
      // The banner prints local time, so the zone is fixed. Havana is five hours behind UTC in
      // December: 14:05 UTC reads 9:05 AM and 20:30 UTC reads 3:30 PM. The finally block restores
      // the environment even if an expectation fails.
      vi.stubEnv('TZ', 'America/Havana');
      try {
        const t = setup();
        await withSavedList(t);
        // With a details copy saved later than the list, the banner must show the time of that
        // copy and the card its code. Without one, the list's record and the list's time are used.
        if (detailsFirst) {
          vi.useFakeTimers({ toFake: ['Date'] });
          vi.setSystemTime(new Date('2026-12-24T20:30:00.000Z'));
          await t.saved.saveDetails(recent);
          vi.useRealTimers();
        }
        t.http.reply('no-answer');
        const { el, page } = await failedOrShown();
        expect(page.view().status).toBe('saved');
        expect(text(el, 'app-saved-copy-banner p')?.trim()).toBe(banner);
        expect(el.querySelector('app-saved-copy-banner app-restart')).not.toBeNull();
        expect(text(el, '.holder')).toBe('Ana Pérez Soto');
        // The card can show no more than the store kept: the last four digits of each number, with
        // a dot for every digit before them.
        expect(text(el, '.subtitle')).toBe(' CI: •••••••2345 | Teléfono: ••••5678 ');
        expect(text(el, '.code')).toBe(code);
        expect(el.querySelector('app-load-failure')).toBeNull();
      } finally {
        vi.unstubAllEnvs();
      }
    });

    // A reply that arrives but is unusable counts as a failure even though reservation 7 is in the
    // saved list. The old copy stands in just for a load that got no reply, so a server error is
    // not hidden behind old data.
    it.each([
      { name: 'an error answer', reply: { status: 500, body: { error: true } } },
      { name: 'an answer without a list', reply: { body: {} } },
    ])('is never shown after $name', async ({ reply }) => {
      const t = setup();
      await withSavedList(t);
      t.http.reply(reply);
      const { el } = await failed();
      expect(el.querySelector('app-saved-copy-banner, article.card')).toBeNull();
      expect(text(el, 'app-load-failure p')).toBe('No se pudo cargar la reserva');
    });

    // The saved list holds ids 7 and 8, so for 99 there is nothing to show and the missing reply
    // ends in the ordinary failure.
    it('without this reservation in it, the failure shows', async () => {
      const t = setup({ id: '99' });
      await withSavedList(t);
      t.http.reply('no-answer');
      const { el } = await failed();
      expect(el.querySelector('app-saved-copy-banner')).toBeNull();
      expect(text(el, 'app-load-failure p')).toBe('No se pudo cargar la reserva');
    });
  });

  describe('the maps', () => {
    it('shows one point at a time in place of the card and comes back without a new request', async () => {
      const t = setup();
      t.http.reply({ body: { data: [full] } });
      const { el, page, render } = await shown(t);
      const map = () => el.querySelector('app-trip-map');

      (el.querySelector('.departure ion-button') as HTMLElement).click();
      await render();
      expect(map()).not.toBeNull();
      expect(el.querySelector('article.card')).toBeNull();

      // The card has given way to the map by now, so the switch goes straight to the page's
      // toggle. Choosing arrival must also turn departure off, which leaves one map in the DOM.
      page.maps.toggle('arrival');
      await render();
      expect([page.maps.departureShown(), page.maps.arrivalShown()]).toEqual([false, true]);
      expect(el.querySelectorAll('app-trip-map').length).toBe(1);

      (el.querySelector('app-trip-map button[aria-label="Cerrar mapa"]') as HTMLElement).click();
      await render();
      expect(map()).toBeNull();
      expect(text(el, '.holder')).toBe('Ana Pérez Soto');
      // Still the single request from the first load: closing the map brings the card back from
      // data the page already holds.
      expect(t.http.requests.length).toBe(1);
    });

    // Looks at the toggle state alone, so it neither waits for the answer nor renders: a second
    // toggle of the same point leaves both maps off.
    it('toggles a map off again with its own button', () => {
      const t = setup();
      t.http.reply({ body: { data: [full] } });
      const page = TestBed.createComponent(DetailsReservationPage).componentInstance;
      page.maps.toggle('departure');
      expect([page.maps.departureShown(), page.maps.arrivalShown()]).toEqual([true, false]);
      page.maps.toggle('departure');
      expect([page.maps.departureShown(), page.maps.arrivalShown()]).toEqual([false, false]);
    });
  });
});
