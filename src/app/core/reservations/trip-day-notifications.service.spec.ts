/*
 * Runs the reminder service against fake platform pieces and checks which notices end up pending,
 * cancelled or asked about. Each test builds a started service through `setup`, replaces the saved
 * copy with `save` or `change`, and then reads the fake's state. The clock and time zone are fixed
 * first, because a reminder counts only while its 7:00 local time is still ahead. Permission tests
 * rely on the order of passes: the pass made at start may not prompt, while passes after a later
 * save may. The last block checks the notice ids on their own.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Reservation } from '../models';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LOCAL_NOTIFICATIONS, NotificationPermission } from '../platform/local-notifications';
import { NavBarService } from '../ui/nav-bar.service';
import { MemoryStore } from '../../../testing/fake-http';
import { FakeLocalNotifications } from '../../../testing/fake-local-notifications';
import { useTimeZone } from '../../../testing/time-zone';
import { SavedReservations, SavedReservationsService } from './saved-reservations.service';
import { REMINDERS_REFUSED, TripDayNotificationsService, reminderNoticeId } from './trip-day-notifications.service';

// Departure days as the server sends them: the local midnight in Havana (UTC-5), in UTC.
const DEC_23 = '2026-12-23T05:00:00.000Z';
const DEC_24 = '2026-12-24T05:00:00.000Z';
const DEC_25 = '2026-12-25T05:00:00.000Z';
const DEC_26 = '2026-12-26T05:00:00.000Z';
/** 7:00 in Havana on that day. */
const sevenOn = (day: number) => new Date(`2026-12-${day}T12:00:00.000Z`);

/**
 * Fills just the fields the reminder code reads: the id, the state, the departure day and the
 * destination name nested under `travelBase.destiny`.
 */
function reservation(id: number, state: string, exitDate: string, destination = 'Santiago de Cuba'): Reservation {
  return { id, state, travel: { exitDate, travelBase: { destiny: { name: destination } } } };
}

function copyOf(...reservations: Reservation[]): SavedReservations {
  return { savedAt: new Date().toISOString(), reservations, details: {} };
}

/**
 * Every member is optional, so a test names only what it varies; `setup` fills in a phone that has
 * granted notifications and allows exact alarms.
 */
interface Setup {
  /**
   * `null` stands for no saved copy, in which case the service wants no reminders at all.
   */
  copy?: SavedReservations | null;
  permission?: NotificationPermission;
  answerToPrompt?: NotificationPermission;
  /**
   * Passing the same store to two setups carries a remembered refusal over a simulated restart.
   */
  store?: MemoryStore;
  /**
   * The type is borrowed from the fake, which also accepts an Error so that a failing check can be
   * played.
   */
  exact?: FakeLocalNotifications['exact'];
}

/** A started service over a saved copy the test replaces; each replacement bumps `changed`, as saving does. */
async function setup({
  copy = null,
  permission = 'granted',
  answerToPrompt = 'granted',
  store = new MemoryStore(),
  exact = true,
}: Setup) {
  const notifications = new FakeLocalNotifications();
  notifications.exact = exact;
  notifications.permission = permission;
  notifications.answerToPrompt = answerToPrompt;
  // `read` closes over this variable, so reassigning it in `save` is what the service sees on its
  // next pass.
  let current = copy;
  const changed = signal(0);
  const saved: Pick<SavedReservationsService, 'read' | 'changed'> = { read: async () => current, changed };
  // `NavBarService` is not replaced here, so the tap test observes the real one that the service
  // calls.
  TestBed.configureTestingModule({
    providers: [
      { provide: SavedReservationsService, useValue: saved },
      { provide: LOCAL_NOTIFICATIONS, useValue: notifications },
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  });
  // The order matters: `start` registers the effect, and the tick then runs it, which queues the
  // first pass with asking turned off.
  const service = TestBed.inject(TripDayNotificationsService);
  service.start();
  TestBed.tick();
  // Waits for the first pass, with a pass of the same kind: one that asks nothing.
  await service.follow(false);
  /** Replaces the copy as a save does; the service notices by itself. */
  const save = (next: SavedReservations | null) => {
    // The copy must be replaced before the signal changes, since the effect queues a pass that
    // reads the copy.
    current = next;
    changed.update((count) => count + 1);
    TestBed.tick();
  };
  /** Replaces the copy and waits until the service has followed it. */
  const change = async (next: SavedReservations | null) => {
    // The save already queues one pass through the effect, and the explicit `follow` queues a
    // second behind it. Awaiting the second therefore waits for both, and each `change` also shows
    // that a repeated pass adds nothing.
    save(next);
    await service.follow();
  };
  return { service, notifications, store, save, change };
}

/**
 * Reduces each pending notice to its reservation id and its instant in UTC, in the order the fake
 * holds them.
 */
const pendingTimes = (notifications: FakeLocalNotifications) =>
  notifications.pendingNotices.map((notice) => [notice.extra['tripDayReminder'], notice.at.toISOString()]);

describe('TripDayNotificationsService, on a phone in Havana', () => {
  // The service builds 7:00 from local date parts, so the expected instants hold only in this
  // zone: 7:00 at UTC-5 is 12:00 UTC.
  useTimeZone('America/Havana');
  // Only `Date` is faked; timers stay real, so awaited work proceeds normally while "now" stays
  // under the test's control.
  beforeEach(() => {
    // 10:00 on 23 December in Havana.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-23T15:00:00.000Z') });
    // Keeps the logger's output out of the test run and lets the failing-platform test inspect
    // what was written.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Reservations 3 and 4 also have trip days ahead, so their state alone keeps them out. The
  // `extra` repeats the time, text and exactness because later passes compare those values to
  // decide whether a pending notice still fits.
  it('schedules one notice at 7:00 local time on each trip day of a reservation waiting for confirmation', async () => {
    const { notifications } = await setup({
      copy: copyOf(
        reservation(1, 'Reservada', DEC_24),
        reservation(2, 'Reservada', DEC_26, 'Holguín'),
        reservation(3, 'Confirmada', DEC_24),
        reservation(4, 'Pagada', DEC_25),
      ),
    });
    expect(notifications.pendingNotices).toEqual([
      {
        id: reminderNoticeId('1'),
        title: 'Confirma tu reserva',
        body: 'Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 9:00 AM',
        at: sevenOn(24),
        exact: true,
        extra: {
          tripDayReminder: '1',
          at: sevenOn(24).toISOString(),
          body: 'Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 9:00 AM',
          exact: true,
        },
      },
      expect.objectContaining({
        id: reminderNoticeId('2'),
        body: 'Hoy viajas a Holguín: confirma tu reserva antes de las 9:00 AM',
        at: sevenOn(26),
      }),
    ]);
  });

  it('moves a notice whose trip day changed, and leaves alone those that still fit', async () => {
    const { notifications, change } = await setup({
      copy: copyOf(reservation(1, 'Reservada', DEC_24), reservation(2, 'Reservada', DEC_26)),
    });
    await change(copyOf(reservation(1, 'Reservada', DEC_25), reservation(2, 'Reservada', DEC_26)));
    // Reservation 1 comes last because its old notice was cancelled and a new one added, while the
    // notice of reservation 2 never moved.
    expect(pendingTimes(notifications)).toEqual([
      ['2', sevenOn(26).toISOString()],
      ['1', sevenOn(25).toISOString()],
    ]);
    expect(notifications.cancelled).toEqual([reminderNoticeId('1')]);

    const passes = notifications.scheduledTimes;
    // The same reservations in another order and in new objects: notices are matched by id and
    // content, so nothing is cancelled or scheduled.
    await change(copyOf(reservation(2, 'Reservada', DEC_26), reservation(1, 'Reservada', DEC_25)));
    expect([notifications.scheduledTimes, notifications.cancelled.length]).toEqual([passes, 1]);
  });

  // In each case reservation 1 yields no wanted notice, so its pending one is stale. Reservation 2
  // stays the same and must survive the pass.
  it.each([
    { name: 'is confirmed', next: copyOf(reservation(1, 'Confirmada', DEC_24), reservation(2, 'Reservada', DEC_26)) },
    { name: 'is cancelled', next: copyOf(reservation(1, 'Cancelada', DEC_24), reservation(2, 'Reservada', DEC_26)) },
    { name: 'leaves the list', next: copyOf(reservation(2, 'Reservada', DEC_26)) },
  ])('removes the notice of a reservation that $name', async ({ next }) => {
    const { notifications, change } = await setup({
      copy: copyOf(reservation(1, 'Reservada', DEC_24), reservation(2, 'Reservada', DEC_26)),
    });
    await change(next);
    expect(pendingTimes(notifications)).toEqual([['2', sevenOn(26).toISOString()]]);
  });

  // With no copy the wanted list is empty, which makes every pending trip-day notice stale. The
  // other notice lacks the `tripDayReminder` mark, so it is filtered out before the comparison and
  // never reaches `cancel`.
  it('removes every notice when the saved copy is removed, and leaves notices of other kinds alone', async () => {
    const { notifications, change } = await setup({ copy: copyOf(reservation(1, 'Reservada', DEC_24)) });
    const other = { id: 99, title: 'Otra', body: '', at: sevenOn(25), exact: true, extra: { kind: 'other' } };
    notifications.pendingNotices.push(other);
    await change(null);
    expect(notifications.pendingNotices).toEqual([other]);
  });

  // The limit is strict: at exactly 12:00:00 UTC the 7:00 reminder no longer counts as ahead,
  // while at 11:59:59 it does. `expected.length` doubles as the number of prompts, since
  // permission is requested only if something is missing.
  it.each([
    { name: 'at 7:00 on the trip day', now: '2026-12-24T12:00:00.000Z', expected: [] },
    { name: 'later on the trip day', now: '2026-12-24T20:00:00.000Z', expected: [] },
    { name: 'one second before 7:00', now: '2026-12-24T11:59:59.000Z', expected: [['1', sevenOn(24).toISOString()]] },
  ])('$name: schedules only a time still ahead, and asks nothing for none', async ({ now, expected }) => {
    vi.setSystemTime(new Date(now));
    const { notifications, change } = await setup({ permission: 'prompt' });
    await change(copyOf(reservation(1, 'Reservada', DEC_24)));
    expect(pendingTimes(notifications)).toEqual(expected);
    expect(notifications.prompted).toBe(expected.length);
  });

  it('asks for permission only when a first notice is due, and only once', async () => {
    const { notifications, change } = await setup({
      copy: copyOf(reservation(1, 'Reservada', DEC_23), reservation(2, 'Confirmada', DEC_24)),
      permission: 'prompt',
    });
    // At 10:00 on the 23rd, that day's 7:00 has passed and the other reservation is already
    // confirmed, so no notice is due.
    expect(notifications.prompted).toBe(0);

    await change(copyOf(reservation(1, 'Reservada', DEC_24)));
    expect(notifications.prompted).toBe(1);
    expect(pendingTimes(notifications)).toEqual([['1', sevenOn(24).toISOString()]]);

    await change(copyOf(reservation(1, 'Reservada', DEC_24), reservation(2, 'Reservada', DEC_25)));
    expect(notifications.prompted).toBe(1);
    expect(notifications.pendingNotices).toHaveLength(2);
  });

  it('remembers a refusal: nothing is scheduled and the question never comes again, even after a restart', async () => {
    const store = new MemoryStore();
    const first = await setup({ permission: 'prompt', answerToPrompt: 'denied', store });
    await first.change(copyOf(reservation(1, 'Reservada', DEC_24)));
    expect(first.notifications.prompted).toBe(1);
    expect(first.notifications.pendingNotices).toEqual([]);
    expect(store.values.has(REMINDERS_REFUSED)).toBe(true);

    await first.change(copyOf(reservation(1, 'Reservada', DEC_24), reservation(2, 'Reservada', DEC_25)));
    expect(first.notifications.prompted).toBe(1);

    // Android lets an app ask twice; the next start must not, even though the phone says "prompt".
    TestBed.resetTestingModule();
    // The new fake would answer "granted" if asked, so zero prompts here can come only from the
    // refusal kept in the shared store. The reset before it matters too, as a root service would
    // otherwise survive with its old state.
    const restarted = await setup({ permission: 'prompt', store });
    await restarted.change(copyOf(reservation(1, 'Reservada', DEC_24)));
    expect([restarted.notifications.prompted, restarted.notifications.pendingNotices.length]).toEqual([0, 0]);
  });

  // The copy is the same in both halves; what differs is the pass. The one at start gets `mayAsk`
  // false, and those after a save get true.
  it('never asks at start: a copy saved by an earlier run is scheduled then only if already permitted', async () => {
    const saved = copyOf(reservation(1, 'Reservada', DEC_24));
    const { notifications, change } = await setup({ copy: saved, permission: 'prompt' });
    expect([notifications.prompted, notifications.pendingNotices.length]).toEqual([0, 0]);

    // The next load of the reservations is the moment to ask.
    await change(saved);
    expect([notifications.prompted, notifications.pendingNotices.length]).toEqual([1, 1]);
  });

  // A granted permission is accepted before the stored refusal is looked at, so the old mark does
  // not block even the first pass.
  it('schedules without asking once the permission was granted in the phone settings after a refusal', async () => {
    const store = new MemoryStore();
    store.values.set(REMINDERS_REFUSED, '2026-12-20T10:00:00.000Z');
    const { notifications } = await setup({ copy: copyOf(reservation(1, 'Reservada', DEC_24)), store });
    expect([notifications.prompted, notifications.pendingNotices.length]).toEqual([0, 1]);
  });

  // A check that throws is caught and counted as a refusal, so the notice is still scheduled at
  // 7:00 but marked inexact.
  it.each([
    { name: 'allows them', exact: true as const, expected: true },
    { name: 'refuses them', exact: false as const, expected: false },
    { name: 'cannot tell', exact: new Error('no disponible'), expected: false },
  ])('schedules the notice at the exact minute only when the phone $name', async ({ exact, expected }) => {
    const { notifications } = await setup({ copy: copyOf(reservation(1, 'Reservada', DEC_24)), exact });
    expect(notifications.pendingNotices.map((notice) => [notice.at, notice.exact])).toEqual([[sevenOn(24), expected]]);
  });

  it('schedules again, inexact, the notices Android dropped when the exact right was withdrawn, and back', async () => {
    const { notifications, change } = await setup({
      copy: copyOf(reservation(1, 'Reservada', DEC_24), reservation(2, 'Reservada', DEC_26)),
    });
    const kinds = () => notifications.pendingNotices.map((notice) => [notice.extra['tripDayReminder'], notice.exact]);
    expect(kinds()).toEqual([
      ['1', true],
      ['2', true],
    ]);

    // The plugin still lists them, but the phone will not raise them any more.
    notifications.exact = false;
    await change(copyOf(reservation(1, 'Reservada', DEC_24), reservation(2, 'Reservada', DEC_26)));
    expect(kinds()).toEqual([
      ['1', false],
      ['2', false],
    ]);
    // One cancellation per notice although `change` runs two passes: the second finds the inexact
    // notices matching and leaves them.
    expect(notifications.cancelled).toEqual([reminderNoticeId('1'), reminderNoticeId('2')]);

    notifications.exact = true;
    await change(copyOf(reservation(1, 'Reservada', DEC_24), reservation(2, 'Reservada', DEC_26)));
    expect(kinds()).toEqual([
      ['1', true],
      ['2', true],
    ]);
  });

  it('opens the reservations tab when one of its notices is tapped, and not for other notices', async () => {
    const { notifications } = await setup({ copy: copyOf(reservation(1, 'Reservada', DEC_24)) });
    const opened: string[] = [];
    TestBed.inject(NavBarService).tabOpened.subscribe((name) => opened.push(name));

    notifications.tap({ kind: 'other' });
    notifications.tap(undefined);
    expect(opened).toEqual([]);
    // Uses the `extra` the service itself wrote, so the mark it schedules with and the mark it
    // looks for on a tap are checked together.
    notifications.tap(notifications.pendingNotices[0].extra);
    expect(opened).toEqual(['reservations']);
  });

  // Uses `save` without calling `follow`, so the effect alone must trigger the pass; with no
  // promise to await, the test polls.
  it('follows each save of the copy by itself', async () => {
    const { notifications, save } = await setup({ copy: null });
    save(copyOf(reservation(1, 'Reservada', DEC_24)));
    await vi.waitFor(() => expect(pendingTimes(notifications)).toEqual([['1', sevenOn(24).toISOString()]]));
    save(copyOf(reservation(1, 'Confirmada', DEC_24)));
    await vi.waitFor(() => expect(notifications.pendingNotices).toEqual([]));
  });

  it('writes a failing platform to the console, and the next pass still schedules', async () => {
    const { notifications, change } = await setup({ copy: null });
    // Only the next call fails, and it belongs to the pass the effect queued. The error is logged
    // and the queue goes on, so the second pass of `change` schedules the notice.
    vi.spyOn(notifications, 'pending').mockRejectedValueOnce(new Error('sin servicio'));
    await change(copyOf(reservation(1, 'Reservada', DEC_24)));
    expect(console.log).toHaveBeenCalledWith('Error al programar los recordatorios:', new Error('sin servicio'));
    expect(notifications.pendingNotices).toHaveLength(1);
  });
});

describe('reminderNoticeId', () => {
  it('gives each reservation its own stable 31-bit id', () => {
    // Ids are hashed as text, so a non-numeric one works too; '1', for example, gives 873244444.
    const ids = ['1', '2', '10', '12345', 'a1b2-c3'].map(reminderNoticeId);
    expect(new Set(ids).size).toBe(ids.length);
    // `Math.imul` yields signed 32-bit values, so the mask that clears the sign bit is what keeps
    // every id from 0 up to 2^31 - 1.
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 2 ** 31)).toBe(true);
    expect(reminderNoticeId('12345')).toBe(ids[3]);
  });
});
