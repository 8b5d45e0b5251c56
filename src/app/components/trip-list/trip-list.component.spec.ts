import { TestBed } from '@angular/core/testing';
import { ListedTrip } from '../../core/models';
import { sampleTrip } from '../trip-card/sample-trip.testing';
import { TripListComponent } from './trip-list.component';

function render(inputs: { trips?: ListedTrip[]; loading?: boolean }) {
  const fixture = TestBed.createComponent(TripListComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const chosen: ListedTrip[] = [];
  fixture.componentInstance.tripChosen.subscribe((trip) => chosen.push(trip));
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  return { host, chosen, cards: () => [...host.querySelectorAll<HTMLElement>('app-trip-card')] };
}

describe('TripListComponent', () => {
  it('shows three placeholders and no card while loading, whatever trips it holds', () => {
    const { host, cards } = render({ trips: [sampleTrip()], loading: true });
    expect(host.querySelectorAll('app-trip-card-skeleton')).toHaveLength(3);
    expect(cards()).toHaveLength(0);
  });

  it('shows one focusable button card per trip in order; a tap or Enter chooses that very trip', () => {
    const trips = [sampleTrip({ id: 1 }), sampleTrip({ id: 2 }, { destiny: { id: 9, name: 'Holguín' } })];
    const { host, chosen, cards } = render({ trips });
    expect(host.querySelector('app-trip-card-skeleton')).toBeNull();
    expect(cards().map((card) => card.querySelector('.route')?.textContent)).toEqual([
      'La Habana - Matanzas',
      'La Habana - Holguín',
    ]);
    expect(cards().map((card) => [card.getAttribute('role'), card.getAttribute('tabindex')])).toEqual([
      ['button', '0'],
      ['button', '0'],
    ]);

    cards()[1].click();
    cards()[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(chosen).toEqual([trips[1], trips[0]]);
  });

  it("asks for the first card's picture at once and first, the others when scrolled near, each sized", () => {
    const { host } = render({ trips: [sampleTrip({ id: 1 }), sampleTrip({ id: 2 }), sampleTrip({ id: 3 })] });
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

  it('shows nothing for an empty list', () => {
    const { host } = render({ trips: [] });
    expect(host.querySelector('.trips')?.childElementCount).toBe(0);
  });
});
