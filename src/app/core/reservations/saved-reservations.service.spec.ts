/*
 * Exercises the saved copy of the reservations against an in-memory key-value store: what a list
 * or details save writes, what a read gives back, and when the copy is dropped. A list save comes
 * before any details save, since details are accepted only for listed reservations. The `changed`
 * counter is compared along the way, because it moves only when the store was really changed. Some
 * tests plant or inspect the raw stored text to check what lies beneath the service's own reads.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore } from '../../../testing/fake-http';
import { Reservation } from '../models';
import { DEVICE_ID_SOURCE } from '../platform/device-id';
import { KEY_VALUE_STORE, KEY_VALUE_STORE_IS_SECURE, KeyValueStore } from '../platform/key-value-store';
import { SavedReservationsService } from './saved-reservations.service';

/**
 * Must equal the service's own key, which it does not export; planted entries would otherwise go
 * unread.
 */
const KEY = 'saved_reservations';

/**
 * Left undefined, `secureStore` adds no provider, so the token's own default applies, and the
 * tests expect that default to mask numbers as a plain store does.
 */
function setup(
  store: KeyValueStore = new MemoryStore(),
  device: () => Promise<string | undefined> = async () => 'dev-A',
  secureStore?: boolean,
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: DEVICE_ID_SOURCE, useValue: device },
      ...(secureStore === undefined ? [] : [{ provide: KEY_VALUE_STORE_IS_SECURE, useValue: secureStore }]),
    ],
  });
  return TestBed.inject(SavedReservationsService);
}

/**
 * One numeric and one text id, since the copy keys its details by the id's text: '1' and 'b-2'.
 * Luis has no number to mask, so he reads back unchanged from either kind of store.
 */
const ana: Reservation = { id: 1, subjectName: 'Ana', subjectCI: '85010112345', state: 'Reservada' };
const luis: Reservation = { id: 'b-2', subjectName: 'Luis', state: 'En proceso' };
/** Ana as the web's plain store keeps her. */
const anaOnTheWeb: Reservation = { ...ana, subjectCI: '•••••••2345' };

describe('SavedReservationsService', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only Date is faked: saved times become exact, while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-24T14:05:00.000Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    log.mockRestore();
  });

  it('has nothing before the first save', async () => {
    const saved = setup();
    expect(await saved.read()).toBeNull();
    expect(await saved.readReservation(1)).toBeNull();
    expect(saved.changed()).toBe(0);
  });

  it('keeps a list load in its order with the time it arrived, under its own key of the token store', async () => {
    const store = new MemoryStore();
    const saved = setup(store);
    await saved.saveList([luis, ana]);
    // The stored entry also holds the device and the times of the details loads; read leaves both
    // out.
    expect(await saved.read()).toEqual({
      savedAt: '2026-12-24T14:05:00.000Z',
      reservations: [luis, anaOnTheWeb],
      details: {},
    });
    expect(saved.changed()).toBe(1);
    expect([...store.values.keys()]).toEqual([KEY]);
  });

  describe('Carnet IDs and phone numbers', () => {
    const holder: Reservation = {
      id: 9,
      subjectCI: '85031512345',
      subjectPhone: '52345678',
      companions: [{ id: 1, companionCI: '90010112340', companionPhone: '53000000' }],
    };
    it.each([
      [
        'the web, a plain store: only their last digits',
        undefined,
        ['•••••••2345', '••••5678', '•••••••2340', '••••0000'],
      ],
      ['the phone, a secure store: whole', true, ['85031512345', '52345678', '90010112340', '53000000']],
    ])('are kept on %s', async (_label, secureStore, shown) => {
      const store = new MemoryStore();
      const saved = setup(store, undefined, secureStore);
      await saved.saveList([holder]);
      // Saved a second way on purpose: list and details records are masked in separate calls, and
      // both must follow the store's kind.
      await saved.saveDetails({ ...holder, state: 'Pagada' });
      const numbers = (reservation: Reservation) => [
        reservation.subjectCI,
        reservation.subjectPhone,
        reservation.companions?.[0].companionCI,
        reservation.companions?.[0].companionPhone,
      ];
      const copy = (await saved.read())!;
      expect(numbers(copy.reservations[0])).toEqual(shown);
      expect(numbers(copy.details['9'])).toEqual(shown);
      // Checks the raw text, because the masking has to happen before the write and not on the way
      // out.
      const written = store.values.get(KEY)!;
      for (const whole of ['85031512345', '52345678', '90010112340', '53000000']) {
        expect(written.includes(whole)).toBe(secureStore === true);
      }
    });
  });

  it('leaves out, at each save, the reservations of trips more than a week past', async () => {
    const onDay = (id: number, exitDate: string): Reservation => ({ id, travel: { exitDate } });
    const saved = setup();
    // Now is 24 December in Havana; 16 December's trip is over by more than a week.
    const kept = [onDay(1, '2026-12-25T05:00:00.000Z'), onDay(2, '2026-12-17T05:00:00.000Z'), onDay(3, '')];
    // The limit is eight full days from the trip's date. From 16 December 05:00 to now is 8 days 9
    // hours, so id 4 goes; id 2, a day later, is at 7 days 9 hours and stays. An empty date cannot
    // be parsed, so id 3 stays too.
    await saved.saveList([...kept, onDay(4, '2026-12-16T05:00:00.000Z')]);
    expect((await saved.read())!.reservations.map((reservation) => reservation.id)).toEqual([1, 2, 3]);

    // Exactly eight days after id 2's date, and the limit is inclusive. Its details are refused
    // although the list still holds it; the list itself is pruned only by the next list save.
    vi.setSystemTime(new Date('2026-12-25T05:00:00.000Z'));
    await saved.saveDetails({ ...kept[1], state: 'Completada' });
    expect((await saved.read())!.details).toEqual({});
    await saved.saveList(kept);
    expect((await saved.read())!.reservations.map((reservation) => reservation.id)).toEqual([1, 3]);
  });

  it('adds a details load to the list it belongs to, with its own time', async () => {
    const saved = setup();
    await saved.saveList([ana, luis]);
    vi.setSystemTime(new Date('2026-12-24T15:00:00.000Z'));
    const fullLuis = { ...luis, companions: [{ id: 7, companionName: 'Eva' }] };
    await saved.saveDetails(fullLuis);

    const copy = await saved.read();
    // A details save leaves the list's time alone; its own time is stored apart and shows through
    // readReservation.
    expect(copy?.savedAt).toBe('2026-12-24T14:05:00.000Z');
    expect(copy?.reservations).toEqual([anaOnTheWeb, luis]);
    expect(copy?.details).toEqual({ 'b-2': fullLuis });
    expect(await saved.readReservation('b-2')).toEqual({ savedAt: '2026-12-24T15:00:00.000Z', reservation: fullLuis });
    // Without a details load the list's own record stands in, with the list's time.
    expect(await saved.readReservation('1')).toEqual({ savedAt: '2026-12-24T14:05:00.000Z', reservation: anaOnTheWeb });
    expect(await saved.readReservation(99)).toBeNull();
    expect(saved.changed()).toBe(2);
  });

  it('keeps only the records of the last list: details of reservations no longer listed go', async () => {
    const saved = setup();
    await saved.saveList([ana, luis]);
    await saved.saveDetails(ana);
    await saved.saveDetails(luis);
    await saved.saveList([luis]);
    expect(await saved.read()).toMatchObject({ reservations: [luis], details: { 'b-2': luis } });
    // Checked separately because toMatchObject accepts extra properties.
    expect((await saved.read())?.details).not.toHaveProperty('1');
  });

  it.each([
    { name: 'without a saved list', list: undefined, details: ana },
    { name: 'of a reservation the list does not hold', list: [luis], details: ana },
    { name: 'without an id', list: [ana], details: { subjectName: 'Sin id' } },
  ])('saves no details $name', async ({ list, details }) => {
    const saved = setup();
    if (list) await saved.saveList(list);
    // The starting count differs by row: 0 without a list, 1 after a list save.
    const before = saved.changed();
    await saved.saveDetails(details);
    expect(saved.changed()).toBe(before);
    expect((await saved.read())?.details ?? {}).toEqual({});
  });

  it('lets two saves started together both land', async () => {
    const saved = setup();
    await saved.saveList([ana]);
    // The details save must read the copy after the list save has written it. Without the queue it
    // could still see only Ana, and then refuse Luis.
    await Promise.all([saved.saveList([ana, luis]), saved.saveDetails(luis)]);
    expect(await saved.read()).toMatchObject({ reservations: [anaOnTheWeb, luis], details: { 'b-2': luis } });
  });

  describe('a device login', () => {
    it.each([
      { name: 'for the same device keeps the copy', login: 'dev-A', kept: true },
      { name: 'for another device removes it', login: 'dev-B', kept: false },
    ])('$name', async ({ login, kept }) => {
      const saved = setup();
      await saved.saveList([ana]);
      await saved.forgetOtherDevice(login);
      expect((await saved.read()) !== null).toBe(kept);
      // The list save counts one and the removal another.
      expect(saved.changed()).toBe(kept ? 1 : 2);
    });

    it('removes a copy saved while the device identifier was unknown', async () => {
      // The failure is caught and the copy saved with a null device, which matches no login, so
      // even dev-A removes it.
      const saved = setup(undefined, async () => {
        throw new Error('sin Device');
      });
      await saved.saveList([ana]);
      await saved.forgetOtherDevice('dev-A');
      expect(await saved.read()).toBeNull();
    });
  });

  // The cut-off text makes JSON.parse throw, which is caught and logged; the other rows parse but
  // fail the check for a record with a readable time.
  it.each([
    ['text that is not JSON', '{"savedAt'],
    ['a list', '[1,2]'],
    ['no time', JSON.stringify({ reservations: [ana] })],
    ['an unreadable time', JSON.stringify({ savedAt: 'ayer', reservations: [ana] })],
  ])('reads %s as no copy', async (_, text) => {
    const store = new MemoryStore();
    store.values.set(KEY, text);
    expect(await setup(store).read()).toBeNull();
  });

  it('reads odd members leniently: entries that are not records are left out', async () => {
    const store = new MemoryStore();
    store.values.set(
      KEY,
      JSON.stringify({ savedAt: '2026-12-24T14:05:00.000Z', reservations: [ana, null, 'x'], details: { 1: 5 } }),
    );
    // Ana's number comes back whole from this plain store, since masking is applied on saving and
    // not on reading.
    expect(await setup(store).read()).toEqual({
      savedAt: '2026-12-24T14:05:00.000Z',
      reservations: [ana],
      details: {},
    });
  });

  it('never hands a failing store to the screen that saves', async () => {
    const failing: KeyValueStore = {
      get: async () => null,
      set: async () => {
        throw new Error('lleno');
      },
      remove: async () => undefined,
    };
    const saved = setup(failing);
    // The rejected write is logged and swallowed, so the caller's promise resolves and `changed`
    // stays put.
    await expect(saved.saveList([ana])).resolves.toBeUndefined();
    expect(saved.changed()).toBe(0);
    expect(log).toHaveBeenCalledWith('Error al guardar las reservas:', expect.any(Error));
  });
});
