/*
 * Runs ReservationsStore with the real SavedReservationsService over an in-memory transport and
 * key-value store, and checks which view a load ends in. An answer that carries a list is shown as
 * fresh and saved; an error answer shows the failure even when a copy exists; a request without an
 * answer falls back on the copy. The store starts its saves without awaiting them, so checks of a
 * changed copy poll until the write lands.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, MemoryStore } from '../../../testing/fake-http';
import { Reservation } from '../models';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { APP_SETTINGS } from '../settings';
import { ReservationsStore, shownReservations } from './reservations.store';
import { SavedReservationsService } from './saved-reservations.service';

const API = 'https://api.test';
type Reply = Parameters<FakeHttp['reply']>[0];

/**
 * Neither reservation has a travel date, so the save rule for past trips keeps both whatever day
 * the tests run.
 */
const older: Reservation = { id: 1, state: 'Reservada', createdAt: '2026-12-01T10:00:00.000Z' };
const newer: Reservation = { id: 2, state: 'En proceso', createdAt: '2026-12-20T10:00:00.000Z' };
/**
 * Shares id 1 with the listed reservation, because details of an unlisted one are not saved. The
 * list's record has no code, so seeing this one proves that the details entry was read.
 */
const savedDetails: Reservation = { ...older, code: 'SDK7M2QX9P' };

async function setup(withCopy: boolean) {
  const http = new FakeHttp();
  const store = new MemoryStore();
  // The session's token, for the device whose list is read.
  store.values.set('auth_token', `header.${btoa(JSON.stringify({ deviceId: 'dev-7' }))}.signature`);
  TestBed.configureTestingModule({
    providers: [
      { provide: HTTP_TRANSPORT, useValue: http.transport },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_ID_SOURCE, useValue: async () => 'phone-1' },
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: API, updateBaseURL: API } },
    ],
  });
  const saved = TestBed.inject(SavedReservationsService);
  // The list must be saved first: saveDetails drops a reservation that the saved list does not
  // hold.
  if (withCopy) {
    await saved.saveList([older]);
    await saved.saveDetails(savedDetails);
  }
  return { store: TestBed.inject(ReservationsStore), saved, http };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('ReservationsStore, from the network or the saved copy', () => {
  // A null `list` stands for the failed view and a null `copy` for no stored copy; `savedAt` tells
  // whether the view comes from the copy.
  it.each([
    {
      name: 'an answer: the list newest first, fresh, and the copy follows it',
      reply: { body: { data: [older, newer] } } as Reply,
      withCopy: true,
      list: [2, 1],
      savedAt: false,
      copy: [2, 1],
    },
    {
      name: 'an error answer: nothing shown, the copy kept',
      reply: { status: 500, body: { error: true } } as Reply,
      withCopy: true,
      list: null,
      savedAt: false,
      copy: [1],
    },
    {
      name: 'no answer with a copy: the copy and when it was saved',
      reply: 'no-answer' as Reply,
      withCopy: true,
      list: [1],
      savedAt: true,
      copy: [1],
    },
    {
      name: 'no answer without a copy: nothing shown',
      reply: 'no-answer' as Reply,
      withCopy: false,
      list: null,
      savedAt: false,
      copy: null,
    },
  ])('list, $name', async ({ reply, withCopy, list, savedAt, copy }) => {
    const { store, saved, http } = await setup(withCopy);
    // Read before the load, since a fresh answer rewrites the copy with a new time.
    const copiedAt = (await saved.read())?.savedAt;
    http.reply(reply);
    await store.loadList();
    expect(http.last.url).toContain(`${API}/reservation/filter?deviceId=dev-7`);
    expect(store.list()).toEqual(
      list === null
        ? { status: 'failed' }
        : savedAt
          ? { status: 'saved', reservations: expect.anything(), savedAt: copiedAt }
          : { status: 'fresh', reservations: expect.anything() },
    );
    expect(shownReservations(store.list()).map((reservation) => reservation.id)).toEqual(list ?? []);
    await vi.waitFor(async () =>
      expect((await saved.read())?.reservations.map((reservation) => reservation.id) ?? null).toEqual(copy),
    );
  });

  it.each([
    {
      name: 'an answer: the server list, fresh, kept as the details of the copy',
      reply: { body: { data: [{ ...older, code: 'NEW' }] } } as Reply,
      withCopy: true,
      code: 'NEW',
      savedAt: false,
    },
    {
      name: 'an error answer: nothing shown',
      reply: { status: 404, body: { error: true } } as Reply,
      withCopy: true,
      code: null,
      savedAt: false,
    },
    {
      name: 'no answer with a copy: its saved details and when they came',
      reply: 'no-answer' as Reply,
      withCopy: true,
      code: 'SDK7M2QX9P',
      savedAt: true,
    },
    {
      name: 'no answer without a copy: nothing shown',
      reply: 'no-answer' as Reply,
      withCopy: false,
      code: null,
      savedAt: false,
    },
  ])('details, $name', async ({ reply, withCopy, code, savedAt }) => {
    const { store, saved, http } = await setup(withCopy);
    http.reply(reply);
    // The id is text here but the number 1 in the records; the copy matches the two by their text.
    await store.loadDetails('1');
    expect(http.last.url).toContain(`${API}/reservation/filter?id=1&deviceId=dev-7`);
    expect(shownReservations(store.details())[0]?.code ?? null).toBe(code);
    expect(store.details().status).toBe(code === null ? 'failed' : savedAt ? 'saved' : 'fresh');
    if (code === 'NEW') {
      await vi.waitFor(async () => expect((await saved.readReservation(1))?.reservation.code).toBe('NEW'));
    }
  });

  it('keeps the copy in step after a cancel the server took, and not after a refusal', async () => {
    const { store, saved, http } = await setup(true);
    // cancel rewrites the view and the copy only while the list view is fresh, so a load comes
    // first.
    http.reply({ body: { data: [older] } });
    await store.loadList();
    http.reply({ status: 409, body: { error: true, message: 'no' } });
    expect(await store.cancel(1)).toBe('refused');
    // Needs no polling: the copy from setup and the one the load writes both say Reservada.
    expect((await saved.read())?.reservations[0].state).toBe('Reservada');
    http.reply({ body: { id: 1, state: 'Cancelada' } });
    expect(await store.cancel(1)).toBe('done');
    // The store sets this state on its own record instead of merging the answer, and does so
    // before cancel resolves.
    expect(shownReservations(store.list())[0].state).toBe('Cancelada');
    await vi.waitFor(async () => expect((await saved.read())?.reservations[0].state).toBe('Cancelada'));
  });

  it("shows the placeholders while a request is out, never another reservation's details", async () => {
    const { store, http } = await setup(false);
    http.reply({ body: { data: [older] } });
    await store.loadDetails('1');
    expect(store.details().status).toBe('fresh');
    http.reply('held');
    // Not awaited, as the request stays out. The id differs from the '1' loaded before, so the
    // view turns to loading ahead of the first await and the next line already sees it.
    void store.loadDetails('2');
    expect(store.details()).toEqual({ status: 'loading' });
  });
});
