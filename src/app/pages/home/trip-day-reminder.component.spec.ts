/*
 * Renders the reminder over a fake saved copy and checks which cards it draws, what they say and
 * where the button leads. `setup` builds the component with a fake `read` and returns the helpers
 * the tests share. Reservations are dated relative to the real clock, so day 0 is the day of the
 * run. `showAgain` stands for coming back to the home screen: it swaps the copy and raises the
 * `showing` input, which makes the component read again. `NavBarService` is not replaced, so the
 * button test listens to its own `tabOpened`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Reservation } from '../../core/models';
import { SavedReservations, SavedReservationsService } from '../../core/reservations/saved-reservations.service';
import { TripDayNotificationsService } from '../../core/reservations/trip-day-notifications.service';
import { NavBarService } from '../../core/ui/nav-bar.service';
import { TripDayReminderComponent } from './trip-day-reminder.component';

/**
 * Taken once as the file loads, so every reservation and every `savedAt` in it count from the same
 * moment.
 */
const now = new Date();
/** A departure's day as the server sends it: its local midnight. */
const day = (daysAhead: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead).toISOString();

function reservation(id: number, state: string, daysAhead: number, destination: string): Reservation {
  return { id, state, travel: { exitDate: day(daysAhead), travelBase: { destiny: { name: destination } } } };
}

/**
 * `null` means there is no saved copy at all: `null && {...}` stays `null`. An empty array is
 * truthy, so it would give a copy that holds no reservations.
 */
async function setup(reservations: Reservation[] | null) {
  let copy: SavedReservations | null = reservations && { savedAt: now.toISOString(), reservations, details: {} };
  // The function closes over the variable `copy`, not its first value, so what `showAgain` assigns
  // later is what the next read returns.
  const read = vi.fn(async () => copy);
  const start = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SavedReservationsService, useValue: { read, changed: signal(0) } },
      { provide: TripDayNotificationsService, useValue: { start } },
    ],
  });
  const fixture = TestBed.createComponent(TripDayReminderComponent);
  const element = fixture.nativeElement as HTMLElement;
  // The component fills its signal after an awaited read, so the wait comes first and the drawing
  // after it.
  const settle = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  const showAgain = async (next: Reservation[]) => {
    copy = { savedAt: now.toISOString(), reservations: next, details: {} };
    // Raising the input is what runs the component's effect again. The fake `changed` signal stays
    // at 0, so a new copy alone would leave the old cards on screen.
    fixture.componentRef.setInput('showing', fixture.componentInstance.showing() + 1);
    await settle();
  };
  const texts = () => Array.from(element.querySelectorAll('.reminder .text'), (text) => text.textContent?.trim());
  return { fixture, element, read, start, showAgain, texts };
}

describe('TripDayReminderComponent', () => {
  it('shows a card with the button for a reservation to confirm today, in a live region, taking no focus', async () => {
    // One of the three qualifies: the second leaves tomorrow and the third is already confirmed.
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
    expect(document.activeElement).toBe(document.body);
  });

  // The cases end empty in different ways: without a copy the component passes `undefined` on as
  // the list, while the second has a list in which the only trip is tomorrow's.
  it.each([
    { name: 'no saved copy', reservations: null },
    { name: 'nothing to confirm today', reservations: [reservation(1, 'Reservada', 1, 'Holguín')] },
  ])('shows nothing with $name', async ({ reservations }) => {
    const { element } = await setup(reservations);
    expect(element.querySelector('.reminder')).toBeNull();
    expect(element.textContent?.trim()).toBe('');
  });

  it('shows two cards at most, then how many more', async () => {
    const names = ['Santiago de Cuba', 'Holguín', 'Varadero', 'Trinidad'];
    // Four trips are due and two cards fit: `slice(0, 2)` keeps the first two in the given order,
    // and 4 - 2 = 2 goes into the last line.
    const { element, texts } = await setup(names.map((name, index) => reservation(index, 'Reservada', 0, name)));
    expect(texts()).toEqual([
      'Hoy viajas a Santiago de Cuba: confirma tu reserva antes de las 9:00 AM',
      'Hoy viajas a Holguín: confirma tu reserva antes de las 9:00 AM',
    ]);
    expect(element.querySelector('.more')?.textContent?.trim()).toBe('y 2 más');
  });

  it('reads the saved copy again on every showing', async () => {
    const { read, showAgain, texts } = await setup([reservation(1, 'Reservada', 0, 'Holguín')]);
    await showAgain([reservation(1, 'Confirmada', 0, 'Holguín')]);
    expect(texts()).toEqual([]);
    await showAgain([reservation(1, 'Confirmada', 0, 'Holguín'), reservation(2, 'Reservada', 0, 'Trinidad')]);
    expect(texts()).toEqual(['Hoy viajas a Trinidad: confirma tu reserva antes de las 9:00 AM']);
    // One read at creation and one for each of the two `showAgain` calls.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('"Ir a mis reservas" opens the reservations tab as its tap would', async () => {
    const { element } = await setup([reservation(1, 'Reservada', 0, 'Holguín')]);
    const opened: string[] = [];
    TestBed.inject(NavBarService).tabOpened.subscribe((name) => opened.push(name));
    element.querySelector<HTMLButtonElement>('.reminder button')!.click();
    expect(opened).toEqual(['reservations']);
  });
});
