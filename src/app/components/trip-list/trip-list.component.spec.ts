/*
 * Drives the list through its inputs, its output and the DOM it renders, with real trip cards
 * inside. `render` sets the inputs, records the chosen trips and runs the first change detection.
 * That pass draws at most one card, and the rest follow from timers, so specs that need several
 * cards wait for them or step through the tasks themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ListedTrip } from '../../core/models';
import { APP_SETTINGS } from '../../core/settings';
import { sampleTrip } from '../trip-card/sample-trip.testing';
import { TripListComponent } from './trip-list.component';

// The sample trips' pictures are the API's own.
beforeEach(() =>
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { production: false, apiURL: 'https://api.test', updateBaseURL: '' } },
    ],
  }),
);

function render(inputs: { trips?: ListedTrip[]; loading?: boolean }) {
  const fixture = TestBed.createComponent(TripListComponent);
  // Inputs left out of the object keep the component's defaults: no trips, not loading.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const chosen: ListedTrip[] = [];
  // Subscribed before the first render; the array is filled in place, so the reference returned
  // below also shows later choices.
  fixture.componentInstance.tripChosen.subscribe((trip) => chosen.push(trip));
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  // `cards` is a function because the number of cards grows after the first render: each call
  // queries the DOM anew, where a stored array would stay at its first count.
  return { fixture, host, chosen, cards: () => [...host.querySelectorAll<HTMLElement>('app-trip-card')] };
}

describe('TripListComponent', () => {
  it('shows three placeholders and no card while loading, whatever trips it holds', () => {
    // A trip is passed along with `loading`, so zero cards shows that the loading state wins and
    // not that the list was empty.
    const { host, cards } = render({ trips: [sampleTrip()], loading: true });
    expect(host.querySelectorAll('app-trip-card-skeleton')).toHaveLength(3);
    expect(cards()).toHaveLength(0);
  });

  it('shows one focusable button card per trip in order; a tap or Enter chooses that very trip', async () => {
    const trips = [sampleTrip({ id: 1 }), sampleTrip({ id: 2 }, { destiny: { id: 9, name: 'Holguín' } })];
    const { host, chosen, cards } = render({ trips });
    expect(host.querySelector('app-trip-card-skeleton')).toBeNull();
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    expect(cards().map((card) => card.querySelector('.route')?.textContent)).toEqual([
      'La Habana - Matanzas',
      'La Habana - Holguín',
    ]);
    expect(cards().map((card) => [card.getAttribute('role'), card.getAttribute('tabindex')])).toEqual([
      ['button', '0'],
      ['button', '0'],
    ]);

    // Chosen in the reverse of list order, so the expected result can only match if each card
    // emits its own trip.
    cards()[1].click();
    cards()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(chosen).toEqual([trips[1], trips[0]]);
  });

  it("asks for the first card's picture at once and first, the others when scrolled near, each sized", async () => {
    const { host, cards } = render({ trips: [sampleTrip({ id: 1 }), sampleTrip({ id: 2 }), sampleTrip({ id: 3 })] });
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    const pictures = [...host.querySelectorAll('app-trip-card img')];
    expect(pictures.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')])).toEqual([
      ['eager', 'high'],
      ['lazy', 'auto'],
      ['lazy', 'auto'],
    ]);
    expect(pictures.every((img) => img.getAttribute('width') === '800' && img.getAttribute('height') === '450')).toBe(
      true,
    );
  });

  it('draws the first card at once and each other in a task of its own; a list that comes again at once', async () => {
    const trips = [1, 2, 3, 4, 5].map((id) => sampleTrip({ id }));
    // With an empty list the drawn count of 1 already covers the length, so no timer starts and
    // the five trips set next begin from one card.
    const { fixture, cards } = render({ trips: [] });
    fixture.componentRef.setInput('trips', trips);
    fixture.detectChanges();
    expect(cards()).toHaveLength(1);
    const counts = [cards().length];
    // Each pass queues its timer after the one the component set during the last change detection,
    // so one more card is due per pass. Two cards drawn in one task would leave a gap such as 1, 3
    // in `counts`.
    while (counts.at(-1)! < trips.length) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
      counts.push(cards().length);
    }
    expect(counts).toEqual([1, 2, 3, 4, 5]);

    // The drawn count has reached 5 and does not shrink for the shorter list, so when all five
    // trips return they are drawn in the same pass, with no timer awaited.
    fixture.componentRef.setInput('trips', trips.slice(1));
    fixture.detectChanges();
    fixture.componentRef.setInput('trips', trips);
    fixture.detectChanges();
    expect(cards()).toHaveLength(5);
  });

  it('shows nothing for an empty list', () => {
    const { host } = render({ trips: [] });
    // The container itself must still be there: without it the optional chain gives undefined,
    // which is not 0.
    expect(host.querySelector('.trips')?.childElementCount).toBe(0);
  });
});
