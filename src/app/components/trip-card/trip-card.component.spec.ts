/*
 * Checks the text a trip card shows, from the seat count function alone to the rendered card. Each
 * card test changes the sample trip where needed, renders it with the settings provided before
 * every test, and reads the resulting DOM.
 */
import { TestBed } from '@angular/core/testing';
import { ListedTrip } from '../../core/models';
import { APP_SETTINGS } from '../../core/settings';
import { sampleTrip } from './sample-trip.testing';
import { TripCardComponent, seatCount } from './trip-card.component';

// The sample trips' pictures are the API's own.
beforeEach(() =>
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: 'https://api.test', updateBaseURL: '' } },
    ],
  }),
);

/**
 * The input is set before the first change detection because `trip` is required: reading it unset
 * throws.
 */
function render(trip: ListedTrip): HTMLElement {
  const fixture = TestBed.createComponent(TripCardComponent);
  fixture.componentRef.setInput('trip', trip);
  fixture.detectChanges();
  return fixture.nativeElement;
}

const text = (host: HTMLElement, selector: string) => host.querySelector(selector)?.textContent ?? null;

describe('seatCount', () => {
  // Taken seats are the total less the free ones: 40 - 28 = 12. A missing number leaves its side
  // blank but keeps the slash, and without a total the taken count is blank too.
  it.each([
    ['some seats sold', 40, 28, ' 12 / 40 '],
    ['nothing sold', 40, 40, ' 0 / 40 '],
    ['a full bus', 40, 0, ' 40 / 40 '],
    ['no free count', 40, undefined, '  / 40 '],
    ['no total', null, 12, '  /  '],
  ])('%s', (_, total, free, expected) => expect(seatCount(total, free)).toBe(expected));
});

describe('TripCardComponent', () => {
  it('shows seats, route, price, day and hour of the trip', () => {
    const host = render(sampleTrip());
    expect(text(host, '.seats')).toBe(' 12 / 40 ');
    expect(text(host, '.route')).toBe('La Habana - Matanzas');
    expect(text(host, '.price')).toBe('1.200\u00A0CUP');
    expect([...host.querySelectorAll('.chip')].map((chip) => chip.textContent)).toEqual(['5 de marzo', '8:00 AM']);
    expect(host.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  // Halves round up here, and the dot groups thousands.
  it.each([
    [249.5, '250\u00A0CUP'],
    [249.4, '249\u00A0CUP'],
    [1500, '1.500\u00A0CUP'],
  ])('writes a seat price of %s in whole pesos as %s', (sellPrice, price) => {
    expect(text(render(sampleTrip({ sellPrice })), '.price')).toBe(price);
  });

  it('writes the first of January without a leading zero', () => {
    const host = render(sampleTrip({ exitDate: { date: '2026-01-01' } }));
    expect(host.querySelector('.chip')?.textContent).toBe('1 de enero');
  });

  // The sample's overrides are spread shallowly, so `exitDate: {}` replaces the whole object and
  // leaves no date.
  it('keeps both chips, empty, when the day or the hour is missing', () => {
    const host = render(sampleTrip({ exitDate: {} }, { exitHour: '' }));
    expect([...host.querySelectorAll('.chip')].map((chip) => chip.textContent)).toEqual(['', '']);
  });

  it('shows a grey block instead of a broken image when the trip has no picture', () => {
    const host = render(sampleTrip({}, { picture: null }));
    expect(host.querySelector('.picture')).not.toBeNull();
    expect(host.querySelector('img')).toBeNull();
  });
});
