/*
 * Checks the trip-day reminder by what it draws: `setup` mounts the component over a faked saved
 * copy and hands back helpers to settle the page, show it again and read the card texts. The clock
 * is faked throughout, since which reservations count as due today depends on it. Two clock modes
 * are used: most tests fake `Date` alone, while the last two fake the timeouts as well and move
 * time forward by hand.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Reservation } from '../../core/models';
import { SavedReservations, SavedReservationsService } from '../../core/reservations/saved-reservations.service';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { TripDayReminderComponent } from './trip-day-reminder.component';

// 24 December 2026 at 6:00 in Havana (UTC-5); the server sends a trip's day as its first instant there.
const now = new Date('2026-12-24T11:00:00.000Z');
/**
 * `Date.UTC` counts months from zero, so 11 is December, and 5:00 UTC is midnight at UTC-5.
 * `day(1)` gives 2026-12-25T05:00:00.000Z; a day past the month's end would roll over into
 * January.
 */
const day = (daysAhead: number) => new Date(Date.UTC(2026, 11, 24 + daysAhead, 5)).toISOString();

/**
 * The hour decides the deadline the tests expect: the default 21:30 goes with "antes de las 9:00
 * AM", while a 06:30 departure, earlier than that, goes with "6:30 AM".
 */
function reservation(
  id: number,
  state: string,
  daysAhead: number,
  destination: string,
  exitHour = '21:30',
): Reservation {
  return { id, state, travel: { exitDate: day(daysAhead), travelBase: { exitHour, destiny: { name: destination } } } };
}

async function setup(reservations: Reservation[] | null) {
  // `null` passes through `&&` and stands for no saved copy at all; an empty array is truthy and
  // would give a copy without reservations.
  let copy: SavedReservations | null = reservations && { savedAt: now.toISOString(), reservations, details: {} };
  // Reads `copy` at call time, so what `showAgain` puts there is what the next read returns. Being
  // a mock, it also counts the reads.
  const read = vi.fn(async () => copy);
  TestBed.configureTestingModule({
    imports: [TripDayReminderComponent],
    providers: [{ provide: SavedReservationsService, useValue: { read, changed: signal(0) } }],
  });
  // The cards come in a defer block.
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(TripDayReminderComponent);
  const element = fixture.nativeElement as HTMLElement;
  // The component fills its signal after an awaited read, so a last change detection is run once
  // things are stable, to draw what that read brought.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  // The copy is swapped before the input changes, because the change is what starts the new read.
  // The input has to take a new value: setting a signal to the value it already holds would not
  // run the effect again.
  const showAgain = async (next: Reservation[]) => {
    copy = { savedAt: now.toISOString(), reservations: next, details: {} };
    fixture.componentRef.setInput('showing', fixture.componentInstance.showing() + 1);
    await settle();
  };
  const texts = () => Array.from(element.querySelectorAll('.reminder .text'), (text) => text.textContent?.trim());
  return { fixture, element, read, showAgain, texts };
}

describe('TripDayReminderComponent', () => {
  beforeEach(() => {
    // Leaves `setTimeout` real, so that waits in the test set-up which rely on it still end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  // Also undoes the wider faking of the last two tests.
  afterEach(() => vi.useRealTimers());

  it('shows a card with the button for a reservation to confirm today, in a live region, taking no focus', async () => {
    // Just the first is due: the second leaves tomorrow and the third is already confirmed.
    const { element, texts } = await setup([
      reservation(1, 'Reservada', 0, 'Santiago de Cuba'),
      reservation(2, 'Reservada', 1, 'Holguín'),
      reservation(3, 'Confirmada', 0, 'Varadero'),
    ]);
    expect(texts()).toEqual(['Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 9:00 AM']);
    const region = element.querySelector('[role="status"]')!;
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.querySelector('.reminder ion-icon')?.getAttribute('name')).toBe('notifications-outline');
    expect(region.querySelector('button')?.textContent?.trim()).toBe('Ir a mis reservas');
    expect(element.querySelector('.more')).toBeNull();
    // With nothing focused the active element is the body, so a card that took focus on arrival
    // would fail here.
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    { name: 'no saved copy', reservations: null },
    { name: 'nothing to confirm today', reservations: [reservation(1, 'Reservada', 1, 'Holguín')] },
  ])('shows nothing with $name', async ({ reservations }) => {
    const { element } = await setup(reservations);
    expect(element.querySelector('.reminder')).toBeNull();
    // Looks at the whole text, so a stray "y 0 más" would be caught too.
    expect(element.textContent?.trim()).toBe('');
  });

  it('shows two cards at most, then how many more', async () => {
    const names = ['Santiago de Cuba', 'Holguín', 'Varadero', 'Trinidad'];
    const { element, texts } = await setup(names.map((name, index) => reservation(index, 'Reservada', 0, name)));
    expect(texts()).toEqual([
      'Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 9:00 AM',
      'Hoy viajas a Holguín: confirma tu reserva antes de las 9:00 AM',
    ]);
    // Four are due and two are drawn, which leaves 4 - 2 = 2.
    expect(element.querySelector('.more')?.textContent?.trim()).toBe('y 2 más');
  });

  it('reads the saved copy again on every showing', async () => {
    const { read, showAgain, texts } = await setup([reservation(1, 'Reservada', 0, 'Holguín')]);
    await showAgain([reservation(1, 'Confirmada', 0, 'Holguín')]);
    expect(texts()).toEqual([]);
    await showAgain([reservation(1, 'Confirmada', 0, 'Holguín'), reservation(2, 'Reservada', 0, 'Trinidad')]);
    expect(texts()).toEqual(['Hoy viajas a Trinidad: confirma tu reserva antes de las 9:00 AM']);
    // One read at creation and one for each of the two showings; the `changed` signal stays at 0
    // here and causes none.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('"Ir a mis reservas" opens the reservations tab as its tap would', async () => {
    const { element } = await setup([reservation(1, 'Reservada', 0, 'Holguín')]);
    const opened: string[] = [];
    // Subscribed before the click, so that the emission is not missed.
    TestBed.inject(NavBarService).tabOpened.subscribe((name) => opened.push(name));
    element.querySelector<HTMLButtonElement>('.reminder button')!.click();
    expect(opened).toEqual(['reservations']);
  });

  it('moves on while home is shown: to the late text at the deadline, and away at the departure', async () => {
    // Timeouts are faked as well, so advancing the clock also fires those that fall due. The time
    // is set again after the switch, so that the advances count from 6:00.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
    const { fixture, texts } = await setup([reservation(1, 'Reservada', 0, 'Holguín', '06:30')]);
    expect(texts()).toEqual(['Hoy viajas a Holguín: confirma tu reserva antes de las 6:30 AM']);
    // 6:29:59: nothing changes yet.
    vi.advanceTimersByTime(29 * 60 * 1000 + 59 * 1000);
    fixture.detectChanges();
    expect(texts()).toEqual(['Hoy viajas a Holguín: confirma tu reserva antes de las 6:30 AM']);
    // 29 min 59 s plus this second brings the clock to exactly 6:30:00.
    vi.advanceTimersByTime(1000);
    fixture.detectChanges();
    // The deadline is the departure: the bus has left, and the card goes.
    expect(texts()).toEqual([]);
  });

  it('says the seat may be sold between the deadline and the departure', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
    const { fixture, texts } = await setup([reservation(1, 'Reservada', 0, 'Holguín', '21:30')]);
    expect(texts()).toEqual(['Hoy viajas a Holguín: confirma tu reserva antes de las 9:00 AM']);
    // Three hours on from 6:00 is exactly 9:00, the deadline itself.
    vi.advanceTimersByTime(3 * 60 * 60 * 1000);
    fixture.detectChanges();
    expect(texts()).toEqual([
      'Hoy viajas a Holguín: confirma tu reserva cuanto antes; pasadas las 9:00 AM tu pasaje puede ser vendido',
    ]);
    // Counts the faked timeouts still pending: one has to be waiting for the next change, and no
    // earlier one may be left beside it.
    expect(vi.getTimerCount()).toBe(1);
  });
});
